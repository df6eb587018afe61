import { parseDocument } from 'htmlparser2';
import type { ChildNode } from 'domhandler';

import { HEAD_ONLY_ELEMENTS } from '@/app/html/light_html';

/** The text of `nodes` in document order, without recursion (the markup may nest without end). */
function collect(nodes: readonly ChildNode[], out: string[]): void {
  const stack: ChildNode[] = [...nodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop() as ChildNode;
    if (node.type === 'text') {
      out.push(node.data);
      continue;
    }
    if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
      if (HEAD_ONLY_ELEMENTS.has(node.name)) continue;
    } else if (node.type !== 'cdata') {
      continue;
    }
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i] as ChildNode);
  }
}

/** The first "body" element, depth first. */
function findBody(nodes: readonly ChildNode[]): ChildNode | undefined {
  const stack: ChildNode[] = [...nodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop() as ChildNode;
    if (node.type !== 'tag') continue;
    if (node.name === 'body') return node;
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i] as ChildNode);
  }
  return undefined;
}

/**
 * Parses `html` as a document and returns the text content of its body:
 * tags dropped, character references decoded, white space unchanged.
 */
export function renderHtml(html: string): string {
  const document = parseDocument(html, { decodeEntities: true });
  const body = findBody(document.children);
  const out: string[] = [];
  collect(body && body.type === 'tag' ? body.children : document.children, out);
  return out.join('');
}
