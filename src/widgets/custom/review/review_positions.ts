/**
 * The texts of a review box, read from fixed positions among its children.
 * Children are the element's content children: elements and text that is not
 * only white space (comments and the white space between tags do not count).
 */
import { textContent } from 'domutils';

import { contentChildren, innerHtml, isTag, type AnyNode, type Element } from '@/app/html/dom';

export interface ReviewTexts {
  /** The title as readers read it: character references decoded, tags dropped. */
  readonly title: string;
  readonly verdict: string;
  readonly firstList: readonly string[];
  readonly secondList: readonly string[];
  readonly score: string;
}

/** The child at `path` (indexes from the block down), if every step exists. */
function at(node: AnyNode, path: readonly number[]): AnyNode | undefined {
  let current: AnyNode | undefined = node;
  for (const index of path) {
    if (!current) return undefined;
    current = contentChildren(current)[index];
  }
  return current;
}

/** Inner HTML of an element; a text child stands for itself (encoded). */
function htmlOf(node: AnyNode): string {
  if (isTag(node)) return innerHtml(node);
  return innerHtml({ type: 'root', children: [node] } as unknown as AnyNode);
}

/**
 * The five texts of the card, or undefined when the block lacks one of the
 * positions (the block is then rendered as ordinary HTML).
 */
export function readReviewTexts(block: Element): ReviewTexts | undefined {
  const title = at(block, [2, 0]);
  const verdict = at(block, [2, 1]);
  const first = at(block, [3, 0]);
  const second = at(block, [3, 1]);
  const score = at(block, [4, 0, 0]);
  if (!title || !verdict || !first || !second || !score) return undefined;
  if (!isTag(first) || !isTag(second)) return undefined;
  return {
    title: textContent(title),
    verdict: htmlOf(verdict),
    firstList: contentChildren(first).map(htmlOf),
    secondList: contentChildren(second).map(htmlOf),
    score: htmlOf(score),
  };
}

/** A list cell's lines: the first entry as the heading, every later one prefixed "- ". */
export function reviewListLines(entries: readonly string[]): { heading?: string; items: string[] } {
  const [heading, ...rest] = entries;
  return heading === undefined ? { items: [] } : { heading, items: rest.map((entry) => `- ${entry}`) };
}
