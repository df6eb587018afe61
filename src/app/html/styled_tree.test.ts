/*
 * Styles small HTML strings with the rows of the article style map and checks the computed style
 * of elements picked out of the resulting tree. Rows come from articleStyleMap, go into styleHtml,
 * and walkElements flattens the tree so that one element can be found by its id or another test.
 * The later blocks compare two routes to one result: a child styled alone against the same child
 * in the whole tree, and rows filtered by element name against rows asked of every element. The
 * two shared row sets are built once and read by all blocks.
 */
import { buildSeed } from '../../../sandbox/seed/build';

import { articleStyleMap } from './style_map';
import {
  drawnChildren,
  styledChildAt,
  styleHtml,
  walkElements,
  type StyledElement,
  type StyledNode,
} from './styled_tree';

/**
 * Base size 16 selects the article line height of 1.5. With no textScale the scale is 1, so the
 * sizes in the assertions are the table's own numbers. In the light rows the foreground is black
 * and the inverse white; the dark rows swap them.
 */
const light = articleStyleMap({ dark: false, baseFontSize: 16 });
const dark = articleStyleMap({ dark: true, baseFontSize: 16 });

/** The first element of `html` matching `pick`, styled with `rows`. */
function styled(html: string, pick: (e: StyledElement) => boolean, rows = light): StyledElement {
  // Spreading the generator reads the children of every element, which forces the lazily styled
  // tree to be styled in full. The order is depth first, so when several elements satisfy the test
  // the outermost, earliest one wins.
  const found = [...walkElements(styleHtml(html, rows))].find(pick);
  // Elements that are not drawn are absent from the tree, so picking one ends here with the HTML
  // in the message instead of failing later on an undefined style.
  if (!found) throw new Error(`no element picked in ${html}`);
  return found;
}

const byId = (id: string) => (e: StyledElement) => e.attributes.id === id;

/**
 * Searches depth first for a text node whose whole text equals the argument; a partial match does
 * not count. walkElements yields elements but no text nodes, hence this separate walk. A text node
 * has no style of its own and carries the computed style of its parent.
 */
function textStyleOf(nodes: readonly StyledNode[], text: string): StyledNode['style'] | undefined {
  for (const node of nodes) {
    if (node.kind === 'text' && node.text === text) return node.style;
    if (node.kind === 'element') {
      const inner = textStyleOf(node.children, text);
      if (inner) return inner;
    }
  }
  return undefined;
}

describe('article style map', () => {
  it.each([
    ['paragraphs of the article', 16, '<p id="x">a</p>', 1.5],
    ['list items of the article', 16, '<ul><li id="x">a</li></ul>', 1.5],
    ['paragraphs of a feed summary', 14, '<p id="x">a</p>', 1.32],
  ])('spaces the lines of %s', (_name, baseFontSize, html, lineHeight) => {
    const map = articleStyleMap({ dark: false, baseFontSize });
    // The table has two "p" rows: the first sets 1.32 and the later one sets a height chosen by
    // base size. At 16 it replaces 1.32 with 1.5; at 14 it writes 1.32 again.
    expect(styled(html, byId('x'), map).style.lineHeight).toBe(lineHeight);
  });

  it('keeps captions and quotes within the body margins, and quotes set apart by a rule', () => {
    const html =
      '<figure><img src="a.png"><figcaption id="fc">c</figcaption></figure>' +
      '<blockquote id="q"><p id="qp">said</p><cite id="c">who</cite></blockquote><table id="t"></table>';
    expect(styled(html, byId('fc')).style).toMatchObject({ paddingLeft: 16, paddingRight: 16 });
    expect(styled(html, byId('t')).style).toMatchObject({ marginLeft: 16, marginRight: 16 });
    const quote = styled(html, byId('q')).style;
    expect(quote).toMatchObject({ marginLeft: 16, fontStyle: 'italic' });
    expect(quote.borderLeft).toMatchObject({ width: 3, style: 'solid' });
    // The quote's rule is 3 wide and the cite is padded by 13, together 16, the same inset as body
    // text. The normal font style has to be set by the cite row, because italic is inherited from
    // the blockquote.
    expect(styled(html, byId('c')).style).toMatchObject({
      display: 'block',
      paddingLeft: 13,
      fontStyle: 'normal',
    });
  });

  it('gives "h6" text 16 but elements inside an "h6" 20', () => {
    const html = '<h6 id="h">Plain<span id="s">Inner</span></h6>';
    expect(styled(html, byId('h')).style.fontSize).toBe(16);
    // The "h6 > *" row uses the shared heading style at 20, while the "h6" row lowers the size to
    // 16. Bare text matches no selector, so it stays at the 16 of its parent.
    expect(styled(html, byId('s')).style.fontSize).toBe(20);
    expect(textStyleOf(styleHtml(html, light), 'Plain')?.fontSize).toBe(16);
  });

  it.each(['h1', 'h2', 'h3', 'h4', 'h5'])('sizes %s and a paragraph inside it at 20, bold', (tag) => {
    const html = `<${tag} id="h"><p id="p">Text</p></${tag}>`;
    expect(styled(html, byId('h')).style).toMatchObject({ fontSize: 20, fontWeight: 700, lineHeight: 1.3 });
    // The paragraph takes the heading's size and weight; the later "p" row still sets its spacing.
    expect(styled(html, byId('p')).style).toMatchObject({ fontSize: 20, fontWeight: 700, lineHeight: 1.5 });
  });

  it('pads the elements inside an "h2" 16 left and 8 right, the "h2" itself 16 and 16', () => {
    const html = '<h2 id="h"><span id="s">x</span></h2>';
    expect(styled(html, byId('h')).style).toMatchObject({ paddingLeft: 16, paddingRight: 16 });
    expect(styled(html, byId('s')).style).toMatchObject({ paddingLeft: 16, paddingRight: 8 });
  });

  it('hides an "svg" inside a ".shortcode" box and nowhere else', () => {
    const html = '<div class="shortcode"><svg id="in"></svg></div><svg id="out"></svg>';
    expect(styled(html, byId('in')).style.height).toBe(0);
    // The height comes from ".shortcode svg" alone. The "*" row sets no height, so outside the box
    // the property is left unset, not zero.
    expect(styled(html, byId('out')).style.height).toBeUndefined();
  });

  it.each([
    ['light', light, '#FFFFFF'],
    ['dark', dark, '#000000'],
  ])('writes ".bg-sky-200 > div" text in the inverse colour at 14 in the %s theme', (_name, rows, colour) => {
    const html = '<div class="bg-sky-200"><div id="d">Box <em id="e">text</em></div></div>';
    expect(styled(html, byId('d'), rows).style).toMatchObject({ color: colour, fontSize: 14 });
    // The "*" row sets colour and size on the em itself, which blocks inheritance from the div.
    // Without the "> div > *" row the em would fall back to the theme's foreground at 16.
    expect(styled(html, byId('e'), rows).style).toMatchObject({ color: colour, fontSize: 14 });
    const box = styled(html, (e) => e.attributes.class === 'bg-sky-200', rows);
    // Colours are written alpha first in the table and alpha last in the style: 0xffbae6fd becomes
    // #BAE6FDFF.
    expect(box.style).toMatchObject({ backgroundColor: '#BAE6FDFF', paddingTop: 16, paddingLeft: 16 });
    expect(styled(html, byId('d'), rows).style.display).toBe('inline');
  });

  it.each(['bg-sky-200', 'bg-gray-200', 'bg-green-200', 'bg-amber-200'])(
    'writes the text of a "div" in a ".%s" box in the inverse colour at 14',
    (box) => {
      const html = `<div class="${box}"><div id="d">Box</div></div>`;
      expect(styled(html, byId('d')).style).toMatchObject({ color: '#FFFFFF', fontSize: 14 });
    },
  );

  it.each([
    ['light', light, '#000000'],
    ['dark', dark, '#FFFFFF'],
  ])('colours links like body text in the %s theme', (_name, rows, colour) => {
    const html = '<p id="p">See <a id="a" href="https://example.com">this</a></p>';
    expect(styled(html, byId('a'), rows).style.color).toBe(colour);
    expect(styled(html, byId('p'), rows).style.color).toBe(colour);
  });

  it('keeps short-code text black in the dark theme', () => {
    const html = '<div class="shortcode shortcode-information"><div id="d">Note <a id="a">x</a></div></div>';
    // In the dark theme "*" makes both elements white; the later ".shortcode div" and ".shortcode
    // a" rows turn them black again.
    expect(styled(html, byId('d'), dark).style.color).toBe('#000000');
    expect(styled(html, byId('a'), dark).style.color).toBe('#000000');
    const box = styled(html, (e) => e.name === 'div' && !e.attributes.id, dark);
    expect(box.style).toMatchObject({ backgroundColor: '#DAF8FFFF', textAlign: 'center', paddingBottom: 16 });
  });

  it('lets later rows override earlier ones and keeps what they do not set', () => {
    const { style } = styled('<p id="p">x</p>', byId('p'));
    // "*" sets the size, family and weight; "p" overrides margins and adds line height.
    expect(style).toMatchObject({ fontSize: 16, fontWeight: 500, fontFamily: 'body', lineHeight: 1.5 });
    // The left margin of 0 survives from "*" because the "p" rows set no left margin, while their
    // left padding of 16 replaces the 0 given there.
    expect(style).toMatchObject({ marginTop: 16, marginBottom: 16, marginLeft: 0, paddingLeft: 16 });
  });

  it('inherits text properties into elements that no row sets them on', () => {
    // "p" sets the line height; "*" does not, so a span inside takes the paragraph's.
    const html = '<p><span id="s">x</span></p>';
    expect(styled(html, byId('s')).style.lineHeight).toBe(1.5);
    // Box properties are not inherited.
    expect(styled(html, byId('s')).style.marginTop).toBe(0);
  });

  it('makes "strong" and what it holds bold, and header cells bold despite "*"', () => {
    const html =
      '<strong id="b"><em id="i">x</em></strong><table><tr><th id="th">H</th><td id="td">D</td></tr></table>';
    expect(styled(html, byId('b')).style.fontWeight).toBe(700);
    // Inheritance would not be enough here: "*" sets weight 500 on the em directly, so the "strong
    // > *" row has to set 700 again.
    expect(styled(html, byId('i')).style.fontWeight).toBe(700);
    // "*" gives a header cell weight 500 and padding 0, and no later row names "th". The 700 and
    // the 8 therefore come from the forced defaults, which ownStyle merges after the rows.
    expect(styled(html, byId('th')).style).toMatchObject({ fontWeight: 700, paddingTop: 8, paddingLeft: 8 });
    expect(styled(html, byId('td')).style).toMatchObject({ fontWeight: 500, paddingTop: 8, paddingLeft: 8 });
  });

  it('gives rows a grey bottom rule and no other border', () => {
    const tr = styled('<table><tr id="r"><td>x</td></tr></table>', byId('r'));
    expect(tr.style.borderBottom).toEqual({ width: 1, style: 'solid', color: '#9E9E9EFF' });
    // Null is a set value meaning no border, unlike undefined, which merging skips. A null
    // therefore replaces whatever an earlier source gave for that side.
    expect(tr.style.borderTop).toBeNull();
  });

  it('sizes the summary at 14', () => {
    const rows = articleStyleMap({ dark: false, baseFontSize: 14 });
    expect(styled('<p id="p">x</p>', byId('p'), rows).style.fontSize).toBe(14);
  });
});

describe('styled tree safety', () => {
  it('drops scripts, styles and event-handler attributes', () => {
    const nodes = styleHtml(
      '<p id="p" onclick="steal()" ONMOUSEOVER="x()">Hi</p><script>alert(1)</script><style>p{}</style>',
      light,
    );
    const elements = [...walkElements(nodes)];
    expect(elements.map((e) => e.name)).toEqual(['p']);
    // The comparison is exact, so a handler attribute that survived in either letter case would
    // fail it.
    expect(elements[0]?.attributes).toEqual({ id: 'p' });
  });

  it('takes the body of a full document', () => {
    const nodes = styleHtml('<html><head><title>T</title></head><body><p>Body</p></body></html>', light);
    // The list holds what is inside the body; the html, head, title and body elements themselves
    // do not appear.
    expect([...walkElements(nodes)].map((e) => e.name)).toEqual(['p']);
  });
});

describe('styling a child alone', () => {
  // Rows that hide and show again, on top of the article's.
  const rows = [
    ...light,
    { selector: '.gone', style: { display: 'none' as const } },
    { selector: '.gone.back', style: { display: 'block' as const } },
  ];
  // Parsed positions are 0 text, 1 span, 2 comment, 3 script, 4 hidden p, 5 p shown again, 6 plain
  // p, 7 input. Keys count the undrawn siblings too, so the three drawn children keep indexes 1, 5
  // and 6.
  const html =
    '<div id="d"> t <span>s</span><!--c--><script>x()</script><p class="gone">x</p>' +
    '<p class="gone back">y</p><p>z</p><input></div>';

  it('finds the children the styled tree holds, and styles each alike', () => {
    const [wrapper] = styleHtml(html, rows) as StyledElement[];
    const whole = wrapper!.children.filter((child): child is StyledElement => child.kind === 'element');
    const alone = drawnChildren(wrapper!);
    expect(alone.map((child) => `${wrapper!.key}.${child.index}`)).toEqual(whole.map((child) => child.key));
    expect(alone.map((child) => child.name)).toEqual(['span', 'p', 'p']);
    for (const [i, child] of alone.entries()) {
      const styled = styledChildAt(wrapper!, child.index)!;
      expect(styled.key).toBe(whole[i]!.key);
      expect(styled.style).toEqual(whole[i]!.style);
      // Identity is checked, not just equality: the sheet keeps one own style for each element
      // name and set of matching rows, and views may key their work by that object.
      expect(styled.own).toBe(whole[i]!.own);
    }
    // A text, a comment, a script and a hidden element are no child to style.
    for (const index of [0, 2, 3, 4]) expect(styledChildAt(wrapper!, index)).toBeUndefined();
  });
});

describe('rows asked only of the elements they can match', () => {
  // Every seeded article, with cases the seed may lack: upper-case names, names with
  // classes, lists of selectors and a selector of the universal subject.
  const seed = buildSeed({
    sites: Array.from({ length: 9 }, (_, i) => `http://127.0.0.1:${4301 + i}`),
    hub: 'http://127.0.0.1:4300',
  });
  const html = [
    ...seed.sites.flatMap((site) => site.posts.map((post) => post.content)),
    '<DIV class="Note"><P>Upper</P><h2><em>in</em></h2><caption>c</caption></DIV>',
    '<blockquote><cite>c</cite><p>p</p></blockquote><div class="shortcode"><a>a</a><svg></svg></div>',
  ].join('\n');
  // The extra rows cover three cases of reading a selector's subject: the list yields the names p
  // and caption, "P" is lowered to p, and "h2 *" names nothing and so is asked of every element.
  const rows = [
    ...light,
    { selector: 'div.note > p, caption', style: { color: '#123456' } },
    { selector: 'P', style: { fontStyle: 'italic' as const } },
    { selector: 'h2 *', style: { color: '#654321' } },
  ];

  it('gives every element the style that asking every row gives', () => {
    // A selector inside ":is()" is the same selector, but one whose subject is not read.
    const everyRow = rows.map((row) => ({ ...row, selector: `:is(${row.selector})` }));
    const filtered = [...walkElements(styleHtml(html, rows))];
    const unfiltered = [...walkElements(styleHtml(html, everyRow))];
    // Two empty lists would also be equal, so a minimum size keeps the comparison below from
    // passing on nothing.
    expect(filtered.length).toBeGreaterThan(1000);
    // Own styles are compared because the name filter acts where they are built; pairing them with
    // keys also shows that both trees hold the same elements in the same order.
    expect(filtered.map((element) => [element.key, element.own])).toEqual(
      unfiltered.map((element) => [element.key, element.own]),
    );
    // The extra rows matched what they name.
    expect(
      filtered.find((element) => element.name === 'p' && element.own.fontStyle === 'italic'),
    ).toBeDefined();
    expect(filtered.find((element) => element.name === 'caption')?.own.color).toBe('#123456');
  });
});
