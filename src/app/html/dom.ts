/**
 * Parsing article HTML and reading the parsed tree. Article HTML comes from
 * outside: scripts, styles and event-handler attributes never reach the
 * renderer (see `styled_tree.ts`), and nothing here executes or injects it.
 */
import {
  type AnyNode,
  type ChildNode,
  cloneNode,
  type Document,
  type Element,
  isTag,
  isText,
  Text,
} from 'domhandler';
import { getInnerHTML, getOuterHTML } from 'domutils';
import { parseDocument } from 'htmlparser2';

export type { AnyNode, ChildNode, Document, Element };

/**
 * How deep elements may nest. Every pass over a parsed tree (styling, the
 * render tree, the views, serialising) recurses, so the parser's output is
 * cut here: an element at this depth keeps its text but loses its inner
 * elements. Real articles nest a few dozen levels at most.
 */
export const MAX_ELEMENT_DEPTH = 64;

/** The text of `node` and everything below it, in document order (no recursion); scripts and styles hold none. */
export function textOf(node: AnyNode): string {
  const out: string[] = [];
  const stack: AnyNode[] = [node];
  while (stack.length > 0) {
    const current = stack.pop() as AnyNode;
    if (isText(current)) out.push(current.data);
    else if (current.type === 'script' || current.type === 'style') continue;
    else if ('children' in current) {
      const children = current.children as ChildNode[];
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i] as ChildNode);
    }
  }
  return out.join('');
}

/**
 * Cuts the tree at `maxDepth` element levels: the content of an element at
 * that depth becomes one text node holding all of its text, so deeply nested
 * markup loses its structure, never its words. Iterative, for trees of any
 * depth.
 */
export function limitDepth<T extends AnyNode>(root: T, maxDepth = MAX_ELEMENT_DEPTH): T {
  const stack: { node: AnyNode; depth: number }[] = [{ node: root, depth: 0 }];
  while (stack.length > 0) {
    const { node, depth } = stack.pop() as { node: AnyNode; depth: number };
    if (!('children' in node)) continue;
    const parent = node as Element;
    if (depth >= maxDepth && parent.children.some(isTag)) {
      const text = new Text(textOf(parent));
      text.parent = parent;
      parent.children = text.data === '' ? [] : [text];
      continue;
    }
    for (const child of parent.children) {
      if ('children' in child) stack.push({ node: child, depth: isTag(child) ? depth + 1 : depth });
    }
  }
  return root;
}

/** Parses an HTML fragment or document; character references are decoded; depth is limited. */
export function parseHtml(html: string): Document {
  return limitDepth(parseDocument(html, { decodeEntities: true }));
}

/** The element children of `node`, in order (text and comments skipped). */
export function elementChildren(node: AnyNode): Element[] {
  if (!('children' in node)) return [];
  return (node.children as ChildNode[]).filter(isTag);
}

/** The first element child of `node`, if any. */
export function firstElementChild(node: AnyNode): Element | undefined {
  if (!('children' in node)) return undefined;
  for (const child of node.children as ChildNode[]) if (isTag(child)) return child;
  return undefined;
}

/**
 * The children that carry content: elements and text that is not only white
 * space. Comments and the white space between tags do not count.
 */
export function contentChildren(node: AnyNode): ChildNode[] {
  if (!('children' in node)) return [];
  return (node.children as ChildNode[]).filter(
    (child) => isTag(child) || (isText(child) && child.data.trim() !== ''),
  );
}

/** True when the element has a class attribute whose raw text contains `text`. */
export function classContains(element: Element, text: string): boolean {
  const value = element.attribs.class;
  return value !== undefined && value.includes(text);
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
const EVENT_HANDLER = /^on/i;

/** An event-handler attribute ("onclick", "ONLOAD"): script that never travels with the markup. */
export function isEventHandlerAttribute(name: string): boolean {
  return EVENT_HANDLER.test(name);
}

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

export { isTag };
