import { act, fireEvent, render as renderView, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { setConfigForTesting } from '@/config';
import { resolveConfig } from '@/config/resolve';

import { INTRINSIC } from '@/app/html/table_layout';
import { GridView } from '@/widgets/custom/grid/grid_view';

import * as bodySegments from '@/app/html/body_segments';

import { HtmlRenderer } from './html_renderer';
import * as htmlView from './html_view';
import { servicesWrapper } from '@/app/services/testing';
import { Utils } from '@/app/utils/utils';

/** Renders with the test services around the view (fonts ready, links recorded). */
const render: typeof renderView = (ui, options) => renderView(ui, { wrapper: servicesWrapper(), ...options });

const BASE = 5000;
const brivo = `http://127.0.0.1:${BASE + 2}`;
const elsewhere = `http://127.0.0.1:${BASE + 4}`;

beforeAll(() => setConfigForTesting(resolveConfig({ profile: 'sandbox', sandboxBasePort: BASE })));
afterAll(() => setConfigForTesting(undefined));

function draw(
  html: string,
  options: {
    dark?: boolean;
    link?: string;
    variant?: 'article' | 'summary';
    textScale?: number;
    maxFontSizeMultiplier?: number;
  } = {},
) {
  const onLink = jest.fn();
  render(
    <HtmlRenderer
      html={html}
      variant={options.variant ?? 'article'}
      baseFontSize={options.variant === 'summary' ? 14 : 16}
      dark={options.dark ?? false}
      onLink={onLink}
      articleLink={options.link ?? `${elsewhere}/news1/`}
      contentWidth={390}
      textScale={options.textScale}
      maxFontSizeMultiplier={options.maxFontSizeMultiplier}
    />,
  );
  return onLink;
}

function layoutOf(element: unknown, width: number, height: number) {
  act(() => {
    fireEvent(element as Parameters<typeof fireEvent>[0], 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  });
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/**
 * The article's text at a weight: on Android in the bundled Poppins, one face per weight
 * (and no weight of its own, which would make Android embolden the face); elsewhere in
 * the system face at that weight.
 */
const POPPINS = { 500: 'Poppins_500Medium', 700: 'Poppins_700Bold' };
const face = (weight: keyof typeof POPPINS) =>
  Platform.OS === 'android'
    ? { fontFamily: POPPINS[weight], fontWeight: undefined }
    : { fontFamily: undefined, fontWeight: String(weight) };
const faceOf = ({ fontFamily, fontWeight }: TextStyle) => ({ fontFamily, fontWeight });

describe('HtmlRenderer', () => {
  it('scales headings, paragraphs, list items, captions and table cells by the text scale, all bounded alike', () => {
    draw(
      '<h2>Head</h2><p>Para</p><ul><li>Item</li></ul><figure><img src="a.png"><figcaption>Cap</figcaption></figure>' +
        '<table><tbody><tr><td>Cell</td></tr></tbody></table>',
      { textScale: 1.6, maxFontSizeMultiplier: 1.25 },
    );
    for (const [text, size] of [
      ['Head', 20 * 1.6],
      ['Para', 16 * 1.6],
      ['Item', 16 * 1.6],
      ['Cap', 14 * 1.6],
      ['Cell', 16 * 1.6],
    ] as const) {
      expect([text, styleOf(text).fontSize]).toEqual([text, expect.closeTo(size, 6)]);
    }
    // Every outermost text carries the bound; nested runs inherit it from their text.
    const outermost = screen.UNSAFE_root.findAll(
      (node) =>
        String(node.type) === 'Text' &&
        String(node.parent?.type) !== 'Text' &&
        typeof node.props.style !== 'undefined',
    );
    expect(outermost.length).toBeGreaterThanOrEqual(5);
    for (const text of outermost) expect(text.props.maxFontSizeMultiplier).toBe(1.25);
  });

  it('sets "h6" text at 16 and elements inside an "h6" at 20', () => {
    draw('<h6>Small <em>Inner</em></h6>');
    expect(styleOf('Inner')).toMatchObject({ fontSize: 20, fontStyle: 'italic' });
    expect(faceOf(styleOf('Inner'))).toEqual(face(700));
    const heading = screen.getByText(/Small/);
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ fontSize: 16, lineHeight: 20.8 });
  });

  it.each([
    // A box holding one paragraph is that paragraph's text, with the box's spacing and role.
    ['<h2>Title</h2>', 'html-h2', { role: 'heading', 'aria-level': 2 }, { marginTop: 14, paddingLeft: 16 }],
    ['<p>Plain <b>bold</b></p>', 'html-p', {}, { marginBottom: 16, fontSize: 16 }],
  ])('draws %s as one text', (html, testID, props, style) => {
    draw(html);
    const box = screen.getByTestId(testID);
    expect(box.type).toBe('Text');
    expect(box.props).toMatchObject(props);
    expect(StyleSheet.flatten(box.props.style)).toMatchObject(style);
  });

  it('draws a span that changes nothing of the text, and a line break, as part of its parent text', () => {
    draw('<p>Filed <span>at noon</span><br>by <em>Ana</em></p>');
    const paragraph = screen.getByTestId('html-p');
    // One string for the neighbouring plain runs: one text node, not one per run.
    expect(paragraph.props.children).toEqual(['Filed at noon\nby ', expect.anything()]);
    expect(StyleSheet.flatten(screen.getByText('Ana').props.style)).toMatchObject({ fontStyle: 'italic' });
  });

  it.each([
    ['built', 'buildSegment'],
    ['drawn', 'drawBlocks'],
  ] as const)(
    'shows a note in place of a segment whose blocks cannot be %s, and the others',
    (_, failing) => {
      const module = failing === 'buildSegment' ? bodySegments : htmlView;
      const actual = (module as Record<string, (...args: never[]) => unknown>)[failing]!;
      const spy = jest
        .spyOn(module as Record<string, (...args: never[]) => unknown>, failing)
        .mockImplementation((...args: never[]) => {
          // The second paragraph: its segment (the second), or its blocks (keyed by its place).
          const first = args[0] as unknown as { firstIndex?: number } | readonly { key: string }[];
          const second = Array.isArray(first)
            ? first[0]?.key === '1'
            : (first as { firstIndex?: number }).firstIndex === 1;
          if (second) throw new Error('cannot');
          return actual(...args);
        });
      const logged = jest.spyOn(Utils.logger, 'e').mockImplementation(() => undefined);
      try {
        draw('<p>Before</p><p>Broken</p><p>After</p>');
        expect(screen.getByText('Before')).toBeTruthy();
        expect(screen.getByText('After')).toBeTruthy();
        expect(screen.queryByText('Broken')).toBeNull();
        expect(screen.getAllByTestId('html-segment-failed')).toHaveLength(1);
        // The failure is logged, with its error.
        expect(logged).toHaveBeenCalledWith(
          expect.any(String),
          expect.objectContaining({ message: 'cannot' }),
        );
      } finally {
        spy.mockRestore();
        logged.mockRestore();
      }
    },
  );

  it('keeps a box that holds more than one paragraph a view of its own', () => {
    draw('<blockquote><p>One</p><p>Two</p></blockquote>');
    const box = screen.getByTestId('html-blockquote');
    expect(box.type).toBe('View');
    expect(within(box).getByText('One')).toBeTruthy();
    expect(within(box).getByText('Two')).toBeTruthy();
  });

  it("lays a list item out as its marker beside its content, in the item's own box", () => {
    draw('<ul><li>Short</li><li><p>First</p><p>Second</p></li></ul>');
    const [short, long] = screen.getAllByTestId('html-li');
    expect(StyleSheet.flatten(short!.props.style)).toMatchObject({ flexDirection: 'row' });
    expect(within(short!).getByText('•', { includeHiddenElements: true })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Short').props.style)).toMatchObject({ flex: 1 });
    expect(within(long!).getByText('First')).toBeTruthy();
    expect(within(long!).getByText('Second')).toBeTruthy();
  });

  it("sets body text (at 500) and bold text in the platform's faces", () => {
    draw('<p>Plain <strong>strong</strong></p>');
    expect(faceOf(styleOf('strong'))).toEqual(face(700));
    expect(faceOf(StyleSheet.flatten(screen.getByText(/Plain/).props.style))).toEqual(face(500));
  });

  it('marks ordered lists with discs, not numbers', () => {
    draw('<ol><li>First</li><li>Second</li></ol>');
    expect(screen.getAllByText('•', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByText('1.', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    [false, '#FFFFFF'],
    [true, '#000000'],
  ])('writes boxed text in the inverse colour (dark: %s)', (dark, colour) => {
    draw('<div class="bg-sky-200"><div>Notice</div></div>', { dark });
    expect(styleOf('Notice')).toMatchObject({ color: colour, fontSize: 14 });
  });

  it('reports the address of a tapped link, and of a tapped block link', () => {
    const onLink = draw(
      '<p>Read <a href="https://example.com/a">more</a></p><a href="https://example.com/b"><div>Card</div></a><a>none</a>',
    );
    fireEvent.press(screen.getByText('more'));
    fireEvent.press(screen.getByText('Card'));
    fireEvent.press(screen.getByText('none'));
    expect(onLink.mock.calls).toEqual([['https://example.com/a'], ['https://example.com/b'], [undefined]]);
  });

  it('gives an "svg" inside a short-code box no height', () => {
    draw('<div class="shortcode"><svg width="20" height="20"><circle r="5"/></svg><div>Note</div></div>');
    expect(StyleSheet.flatten(screen.getByTestId('html-svg').props.style)).toMatchObject({ height: 0 });
  });

  it('announces a labelled drawing as one image', () => {
    draw('<svg viewBox="0 0 4 2" role="img" aria-label="Sales index"><rect width="4" height="2"/></svg>');
    expect(screen.getByLabelText('Sales index').props).toMatchObject({ accessible: true, role: 'img' });
  });

  it('shows a network image at the screen width, limited to its box', () => {
    draw('<p><img src="https://cdn.example/a.jpg" width="800" height="400" alt="Harbour"></p>');
    const image = screen.getByTestId('article-image');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ maxWidth: '100%', aspectRatio: 2 });
    expect(image.props.accessibilityLabel).toBe('Harbour');
  });

  it('lays a table out on a grid once its cells are measured', () => {
    draw('<table><tr><th>Name</th><td>Score</td></tr><tr><td colspan="2">Total</td></tr></table>');
    // Until then the grid takes no room.
    const grid = () =>
      StyleSheet.flatten(screen.getByTestId('html-table', { includeHiddenElements: true }).props.style);
    expect(grid().height).toBe(0);
    layoutOf(screen.getByTestId('html-table-box'), 390, 0);
    // A cell of one paragraph is its text: the view measured and placed.
    const cells = screen.getAllByTestId(/^html-table-cell-/, { includeHiddenElements: true });
    expect(cells).toHaveLength(3);
    // Natural widths, each reported one short of what the grid keeps (it adds 1 of slack).
    const natural = [79, 59, 99];
    cells.forEach((cell, i) => layoutOf(cell, natural[i]!, 20));
    // Heights at the column widths, the row's bottom rule of 1 included.
    cells.forEach((cell) => layoutOf(cell, 0, 30));
    const area = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(area('Name')).toMatchObject({ left: 0, top: 0, width: 80, height: 30 });
    expect(area('Score')).toMatchObject({ left: 80, top: 0, width: 60 });
    expect(area('Total')).toMatchObject({ left: 0, top: 30, width: 140 });
    expect(grid()).toMatchObject({ width: 140, height: 60 });
    expect(
      faceOf(StyleSheet.flatten(screen.getByText('Name', { includeHiddenElements: true }).props.style)),
    ).toEqual(face(700));
  });

  it('sizes percentage columns by their share, but by their content in a table inside a cell', () => {
    const cols = '<colgroup><col span="2" width="30%"></colgroup>';
    const inner = `<table>${cols}<tr><td>Inner a</td><td>Inner b</td></tr></table>`;
    draw(`<table>${cols}<tr><td>Outer</td><td>${inner}</td></tr></table>`);
    const [outer, nested] = screen.UNSAFE_getAllByType(GridView);
    const flexible = { kind: 'flexible', factor: 0.3 };
    expect(outer!.props.columns).toEqual([flexible, flexible]);
    // The screen less the table's margins of 16 on either side.
    expect(outer!.props.maxWidth).toBe(358);
    // The outer grid scrolls sideways: the inner table has no width limit.
    expect(nested!.props.columns).toEqual([INTRINSIC, INTRINSIC]);
    expect(nested!.props.maxWidth).toBe(Infinity);
    // A measured width never bounds it again.
    const boxes = screen.getAllByTestId('html-table-box', { includeHiddenElements: true });
    expect(boxes[1]!.props.onLayout).toBeUndefined();
    layoutOf(boxes[0], 300, 0);
    expect(screen.UNSAFE_getAllByType(GridView).map((grid) => grid.props.maxWidth)).toEqual([300, Infinity]);
  });

  it('draws each cell with its row rule and its own padding of 8', () => {
    draw('<table><tr><td>Only</td></tr></table>');
    layoutOf(screen.getByTestId('html-table-box'), 390, 0);
    const [cell] = screen.getAllByTestId(/^html-table-cell-/, { includeHiddenElements: true });
    // The row's rule is drawn inside the cell's area; the row's zero padding and the cell's 8 hold the text.
    expect(StyleSheet.flatten(cell!.props.style)).toMatchObject({
      borderBottomWidth: 1,
      borderBottomColor: '#9E9E9EFF',
      paddingTop: 8,
      paddingRight: 8,
      paddingBottom: 8,
      paddingLeft: 8,
    });
  });

  it.each([
    // A cell of one paragraph is measured as its text, which fills its area and sets its lines by the cell's alignment.
    ['<td class="shortcode">Mid</td>', 'Mid', { textAlign: 'center' }],
    ['<td>Left</td>', 'Left', { textAlign: 'left', paddingLeft: 8 }],
  ])('measures the text of %s itself and sets it by the alignment', (cellHtml, text, style) => {
    draw(`<table><tr>${cellHtml}</tr></table>`);
    layoutOf(screen.getByTestId('html-table-box'), 390, 0);
    layoutOf(screen.getByText(text, { includeHiddenElements: true }), 50, 20);
    const placed = screen.getByText(text, { includeHiddenElements: true });
    expect(StyleSheet.flatten(placed.props.style)).toMatchObject(style);
    // Filling its area, its size changes once the columns are sized, so its height is measured again.
    expect(StyleSheet.flatten(placed.props.style).alignSelf).toBeUndefined();
    expect(
      screen.getByTestId(/^html-table-cell-/, { includeHiddenElements: true }).props.style,
    ).toBeDefined();
  });

  it.each([
    ['one paragraph with a link', '<td>Plain <a href="https://t.example/1">link</a></td>', 'Text'],
    ['a picture in its text', '<td>Score <svg width="10" height="10"><circle r="4"/></svg></td>', 'View'],
    ['two paragraphs', '<td><p>One</p><p>Two</p></td>', 'View'],
  ])(
    'draws a cell of %s as its own text only when its size follows from its text',
    (_case, cellHtml, view) => {
      draw(`<table><tr>${cellHtml}</tr></table>`);
      layoutOf(screen.getByTestId('html-table-box'), 390, 0);
      const cell = screen.getByTestId(/^html-table-cell-/, { includeHiddenElements: true });
      expect(cell.type).toBe(view);
      expect(cell.props.role).toBe('cell');
    },
  );

  it('keeps the box of a cell with a background of its own', () => {
    draw('<table><tr><td class="bg-sky-200">Sky</td></tr></table>');
    layoutOf(screen.getByTestId('html-table-box'), 390, 0);
    const box = screen.getByTestId('html-cell-content', { includeHiddenElements: true });
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ backgroundColor: expect.any(String) });
    expect(within(box).getByText('Sky', { includeHiddenElements: true })).toBeTruthy();
  });

  it('hands a tweet to its embed with only its markup: no scripts, handlers or script links', () => {
    draw(
      '<blockquote class="twitter-tweet" onclick="steal()"><p>Hi <a href="javascript:alert(1)">x</a> ' +
        '<a href="https://t.example/1">t</a></p><script>evil()</script></blockquote>',
    );
    const uri: string = screen.getByTestId('native-web-view').props.source.uri;
    const page = decodeURIComponent(uri.slice(uri.indexOf(',') + 1));
    expect(page).toContain(
      '<blockquote class="twitter-tweet"><p>Hi <a>x</a> <a href="https://t.example/1">t</a></p></blockquote>',
    );
    expect(page).not.toMatch(/steal|evil|javascript:/);
    expect(page).toContain('src="http://127.0.0.1:5000/embed/widgets.js"');
  });

  const embed =
    '<figure class="wp-block-embed-youtube"><div class="w"><iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe></div></figure>';

  it.each([
    ['on the Brivo site', brivo, 1],
    ['on another site', elsewhere, 0],
  ])('finds a block embed two levels down only %s', (_case, site, players) => {
    draw(embed, { link: ` ${site}/news7/ ` });
    const found = screen.queryAllByTestId('youtube-player');
    expect(found).toHaveLength(players);
    if (players) {
      const uri: string = within(found[0]!).getByTestId('native-web-view').props.source.uri;
      expect(uri).toMatch(
        /^http:\/\/127\.0\.0\.1:5000\/youtube\/embed\/dQw4w9WgXcQ\?autoplay=0&controls=1&cc_load_policy=1&cc_lang_pref=en/,
      );
    }
  });

  it('shows a flex-video in the full article and its frame as an image in a summary', () => {
    const html = '<div class="flex-video"><iframe src="https://youtu.be/dQw4w9WgXcQ"></iframe></div>';
    draw(html);
    expect(screen.getByTestId('youtube-player')).toBeTruthy();
    screen.unmount();
    draw(html, { variant: 'summary' });
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    expect(screen.getByTestId('article-image')).toBeTruthy();
  });

  const review = (score: string) =>
    '<div class="lets-review-skin-1"><div></div><div></div><div><div>Phone &amp; Pro</div><div>Worth it</div></div>' +
    '<div><ul><li>Pros</li><li>Fast</li></ul><ul><li>Cons</li></ul></div>' +
    `<div><div>${score}</div></div></div>`;

  it('turns a review box into a score card', () => {
    draw(review('<span>8.5</span>'));
    layoutOf(screen.getByTestId('review-card'), 390, 0);
    const all = { includeHiddenElements: true };
    expect(screen.getByText('Skor Ulasan', all)).toBeTruthy();
    expect(screen.getByText('8.5', all)).toBeTruthy();
    expect(screen.getByText('Phone & Pro', all)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Pros', all).props.style)).toMatchObject({ fontSize: 20 });
    expect(screen.getByText('- Fast', all)).toBeTruthy();
  });

  it('lays the score card out on a four-by-four grid of content-sized tracks that fills the card', () => {
    draw(review('<span>8.5</span>'));
    const card = screen.getByTestId('review-card');
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ backgroundColor: '#181818' });
    layoutOf(card, 358, 0);
    const grid = screen.UNSAFE_getByType(GridView);
    expect(grid.props).toMatchObject({ rowCount: 4, fit: 'expand', maxWidth: 358 });
    expect(grid.props.columns).toEqual([INTRINSIC, INTRINSIC, INTRINSIC, INTRINSIC]);
    const rule = { borderTopWidth: 1, borderTopColor: '#333333', borderStyle: 'solid' };
    const beside = { paddingLeft: 0, paddingTop: 15, paddingRight: 15, paddingBottom: 15 };
    const cells = Object.fromEntries(
      (grid.props.items as { key: string }[]).map(({ key, ...item }) => [key, item]),
    );
    expect(cells).toMatchObject({
      score: { columnStart: 0, columnSpan: 1, rowStart: 0, rowSpan: 2, padding: { padding: 15 } },
      title: { columnStart: 1, columnSpan: 3, rowStart: 0, rowSpan: 1, padding: beside },
      verdict: { columnStart: 1, columnSpan: 3, rowStart: 1, rowSpan: 1, padding: beside, decoration: rule },
      first: {
        columnStart: 0,
        columnSpan: 2,
        rowStart: 2,
        rowSpan: 1,
        padding: { padding: 15 },
        decoration: rule,
      },
      second: {
        columnStart: 2,
        columnSpan: 2,
        rowStart: 2,
        rowSpan: 1,
        padding: { padding: 15 },
        decoration: rule,
      },
    });
    expect(cells.title).not.toHaveProperty('decoration');
    expect(cells.score).not.toHaveProperty('decoration');
    const all = { includeHiddenElements: true };
    const text = (content: string) => StyleSheet.flatten(screen.getByText(content, all).props.style);
    expect(text('Phone & Pro')).toMatchObject({ fontFamily: 'Inter_700Bold', fontSize: 14 });
    expect(text('Worth it')).toMatchObject({ fontFamily: 'Inter_400Regular', fontSize: 14 });
    expect(text('Pros')).toMatchObject({ fontFamily: 'Inter_700Bold', fontSize: 20 });
    expect(text('- Fast')).toMatchObject({ fontFamily: 'Inter_400Regular', fontSize: 14 });
    expect(text('8.5')).toMatchObject({ fontFamily: 'Inter_500Medium', fontSize: 30 });
    expect(text('Skor Ulasan')).toMatchObject({
      fontFamily: 'Inter_400Regular',
      fontSize: 14,
      textAlign: 'center',
    });
    expect(StyleSheet.flatten(screen.getByTestId('review-score', all).props.style)).toMatchObject({
      backgroundColor: '#F3A71D',
      padding: 15,
      justifyContent: 'center',
      alignItems: 'center',
    });
  });

  it('renders a review box without a score as ordinary HTML', () => {
    draw(review(''));
    expect(screen.queryByTestId('review-card')).toBeNull();
    expect(screen.getByText('Phone & Pro')).toBeTruthy();
    expect(screen.getByText('Worth it')).toBeTruthy();
  });
});
