/**
 * The article style map: selector text → style, applied in table order (a
 * later row overrides the properties it sets). Data only; the cascade in
 * `styled_tree.ts` applies it.
 */
import { BLACK, WHITE } from '@/app/utils/colors';

import { argb, paddings, type HtmlStyle } from './style';

export interface StyleRow {
  readonly selector: string;
  readonly style: HtmlStyle;
}

export interface StyleMapOptions {
  /** The theme's brightness. */
  readonly dark: boolean;
  /** Base font size: 16 in the full article, 14 in a feed item's summary. */
  readonly baseFontSize: number;
  /** What every font size is multiplied by (the reader's text size); 1 when absent. */
  readonly textScale?: number;
}

const HEADING: HtmlStyle = {
  fontSize: 20,
  fontWeight: 700,
  lineHeight: 1.3,
  marginTop: 14,
  marginBottom: 14,
  paddingLeft: 16,
  paddingRight: 16,
};

const LIST: HtmlStyle = {
  listStyleType: 'disc',
  listStylePosition: 'outside',
  marginLeft: 16,
  marginBottom: 16,
  paddingLeft: 16,
  paddingRight: 16,
};

const GREY_RULE = { width: 1, style: 'solid', color: argb(0xff9e9e9e) } as const;

const BOXES = ['.bg-sky-200', '.bg-gray-200', '.bg-green-200', '.bg-amber-200'];

// Long reading wants air between lines: about 1.5 in the article; a feed card's short summary
// keeps the tighter lines that fit it.
const readingLineHeight = (baseFontSize: number) => (baseFontSize >= 16 ? 1.5 : 1.32);

const QUOTE_RULE = { width: 3, style: 'solid', color: argb(0xff9e9e9e) } as const;

/** The rows of the article style map for one theme and base size. */
export function articleStyleMap(options: StyleMapOptions): readonly StyleRow[] {
  const rows = unscaledStyleMap(options);
  const scale = options.textScale ?? 1;
  if (scale === 1) return rows;
  // Line heights are relative to the font size, so they follow it; boxes and margins stay.
  return rows.map((row) =>
    row.style.fontSize === undefined
      ? row
      : { selector: row.selector, style: { ...row.style, fontSize: row.style.fontSize * scale } },
  );
}

function unscaledStyleMap({ dark, baseFontSize }: StyleMapOptions): readonly StyleRow[] {
  const foreground = dark ? WHITE : BLACK;
  const inverse = dark ? BLACK : WHITE;
  const boxText: HtmlStyle = { fontSize: 14, color: inverse };
  return [
    {
      selector: '*',
      style: {
        fontSize: baseFontSize,
        marginTop: 0,
        marginRight: 0,
        marginBottom: 0,
        marginLeft: 0,
        ...paddings(0),
        fontFamily: 'body',
        fontWeight: 500,
        color: foreground,
      },
    },
    { selector: 'h1', style: HEADING },
    { selector: 'h1 > *', style: HEADING },
    { selector: 'h2', style: HEADING },
    { selector: 'h2 > *', style: { ...HEADING, paddingLeft: 16, paddingRight: 8 } },
    { selector: 'h3', style: HEADING },
    { selector: 'h3 > *', style: HEADING },
    { selector: 'h4', style: HEADING },
    { selector: 'h4 > *', style: HEADING },
    { selector: 'h5', style: HEADING },
    { selector: 'h5 > *', style: HEADING },
    { selector: 'h6', style: { ...HEADING, fontSize: 16 } },
    { selector: 'h6 > *', style: HEADING },
    {
      selector: 'p',
      style: { lineHeight: 1.32, marginTop: 16, marginBottom: 16, paddingLeft: 16, paddingRight: 16 },
    },
    { selector: 'ul', style: LIST },
    { selector: 'ol', style: LIST },
    { selector: 'a', style: { color: foreground } },
    {
      selector: '.shortcode',
      style: {
        paddingLeft: 16,
        paddingTop: 0,
        paddingRight: 16,
        paddingBottom: 16,
        textAlign: 'center',
        marginTop: 16,
        marginBottom: 16,
      },
    },
    { selector: '.shortcode-information', style: { backgroundColor: argb(0xffdaf8ff) } },
    { selector: '.shortcode div', style: { color: BLACK } },
    { selector: '.shortcode a', style: { color: BLACK } },
    { selector: '.shortcode svg', style: { height: 0 } },
    {
      selector: 'tr',
      style: { borderBottom: GREY_RULE, borderTop: null, borderLeft: null, borderRight: null },
    },
    { selector: 'td', style: paddings(8) },
    { selector: 'strong', style: { fontWeight: 700 } },
    { selector: 'strong > *', style: { fontWeight: 700 } },
    { selector: 'img', style: paddings(0) },
    { selector: '.bg-sky-200', style: { ...paddings(16), backgroundColor: argb(0xffbae6fd) } },
    { selector: '.bg-gray-200', style: { ...paddings(16), backgroundColor: argb(0xffe5e7eb) } },
    { selector: '.bg-green-200', style: { ...paddings(16), backgroundColor: argb(0xffa7f3d0) } },
    { selector: '.bg-amber-200', style: { ...paddings(16), backgroundColor: argb(0xfffde68a) } },
    { selector: BOXES.map((box) => `${box} > *`).join(', '), style: { display: 'inline' } },
    { selector: BOXES.map((box) => `${box} > div`).join(', '), style: boxText },
    { selector: BOXES.map((box) => `${box} > div > *`).join(', '), style: boxText },
    // Reading comfort and alignment with the body's 16-point margins: text lines, picture and
    // table captions, tables off the screen's edges, and quotes set apart with a rule.
    { selector: 'p', style: { lineHeight: readingLineHeight(baseFontSize) } },
    { selector: 'li', style: { lineHeight: readingLineHeight(baseFontSize) } },
    {
      selector: 'figcaption, caption',
      style: { fontSize: baseFontSize - 2, lineHeight: 1.4, marginTop: 8, paddingLeft: 16, paddingRight: 16 },
    },
    { selector: 'table', style: { marginLeft: 16, marginRight: 16, marginTop: 8, marginBottom: 8 } },
    {
      selector: 'blockquote',
      style: {
        marginTop: 16,
        marginBottom: 16,
        marginLeft: 16,
        marginRight: 16,
        paddingLeft: 0,
        borderLeft: QUOTE_RULE,
        fontStyle: 'italic',
      },
    },
    {
      selector: 'blockquote > p',
      style: { marginTop: 8, marginBottom: 8, paddingLeft: 13, paddingRight: 0 },
    },
    {
      selector: 'blockquote > cite',
      style: { display: 'block', fontStyle: 'normal', fontSize: baseFontSize - 2, paddingLeft: 13 },
    },
  ];
}
