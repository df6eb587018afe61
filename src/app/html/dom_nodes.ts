/**
 * Reading a parsed HTML tree: its text, its depth limit, element children and
 * classes. No parser here (see `dom.ts`), so code that only reads trees does
 * not bring the parser along.
 */
import { type AnyNode, type ChildNode, type Element, isTag, isText, Text } from 'domhandler';

export type { AnyNode, ChildNode, Element };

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

const EVENT_HANDLER = /^on/i;

/** An event-handler attribute ("onclick", "ONLOAD"): script that never travels with the markup. */
export function isEventHandlerAttribute(name: string): boolean {
  return EVENT_HANDLER.test(name);
}

export { isTag };
