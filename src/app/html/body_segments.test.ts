import { articleHtml } from '../../../bench/html/fixtures';

import { buildSegment, segmentBody } from './body_segments';
import { buildRenderTree, type BlockNode } from './render_tree';
import { articleStyleMap } from './style_map';
import { styleHtml } from './styled_tree';

const rows = articleStyleMap({ dark: false, baseFontSize: 16 });

/** The blocks as data: nodes left out, the paragraph keys (which name their parent) too. */
function shape(blocks: readonly BlockNode[]): unknown {
  return JSON.parse(
    JSON.stringify(blocks, (key, value: unknown) => {
      if (key === 'node') return undefined;
      if (key === 'key' && typeof value === 'string' && value.startsWith('root')) return undefined;
      return value;
    }),
  );
}

describe('body segments', () => {
  it.each([
    ['the seeded articles', articleHtml(120 * 1024)],
    [
      'text between blocks, collapsing margins and an inline start',
      'Lead <b>in</b><p>One</p>\n<!-- c --><p>Two</p>tail<h2>Head</h2><ul><li>a</li></ul><hr><p>Last</p>',
    ],
    ['a full document', '<html><head><title>t</title></head><body><p>a</p><p>b</p></body></html>'],
  ])('build, piece by piece, the blocks of the whole body: %s', (_, html) => {
    const whole = buildRenderTree(styleHtml(html, rows), 'article');
    const { sheet, segments } = segmentBody(html, rows, 'article');
    const pieces = segments.flatMap((segment) => buildSegment(segment, sheet, 'article'));
    expect(shape(pieces)).toEqual(shape(whole));
    expect(new Set(segments.map((segment) => segment.key)).size).toBe(segments.length);
  });

  it('cuts a long body into pieces of one block each', () => {
    const html = Array.from({ length: 500 }, (_, i) => `<p>Paragraph ${i}</p>`).join('\n');
    const { segments } = segmentBody(html, rows, 'article');
    expect(segments).toHaveLength(500);
    expect(segments[499]?.nodes.map((node) => node.type)).toEqual(['tag']);
  });
});
