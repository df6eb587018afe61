import {
  addressScheme,
  isSafeStyle,
  limitDepth,
  MAX_ELEMENT_DEPTH,
  parseHtml,
  safeOuterHtml,
  textOf,
} from './dom';
import { buildRenderTree, type BlockNode } from './render_tree';
import { articleStyleMap } from './style_map';
import { styleHtml, type StyledNode } from './styled_tree';
import { isTag, type AnyNode, type Element } from 'domhandler';

const rows = articleStyleMap({ dark: false, baseFontSize: 16 });

/** Deepest element nesting below `node`, counted without recursion. */
function elementDepth(node: AnyNode): number {
  let deepest = 0;
  const stack: { node: AnyNode; depth: number }[] = [{ node, depth: 0 }];
  while (stack.length > 0) {
    const { node: current, depth } = stack.pop()!;
    deepest = Math.max(deepest, depth);
    if ('children' in current) {
      for (const child of current.children)
        stack.push({ node: child, depth: isTag(child) ? depth + 1 : depth });
    }
  }
  return deepest;
}

function styledDepth(nodes: readonly StyledNode[]): number {
  let deepest = 0;
  const stack = nodes.map((node) => ({ node, depth: 1 }));
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    deepest = Math.max(deepest, depth);
    if (node.kind === 'element')
      for (const child of node.children) stack.push({ node: child, depth: depth + 1 });
  }
  return deepest;
}

function blockText(blocks: readonly BlockNode[]): string {
  return JSON.stringify(blocks, (key, value: unknown) =>
    key === 'node' || key === 'style' ? undefined : value,
  );
}

const nested = (levels: number, open = '<div>', close = '</div>') =>
  open.repeat(levels) + 'deep' + close.repeat(levels);

describe('nesting depth', () => {
  it.each([
    ['850 nested blocks', nested(850)],
    ['3,000 nested blocks', nested(3000)],
    ['3,000 nested inline elements', nested(3000, '<span>', '</span>')],
    ['2,000 unclosed tags (tag soup)', '<b><i><u>'.repeat(2000) + 'deep'],
    ['2,000 unclosed list items in lists', '<ul><li>'.repeat(2000) + 'deep'],
  ])('cuts %s at the limit, keeping the text, through every pass', (_, html) => {
    const document = parseHtml(html);
    expect(elementDepth(document)).toBeLessThanOrEqual(MAX_ELEMENT_DEPTH);
    expect(textOf(document)).toContain('deep');
    const styled = styleHtml(html, rows);
    expect(styledDepth(styled)).toBeLessThanOrEqual(MAX_ELEMENT_DEPTH + 1);
    const blocks = buildRenderTree(styled, 'article');
    expect(blockText(blocks)).toContain('deep');
  });

  it('keeps shallow markup as it is and flattens the text of what lies below the limit in order', () => {
    const shallow = '<div><p>One <b>two</b></p></div>';
    expect(safeOuterHtml(parseHtml(shallow).children[0] as Element)).toBe(shallow);
    const document = limitDepth(parseHtml('<div><p>a<b>b<i>c</i></b>d</p><p>e</p></div>'), 2);
    const paragraph = (document.children[0] as Element).children[0] as Element;
    expect(paragraph.children).toHaveLength(1);
    expect(textOf(paragraph)).toBe('abcd');
    expect(textOf(document)).toBe('abcde');
    // Scripts and styles below the limit do not turn into text.
    const hidden = limitDepth(parseHtml('<div><p>a<style>p{}</style><script>x()</script>b</p></div>'), 1);
    expect(textOf(hidden)).toBe('ab');
  });
});

describe('placed markup: addresses', () => {
  it.each([
    ['javascript:alert(1)', 'javascript'],
    ['JaVaScRiPt:alert(1)', 'javascript'],
    ['java\tscript:alert(1)', 'javascript'],
    ['java\nscript:alert(1)', 'javascript'],
    ['\u0001javascript:alert(1)', 'javascript'],
    ['  \u0000\u001f javascript:alert(1)', 'javascript'],
    ['https://example.com/a', 'https'],
    ['/relative/path', undefined],
    ['#top', undefined],
    ['page?x=javascript:1', undefined],
  ])('reads the scheme of %j as %j', (address, scheme) => {
    expect(addressScheme(address)).toBe(scheme);
  });

  const link = (href: string) => `<blockquote class="twitter-tweet"><a href="${href}">x</a></blockquote>`;
  const cleaned = (html: string) => safeOuterHtml(parseHtml(html).children[0] as Element);

  it.each([
    'javascript:alert(1)',
    'java&#x09;script:alert(1)',
    'java&#9;script:alert(1)',
    'java&#x0A;script:alert(1)',
    'java&NewLine;script:alert(1)',
    '&#x01;javascript:alert(1)',
    '&#x20;&#x1f;javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    '&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)',
    '&#x6A;avascript&colon;alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'file:///etc/passwd',
    'blob:https://example.com/1',
    'intent://x#Intent;end',
  ])('drops the address %j', (href) => {
    expect(cleaned(link(href))).toBe('<blockquote class="twitter-tweet"><a>x</a></blockquote>');
  });

  it.each([
    'https://twitter.com/a/status/1',
    'http://t.co/x',
    'mailto:news@example.com',
    'tel:+4930123',
    '/relative',
    '#anchor',
  ])('keeps the address %j', (href) => {
    expect(cleaned(link(href))).toBe(link(href));
  });

  it('checks every address of an image set, and the SVG link attributes', () => {
    expect(cleaned('<p><img srcset="a.png 1x, javascript:x 2x" src="https://e.com/a.png"></p>')).toBe(
      '<p><img src="https://e.com/a.png"></p>',
    );
    expect(cleaned('<p><img srcset="a.png 1x, https://e.com/b.png 2x"></p>')).toBe(
      '<p><img srcset="a.png 1x, https://e.com/b.png 2x"></p>',
    );
    expect(cleaned('<svg><a xlink:href="java&#x09;script:alert(1)"><text>x</text></a></svg>')).toBe(
      '<svg><a><text>x</text></a></svg>',
    );
  });

  it.each([
    ['set', '<svg><a><set attributeName="href" to="javascript:alert(1)"/><text>x</text></a></svg>'],
    [
      'animate',
      '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>',
    ],
    ['animateTransform', '<svg><a><animateTransform attributeName="href"/><text>x</text></a></svg>'],
    ['animateMotion', '<svg><a><animateMotion/><text>x</text></a></svg>'],
  ])('drops the SVG animation element %s', (_, html) => {
    expect(cleaned(html)).toBe('<svg><a><text>x</text></a></svg>');
  });
});

describe('placed markup: styles', () => {
  it.each([
    'background:url(javascript:alert(1))',
    "background:url('javascript:alert(1)')",
    'background:URL( "vbscript:x" )',
    'background:url(java\\73 cript:alert(1))',
    'background:u\\72l(javascript:alert(1))',
    'background:url(jav/**/ascript:alert(1))',
    'background-image:image-set("javascript:x" 1x)',
    'width:expression(alert(1))',
    'background:url(data:image/png;base64,AAAA)',
  ])('refuses %j', (style) => {
    expect(isSafeStyle(style)).toBe(false);
    const html = `<p style="${style.replace(/"/g, '&quot;')}">x</p>`;
    expect(cleaned(html)).toBe('<p>x</p>');
  });

  it.each(['color:red', 'background:url(https://e.com/a.png)', "font-family:'Inter', sans-serif"])(
    'keeps %j',
    (style) => {
      expect(isSafeStyle(style)).toBe(true);
    },
  );

  const cleaned = (html: string) => safeOuterHtml(parseHtml(html).children[0] as Element);
});
