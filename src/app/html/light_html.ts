/**
 * A small reader for the plain HTML of post titles and feed summaries, for
 * code that must not wait for the full parser (the feed's first card). It
 * reads only what it is sure the full parser reads the same way: ordinary
 * tags with well-formed attributes, text, numeric character references and a
 * short table of named ones. Anything else (comments, raw-text elements, a
 * reference it does not know, a stray "<", input past its size limit) makes
 * it answer undefined, and the caller uses the full parser instead.
 */
import { Document, Element, Text, type ChildNode } from 'domhandler';

/** Longer input is left to the full parser (the reader is linear, this bounds its time and memory). */
export const LIGHT_HTML_MAX_LENGTH = 32_768;

/** Elements a light summary may hold; anything else is the full renderer's. */
const SUMMARY_INLINE = new Set(['strong', 'b', 'em', 'i', 'a', 'br']);
/** Attributes a summary's link may carry (none of them changes how it is drawn). */
const LINK_ATTRIBUTES = new Set(['href', 'rel', 'target', 'title']);
const MAX_SUMMARY_ELEMENTS = 512;
const MAX_SUMMARY_DEPTH = 16;

/** Elements a document keeps in its head, never in its body: their text is never part of a page's text. */
export const HEAD_ONLY_ELEMENTS: ReadonlySet<string> = new Set(['head', 'title', 'meta', 'link', 'base']);

/**
 * Elements whose content the full parser reads differently (raw text,
 * foreign content), or that change which part of a page is its text.
 */
const NOT_PLAIN = new Set([
  ...HEAD_ONLY_ELEMENTS,
  'html',
  'body',
  'script',
  'style',
  'textarea',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
  'svg',
  'math',
]);

/**
 * Named character references decoded here: those WordPress and editors put
 * into titles and summaries. Any other name is left to the full parser.
 */
const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  laquo: '\u00ab',
  raquo: '\u00bb',
  lsaquo: '\u2039',
  rsaquo: '\u203a',
  prime: '\u2032',
  Prime: '\u2033',
  bull: '\u2022',
  middot: '\u00b7',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  deg: '\u00b0',
  times: '\u00d7',
  divide: '\u00f7',
  plusmn: '\u00b1',
  minus: '\u2212',
  frac12: '\u00bd',
  frac14: '\u00bc',
  frac34: '\u00be',
  euro: '\u20ac',
  pound: '\u00a3',
  cent: '\u00a2',
  yen: '\u00a5',
  sect: '\u00a7',
  para: '\u00b6',
  shy: '\u00ad',
  zwj: '\u200d',
  zwnj: '\u200c',
  aacute: '\u00e1',
  agrave: '\u00e0',
  acirc: '\u00e2',
  auml: '\u00e4',
  atilde: '\u00e3',
  aring: '\u00e5',
  ccedil: '\u00e7',
  eacute: '\u00e9',
  egrave: '\u00e8',
  ecirc: '\u00ea',
  euml: '\u00eb',
  iacute: '\u00ed',
  igrave: '\u00ec',
  icirc: '\u00ee',
  iuml: '\u00ef',
  ntilde: '\u00f1',
  oacute: '\u00f3',
  ograve: '\u00f2',
  ocirc: '\u00f4',
  ouml: '\u00f6',
  otilde: '\u00f5',
  oslash: '\u00f8',
  uacute: '\u00fa',
  ugrave: '\u00f9',
  ucirc: '\u00fb',
  uuml: '\u00fc',
  szlig: '\u00df',
  Eacute: '\u00c9',
  Auml: '\u00c4',
  Ouml: '\u00d6',
  Uuml: '\u00dc',
};

/**
 * The names the full parser decodes even without a closing ";". A run of
 * letters after "&" that starts with one of them is left to the full parser;
 * any other run without ";" stays as it is written.
 */
const LEGACY = (
  'AElig AMP Aacute Acirc Agrave Aring Atilde Auml COPY Ccedil ETH Eacute Ecirc Egrave Euml GT Iacute ' +
  'Icirc Igrave Iuml LT Ntilde Oacute Ocirc Ograve Oslash Otilde Ouml QUOT REG THORN Uacute Ucirc Ugrave ' +
  'Uuml Yacute aacute acirc acute aelig agrave amp aring atilde auml brvbar ccedil cedil cent copy curren ' +
  'deg divide eacute ecirc egrave eth euml frac12 frac14 frac34 gt iacute icirc iexcl igrave iquest iuml ' +
  'laquo lt macr micro middot nbsp not ntilde oacute ocirc ograve ordf ordm oslash otilde ouml para plusmn ' +
  'pound quot raquo reg sect shy sup1 sup2 sup3 szlig thorn times uacute ucirc ugrave uml uuml yacute yen yuml'
).split(' ');

const NUMERIC = /&#(?:([0-9]{1,7})|[xX]([0-9a-fA-F]{1,6}));/y;
const NAME_RUN = /&([a-zA-Z0-9]+)(;?)/y;

/** Thrown inside the reader when the input needs the full parser. */
class NeedsFullParser extends Error {}

function fail(): never {
  throw new NeedsFullParser();
}

/** The code point of a numeric reference, when the full parser keeps it as written. */
function plainCodePoint(value: number): boolean {
  return (
    value !== 0 &&
    !(value >= 0x80 && value <= 0x9f) &&
    !(value >= 0xd800 && value <= 0xdfff) &&
    value <= 0x10ffff
  );
}

/** The reference at `at` ("&…"): its text and where it ends. */
function reference(html: string, at: number): { text: string; end: number } {
  const next = html.charCodeAt(at + 1);
  if (next === 0x23 /* # */) {
    NUMERIC.lastIndex = at;
    const match = NUMERIC.exec(html);
    if (!match) fail();
    const value = match[1] !== undefined ? Number(match[1]) : parseInt(match[2] as string, 16);
    if (!plainCodePoint(value)) fail();
    return { text: String.fromCodePoint(value), end: NUMERIC.lastIndex };
  }
  NAME_RUN.lastIndex = at;
  const match = NAME_RUN.exec(html);
  if (!match) return { text: '&', end: at + 1 };
  const name = match[1] as string;
  if (match[2] === ';') {
    const text = NAMED[name];
    if (text === undefined) fail();
    return { text, end: NAME_RUN.lastIndex };
  }
  if (LEGACY.some((legacy) => name.startsWith(legacy))) fail();
  return { text: '&', end: at + 1 };
}

/** `text` with its character references decoded. */
function decode(text: string): string {
  if (!text.includes('&')) return text;
  let out = '';
  let at = 0;
  while (at < text.length) {
    const amp = text.indexOf('&', at);
    if (amp < 0) {
      out += text.slice(at);
      break;
    }
    out += text.slice(at, amp);
    const ref = reference(text, amp);
    out += ref.text;
    at = ref.end;
  }
  return out;
}

const OPEN_TAG =
  /<([a-zA-Z][a-zA-Z0-9]*)((?:\s+[a-zA-Z_:][-a-zA-Z0-9_:.]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/y;
const CLOSE_TAG = /<\/([a-zA-Z][a-zA-Z0-9]*)\s*>/y;
const ATTRIBUTE = /([a-zA-Z_:][-a-zA-Z0-9_:.]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

type Token =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'open';
      readonly name: string;
      readonly attributes: string;
      readonly selfClosing: boolean;
    }
  | { readonly kind: 'close'; readonly name: string };

/** The tokens of `html`, text already decoded; throws when a piece needs the full parser. */
function* tokens(html: string): Generator<Token> {
  if (html.length > LIGHT_HTML_MAX_LENGTH) fail();
  let at = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    const end = lt < 0 ? html.length : lt;
    if (end > at) yield { kind: 'text', text: decode(html.slice(at, end)) };
    if (lt < 0) return;
    if (html.charCodeAt(lt + 1) === 0x2f /* / */) {
      CLOSE_TAG.lastIndex = lt;
      const match = CLOSE_TAG.exec(html);
      if (!match) fail();
      yield { kind: 'close', name: (match[1] as string).toLowerCase() };
      at = CLOSE_TAG.lastIndex;
      continue;
    }
    OPEN_TAG.lastIndex = lt;
    const match = OPEN_TAG.exec(html);
    if (!match) fail();
    yield {
      kind: 'open',
      name: (match[1] as string).toLowerCase(),
      attributes: match[2] as string,
      selfClosing: match[3] === '/',
    };
    at = OPEN_TAG.lastIndex;
  }
}

/** Runs `read`, answering undefined where the input needs the full parser. */
function orUndefined<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof NeedsFullParser) return undefined;
    throw error;
  }
}

/**
 * The text of `html` as the full renderer's `renderHtml` gives it (tags
 * dropped, character references decoded, white space unchanged), or undefined
 * when `html` needs the full parser for that.
 */
export function lightPlainText(html: string): string | undefined {
  return orUndefined(() => {
    let out = '';
    for (const token of tokens(html)) {
      if (token.kind === 'text') out += token.text;
      else if (NOT_PLAIN.has(token.name)) fail();
    }
    return out;
  });
}

/** The attributes of a summary element, decoded; only a link's few harmless ones are read here. */
function summaryAttributes(name: string, text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  if (text.trim() === '') return attributes;
  if (name !== 'a') fail();
  for (const match of text.matchAll(ATTRIBUTE)) {
    const attribute = (match[1] as string).toLowerCase();
    if (!LINK_ATTRIBUTES.has(attribute) || attribute in attributes) fail();
    attributes[attribute] = decode(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

function append(parent: Document | Element, child: ChildNode): void {
  const last = parent.children[parent.children.length - 1];
  if (last) {
    last.next = child;
    child.prev = last;
  }
  child.parent = parent;
  parent.children.push(child);
}

/**
 * The parsed tree of a plain summary — paragraphs and text with bold,
 * italic, links and line breaks, properly nested, as the full parser builds
 * it — or undefined for anything else.
 */
export function parseLightSummary(html: string): Document | undefined {
  return orUndefined(() => {
    const document = new Document([]);
    const open: Element[] = [];
    let elements = 0;
    let text = '';
    const parent = () => open[open.length - 1] ?? document;
    const flush = () => {
      if (text !== '') append(parent(), new Text(text));
      text = '';
    };
    for (const token of tokens(html)) {
      if (token.kind === 'text') {
        text += token.text;
        continue;
      }
      flush();
      if (token.kind === 'close') {
        if (open.pop()?.name !== token.name) fail();
        continue;
      }
      const { name } = token;
      const paragraph = name === 'p' && open.length === 0;
      if (!paragraph && !SUMMARY_INLINE.has(name)) fail();
      if (name === 'a' && open.some((element) => element.name === 'a')) fail();
      if (token.selfClosing && name !== 'br') fail();
      if (++elements > MAX_SUMMARY_ELEMENTS || open.length >= MAX_SUMMARY_DEPTH) fail();
      const element = new Element(name, summaryAttributes(name, token.attributes));
      append(parent(), element);
      if (name !== 'br') open.push(element);
    }
    flush();
    if (open.length > 0) fail();
    return document;
  });
}

const ANY_TAG = /<!--[\s\S]*?(?:-->|$)|<\/?[a-zA-Z][^>]*>?/g;
const ANY_REFERENCE = /&(?:#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z][a-zA-Z0-9]*));/g;

/**
 * A close reading of the text of `html` for when the full parser is not
 * there: tags and comments dropped, the references of the table above
 * decoded, any other kept as written. Linear in the input.
 */
export function approximatePlainText(html: string): string {
  return html
    .replace(ANY_TAG, '')
    .replace(ANY_REFERENCE, (written, decimal?: string, hex?: string, name?: string) => {
      if (name !== undefined) return NAMED[name] ?? written;
      const value = decimal !== undefined ? Number(decimal) : parseInt(hex as string, 16);
      return plainCodePoint(value) ? String.fromCodePoint(value) : written;
    });
}
