/**
 * Parsing article HTML and reading the parsed tree. Article HTML comes from
 * outside: scripts, styles and event-handler attributes never reach the
 * renderer (see `styled_tree.ts`), and nothing here executes or injects it.
 */
import { type AnyNode, type ChildNode, type Document, type Element, isTag, isText } from 'domhandler';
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

export function attribute(element: Element, name: string): string | undefined {
  return element.attribs[name];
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
export function outerHtml(node: AnyNode): string {
  return getOuterHTML(node, { encodeEntities: 'utf8' });
}

export { isTag, isText };
