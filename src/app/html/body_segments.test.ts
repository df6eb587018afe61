/*
 * Checks that a body cut into segments and built one by one gives the same blocks as building it
 * whole. Both ways use the same style rows, and the results are compared as plain data without the
 * parts that legitimately differ. In the wrapper tests, added wrappers carry a "data-wrap" mark,
 * so that their boxes can be taken out of the whole build just as cutting leaves them out. The
 * remaining tests count segments to pin where cutting happens and where it stops.
 */
import { articleHtml } from '../../../bench/html/fixtures';

import { segmentBody } from './article_body';
import { buildSegment } from './body_segments';
import { buildRenderTree, type BlockNode } from './render_tree';
import { articleStyleMap } from './style_map';
import { styleHtml } from './styled_tree';

const rows = articleStyleMap({ dark: false, baseFontSize: 16 });

/** The blocks as data: nodes left out, the paragraph keys (which count within their piece) too. */
function shape(blocks: readonly BlockNode[]): unknown {
  // The replacer is a `function`, not an arrow, because it needs `this`, the object holding the
  // current key, to tell a paragraph's key from others. Returning undefined drops the property.
  return JSON.parse(
    JSON.stringify(blocks, function (this: { kind?: string }, key, value: unknown) {
      if (key === 'node') return undefined;
      if (key === 'key' && this.kind === 'paragraph') return undefined;
      return value;
    }),
  );
}

/** `blocks` with the boxes of elements marked "data-wrap" replaced by their children. */
function unwrapMarked(blocks: readonly BlockNode[]): BlockNode[] {
  return blocks.flatMap((block) => {
    if (block.kind !== 'box') return [block];
    // Children are unwrapped first, so marked boxes nested in one another all disappear. An
    // unmarked box is copied rather than changed.
    const children = unwrapMarked(block.children);
    return 'data-wrap' in block.node.attributes ? children : [{ ...block, children }];
  });
}

const piecesOf = (html: string) => {
  const { sheet, segments } = segmentBody(html, rows, 'article');
  return { segments, blocks: segments.flatMap((segment) => buildSegment(segment, sheet, 'article')) };
};

/**
 * Cut into seven pieces: the leading text with its "b", "One" with the newline and comment, "Two"
 * with "tail", then the heading, list, rule and last paragraph. Because "tail" follows "Two", the
 * heading's piece records a margin above of 0.
 */
const MIXED =
  'Lead <b>in</b><p>One</p>\n<!-- c --><p>Two</p>tail<h2>Head</h2><ul><li>a</li></ul><hr><p>Last</p>';

describe('body segments', () => {
  it.each([
    ['the seeded articles', articleHtml(120 * 1024)],
    ['text between blocks, collapsing margins and an inline start', MIXED],
    ['a full document', '<html><head><title>t</title></head><body><p>a</p><p>b</p></body></html>'],
  ])('build, piece by piece, the blocks of the whole body: %s', (_, html) => {
    const whole = buildRenderTree(styleHtml(html, rows), 'article');
    const { segments, blocks: pieces } = piecesOf(html);
    expect(shape(pieces)).toEqual(shape(whole));
    // A repeated key would make the set smaller than the list.
    expect(new Set(segments.map((segment) => segment.key)).size).toBe(segments.length);
  });

  it('cuts a long body into pieces of one block each', () => {
    const html = Array.from({ length: 500 }, (_, i) => `<p>Paragraph ${i}</p>`).join('\n');
    const { segments } = segmentBody(html, rows, 'article');
    expect(segments).toHaveLength(500);
    // A newline between paragraphs draws nothing and stays with the piece before it. Nothing
    // follows the last paragraph, so its piece holds the tag alone.
    expect(segments[499]?.nodes.map((node) => node.type)).toEqual(['tag']);
  });

  describe('a body inside plain wrappers', () => {
    const seeded = articleHtml(120 * 1024);
    it.each([
      ['one div', (inner: string) => `<div data-wrap>${inner}</div>`],
      [
        'nested wrappers',
        (inner: string) =>
          `<main data-wrap>\n<article data-wrap><section data-wrap>${inner}</section></article></main>`,
      ],
      [
        'a wrapper among blocks',
        (inner: string) =>
          `<p>Before</p><div data-wrap>${inner}</div>after<div data-wrap><p>x</p></div><p>End</p>`,
      ],
      ['a full document', (inner: string) => `<html><body><div data-wrap>${inner}</div></body></html>`],
    ])('is cut inside them, piece by piece the blocks of the whole body: %s', (_, wrap) => {
      for (const inner of [seeded, MIXED]) {
        const html = wrap(inner);
        const whole = buildRenderTree(styleHtml(html, rows), 'article');
        const { segments, blocks } = piecesOf(html);
        expect(shape(blocks)).toEqual(shape(unwrapMarked(whole)));
        // Not an equality, because blocks beside the wrapper, such as "Before" and "End", add
        // pieces of their own.
        expect(segments.length).toBeGreaterThanOrEqual(piecesOf(inner).segments.length);
        expect(new Set(segments.map((segment) => segment.key)).size).toBe(segments.length);
      }
    });

    it('gives a 5 MB body in one wrapper as many pieces as the bare body', () => {
      const body = articleHtml(5 * 1024 * 1024);
      const bare = segmentBody(body, rows, 'article').segments.length;
      const wrapped = segmentBody(`<div><article>${body}</article></div>`, rows, 'article').segments;
      // Guards the comparison below: equal counts would prove little if the bare body were cut
      // into only a few pieces.
      expect(bare).toBeGreaterThan(10000);
      expect(wrapped).toHaveLength(bare);
    });

    it.each([
      ['a box of its own', '<div class="bg-sky-200"><p>One</p><p>Two</p></div>'],
      ['a margin of its own', '<blockquote><p>One</p><p>Two</p></blockquote>'],
      ['only text inside', '<div>One <b>two</b></div>'],
    ])('keeps a wrapper with %s in one piece', (_, html) => {
      // Each case fails a different condition for opening: the first wrapper draws a fill,
      // "blockquote" is not among the elements that may be opened, and the last holds no block to
      // cut at.
      expect(piecesOf(html).segments).toHaveLength(1);
    });

    it('opens wrappers only so deep, and keeps everything below in the last piece', () => {
      const paragraphs = Array.from({ length: 50 }, (_, i) => `<p>Deep ${i}</p>`).join('');
      // With a limit of 24, the outer 24 "div" elements are opened and the 25th becomes one piece,
      // holding the other 175 and all 50 paragraphs.
      const html = '<div>'.repeat(200) + paragraphs + '</div>'.repeat(200);
      const { segments, blocks } = piecesOf(html);
      expect(segments).toHaveLength(1);
      const texts = JSON.stringify(shape(blocks)).match(/Deep \d+/g);
      expect(texts).toHaveLength(50);
      // Ten levels stay under the limit, so each paragraph gets its own piece.
      const shallow = '<div>'.repeat(10) + paragraphs + '</div>'.repeat(10);
      expect(piecesOf(shallow).segments).toHaveLength(50);
    });
  });
});
