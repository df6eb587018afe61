/**
 * Parsing article HTML and serialising parsed trees. Article HTML comes from
 * outside: scripts, styles and event-handler attributes never reach the
 * renderer (see `styled_tree.ts`), and nothing here executes or injects it.
 */
import { cloneNode, type AnyNode, type Document, type Element } from 'domhandler';
import { getInnerHTML, getOuterHTML } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { isEventHandlerAttribute, isTag, limitDepth, type ChildNode } from './dom_nodes';

export * from './dom_nodes';

/** Parses an HTML fragment or document; character references are decoded; depth is limited. */
export function parseHtml(html: string): Document {
  return limitDepth(parseDocument(html, { decodeEntities: true }));
}

/** The element's content serialised as HTML (character references encoded). */
export function innerHtml(node: AnyNode): string {
  return getInnerHTML(node, { encodeEntities: 'utf8' });
}

/** The element with its own tag, serialised as HTML. */
function outerHtml(node: AnyNode): string {
  return getOuterHTML(node, { encodeEntities: 'utf8' });
}

// What never travels into a page of ours: active content, document-level
// elements, and SVG animation, which sets attributes (a link's address among
// them) after the markup has been checked.
const UNSAFE_ELEMENTS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'meta',
  'link',
  'form',
  'set',
  'animate',
  'animatetransform',
  'animatemotion',
  'animatecolor',
  'discard',
  'handler',
  'listener',
]);
/** The schemes an address in placed markup may have. */
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'poster',
  'background',
  'cite',
  'longdesc',
  'ping',
  'data',
  'codebase',
  'lowsrc',
  'dynsrc',
  'manifest',
  'icon',
]);
// What URL parsing removes before it reads a scheme: C0 controls and spaces
// around the address, tabs and line breaks anywhere in it.
const isC0OrSpace = (code: number) => code <= 0x20;
const TAB_OR_NEWLINE = /[\t\n\r]/g;

function trimC0AndSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isC0OrSpace(text.charCodeAt(start))) start++;
  while (end > start && isC0OrSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * The scheme of an address as a browser reads it (lower case), or undefined
 * for a relative address. The address is an attribute value with its
 * character references already decoded.
 */
export function addressScheme(address: string): string | undefined {
  const prepared = trimC0AndSpace(address).replace(TAB_OR_NEWLINE, '');
  const match = SCHEME.exec(prepared);
  return match ? (match[1] as string).toLowerCase() : undefined;
}

/** Whether an address may stay in placed markup: relative, or one of the safe schemes. */
function isSafeAddress(address: string): boolean {
  const scheme = addressScheme(address);
  return scheme === undefined || SAFE_SCHEMES.has(scheme);
}

/** Every address of a "srcset" list ("a.png 1x, b.png 2x"). */
function srcsetAddresses(value: string): string[] {
  return value
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .filter((address) => address !== '');
}

const CSS_COMMENT = /\/\*[\s\S]*?(\*\/|$)/g;
const CSS_ESCAPE = /\\([0-9a-fA-F]{1,6})[ \t\n\r\f]?|\\([\s\S])/g;
const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)/gi;
const CSS_STRING = /"([^"]*)"|'([^']*)'/g;
const CSS_ACTIVE = /expression\s*\(|-moz-binding|behavior\s*:/i;

function unescapeCss(text: string): string {
  return text.replace(CSS_COMMENT, '').replace(CSS_ESCAPE, (_, hex: string | undefined, char: string) => {
    if (hex === undefined) return char === '\n' ? '' : char;
    const code = parseInt(hex, 16);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
  });
}

/**
 * Whether a "style" attribute may stay: every address it names (in "url()"
 * or as a string, as "image-set()" takes them) is safe, and it holds no
 * scripted property. CSS escapes and comments are undone first, as the
 * browser would.
 */
export function isSafeStyle(style: string): boolean {
  const css = unescapeCss(style);
  if (CSS_ACTIVE.test(css)) return false;
  for (const match of css.matchAll(CSS_URL)) {
    if (!isSafeAddress(match[1] ?? match[2] ?? match[3] ?? '')) return false;
  }
  for (const match of css.matchAll(CSS_STRING)) {
    if (!isSafeAddress(match[1] ?? match[2] ?? '')) return false;
  }
  return true;
}

function isUnsafeAttribute(name: string, value: string): boolean {
  const lower = name.toLowerCase();
  if (isEventHandlerAttribute(lower)) return true;
  if (ADDRESS_ATTRIBUTES.has(lower) || lower.endsWith(':href')) return !isSafeAddress(value);
  if (lower === 'srcset' || lower === 'imagesrcset') return !srcsetAddresses(value).every(isSafeAddress);
  if (lower === 'style') return !isSafeStyle(value);
  return false;
}

function scrub(root: AnyNode): void {
  const stack: AnyNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as AnyNode;
    if (!('children' in node)) continue;
    const children = node.children as ChildNode[];
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i] as ChildNode;
      if (child.type === 'comment' || (isTag(child) && UNSAFE_ELEMENTS.has(child.name.toLowerCase()))) {
        children.splice(i, 1);
        continue;
      }
      if (isTag(child)) {
        for (const name of Object.keys(child.attribs)) {
          if (isUnsafeAttribute(name, child.attribs[name] ?? '')) delete child.attribs[name];
        }
        stack.push(child);
      }
    }
  }
}

/**
 * The element's HTML with scripts, frames, styles, SVG animation, comments,
 * event handlers and every address outside http, https, mailto and tel
 * removed: markup that may be placed into a page.
 */
export function safeOuterHtml(element: Element): string {
  const holder = { type: 'root', children: [cloneNode(element, true)] } as unknown as Document;
  scrub(holder);
  const clean = holder.children[0];
  return clean ? outerHtml(clean) : '';
}
