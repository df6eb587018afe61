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
} from 'domhandler';
import { getInnerHTML, getOuterHTML } from 'domutils';
import { parseDocument } from 'htmlparser2';

export type { AnyNode, ChildNode, Document, Element };

/** Parses an HTML fragment or document; character references are decoded. */
export function parseHtml(html: string): Document {
  return parseDocument(html, { decodeEntities: true });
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

// What never travels into a page of ours: active content and document-level elements.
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
]);
const EVENT_HANDLER = /^on/i;

/** An event-handler attribute ("onclick", "ONLOAD"): script that never travels with the markup. */
export function isEventHandlerAttribute(name: string): boolean {
  return EVENT_HANDLER.test(name);
}
const SCRIPT_ADDRESS = /^\s*(javascript|vbscript|data):/i;
const ADDRESS_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href'];

function scrub(node: AnyNode): void {
  if (!('children' in node)) return;
  const children = node.children as ChildNode[];
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i] as ChildNode;
    if (child.type === 'comment' || (isTag(child) && UNSAFE_ELEMENTS.has(child.name.toLowerCase()))) {
      children.splice(i, 1);
      continue;
    }
    if (isTag(child)) {
      for (const name of Object.keys(child.attribs)) {
        const value = child.attribs[name] ?? '';
        if (
          isEventHandlerAttribute(name) ||
          (ADDRESS_ATTRIBUTES.includes(name) && SCRIPT_ADDRESS.test(value))
        ) {
          delete child.attribs[name];
        }
      }
      scrub(child);
    }
  }
}

/**
 * The element's HTML with scripts, frames, styles, comments, event handlers
 * and script addresses removed: markup that may be placed into a page.
 */
export function safeOuterHtml(element: Element): string {
  const holder = { type: 'root', children: [cloneNode(element, true)] } as unknown as Document;
  scrub(holder);
  const clean = holder.children[0];
  return clean ? outerHtml(clean) : '';
}

export { isTag };
