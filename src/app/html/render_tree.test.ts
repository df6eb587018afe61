import { buildRenderTree, type BlockNode, type InlineRun } from './render_tree';
import { articleStyleMap } from './style_map';
import { styleHtml } from './styled_tree';

const rows = articleStyleMap({ dark: false, baseFontSize: 16 });
const tree = (html: string, variant: 'article' | 'summary' = 'article') =>
  buildRenderTree(styleHtml(html, rows), variant);

/** A compact picture of a render tree for comparisons. */
function sketch(blocks: readonly BlockNode[]): unknown[] {
  return blocks.map((block) => {
    switch (block.kind) {
      case 'box':
        return {
          [block.node.name]: sketch(block.children),
          ...(block.marker ? { marker: `${block.marker.type}${block.marker.ordinal}` } : {}),
        };
      case 'paragraph':
        return block.runs.map(runText).join('');
      case 'custom':
        return `<${block.renderer}>`;
      case 'image':
        return `<img ${block.src}>`;
      case 'rule':
        return '<hr>';
    }
  });
}

function runText(run: InlineRun): string {
  switch (run.kind) {
    case 'text':
      return run.text;
    case 'break':
      return '\n';
    case 'inline-custom':
      return `<${run.renderer}>`;
    case 'span':
      return run.children.map(runText).join('');
  }
}

describe('render tree', () => {
  it('marks the items of both list kinds with discs', () => {
    expect(sketch(tree('<ol><li>One</li><li>Two</li></ol><ul><li>A</li></ul>'))).toEqual([
      {
        ol: [
          { li: ['One'], marker: 'disc1' },
          { li: ['Two'], marker: 'disc2' },
        ],
      },
      { ul: [{ li: ['A'], marker: 'disc1' }] },
    ]);
  });

  it('collapses white space inside and between inline runs and drops blank text between blocks', () => {
    const blocks = tree('\n  <p>  Hello \n\t <b> big </b>  world  </p>\n\n<p>a<br>  b</p>  ');
    expect(sketch(blocks)).toEqual([{ p: ['Hello big world'] }, { p: ['a\nb'] }]);
  });

  it('keeps white space in "pre"', () => {
    expect(sketch(tree('<pre>a  b\n  c</pre>'))).toEqual([{ pre: ['a  b\n  c'] }]);
  });

  it('collapses the margins of adjacent blocks into the larger one', () => {
    const [first, second, third] = tree('<p>a</p><p>b</p><h2>c</h2>');
    expect(first).toMatchObject({ kind: 'box', marginTop: 16, marginBottom: 16 });
    expect(second).toMatchObject({ kind: 'box', marginTop: 0, marginBottom: 16 });
    // 14 below 16 collapses to nothing extra.
    expect(third).toMatchObject({ kind: 'box', marginTop: 0, marginBottom: 14 });
  });

  it('keeps SVG icons inside the line and breaks the line for other custom elements', () => {
    const html =
      '<p>Icon <svg width="10" height="10"></svg> here <img src="https://x.example/a.jpg"> after</p>';
    expect(sketch(tree(html))).toEqual([{ p: ['Icon <inlineSvg> here', '<networkImage>', 'after'] }]);
  });

  it('hands custom elements to their renderers without looking inside', () => {
    const html =
      '<table><tr><td>x</td></tr></table><blockquote class="twitter-tweet"><p>t</p></blockquote>' +
      '<div class="flex-video"><iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe></div>';
    expect(sketch(tree(html))).toEqual(['<table>', '<tweet>', '<flexVideo>']);
    // Without the "flexVideo" row the summary renders the wrapper normally, and its frame as a network image.
    expect(sketch(tree(html, 'summary'))).toEqual(['<table>', '<tweet>', { div: ['<networkImage>'] }]);
  });

  it('flows the children of a coloured box inline', () => {
    const html = '<div class="bg-sky-200"><div>First</div><p>second</p></div>';
    expect(sketch(tree(html))).toEqual([{ div: ['Firstsecond'] }]);
  });

  it('makes an anchor that holds blocks a linked box, and keeps inline links as spans', () => {
    const [box] = tree('<a href="https://example.com/a"><div>Card</div></a>');
    expect(box).toMatchObject({ kind: 'box', link: { href: 'https://example.com/a' } });
    const [p] = tree('<p>See <a href="https://example.com/b">this</a>.</p>');
    const paragraph = p?.kind === 'box' ? p.children[0] : undefined;
    expect(paragraph?.kind).toBe('paragraph');
    const link = paragraph?.kind === 'paragraph' ? paragraph.runs[1] : undefined;
    expect(link).toMatchObject({ kind: 'span', link: { href: 'https://example.com/b' } });
  });

  it('renders images that no custom row takes, and skips images without a source', () => {
    expect(sketch(tree('<figure><img src="/wp-content/a.png"><img></figure><hr>'))).toEqual([
      { figure: ['<img /wp-content/a.png>'] },
      '<hr>',
    ]);
  });
});
