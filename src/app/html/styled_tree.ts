/**
 * Styling parsed article HTML with the full CSS selector engine: the sheet
 * that the article renderer uses, and parsing plus styling in one step.
 */
import { compile } from 'css-select';
import type { AnyNode, ChildNode, Element } from 'domhandler';

import { parseHtml } from './dom';
import type { StyleRow } from './style_map';
import {
  contentNodes,
  StyleSheet as SheetWithCompiler,
  styleSiblings,
  type Matcher,
  type StyledNode,
} from './styled_nodes';

export * from './styled_nodes';

const compiled = new Map<string, Matcher>();

/** The compiled selector, kept for the life of the process (the map's selectors are few and fixed). */
function cssSelector(selector: string): Matcher {
  let matcher = compiled.get(selector);
  if (!matcher) {
    const query = compile<AnyNode, Element>(selector);
    matcher = (element) => query(element);
    compiled.set(selector, matcher);
  }
  return matcher;
}

/** A style sheet whose selectors are full CSS. */
export class StyleSheet extends SheetWithCompiler {
  constructor(rows: readonly StyleRow[]) {
    super(rows, cssSelector);
  }
}

/**
 * Parses `html` and styles it. A full document contributes its body; a
 * fragment all of its nodes.
 */
export function styleHtml(html: string, rows: readonly StyleRow[]): StyledNode[] {
  return styleSiblings(topLevelNodes(html), new StyleSheet(rows));
}

/** The parsed nodes that make up the content: a full document's body, a fragment's every node. */
export function topLevelNodes(html: string): readonly ChildNode[] {
  return contentNodes(parseHtml(html));
}
