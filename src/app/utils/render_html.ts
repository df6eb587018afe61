import { parseDocument } from 'htmlparser2';
import type { ChildNode } from 'domhandler';

// Elements that an HTML document keeps in its head, never in its body.
const HEAD_ONLY = new Set(['head', 'title', 'meta', 'link', 'base']);

function collect(nodes: readonly ChildNode[], out: string[]): void {
  for (const node of nodes) {
    if (node.type === 'text') {
      out.push(node.data);
    } else if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
      if (HEAD_ONLY.has(node.name)) continue;
      collect(node.children, out);
    } else if (node.type === 'cdata') {
      collect(node.children, out);
    }
  }
}

function findBody(nodes: readonly ChildNode[]): ChildNode | undefined {
  for (const node of nodes) {
    if (node.type !== 'tag') continue;
    if (node.name === 'body') return node;
    const inner = findBody(node.children);
    if (inner) return inner;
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
