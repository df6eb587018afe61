/**
 * The cascade: every element of the parsed article gets the rows of the style
 * map that match it (css-select, in table order, later rows overriding the
 * properties they set) over its element defaults, and inherits the text
 * properties of its parent.
 */
import { compile } from 'css-select';
import { type AnyNode, type ChildNode, type Element, isTag, isText } from 'domhandler';

import { isEventHandlerAttribute, parseHtml } from './dom';
import { elementDefaults, forcedDefaults, IGNORED_ELEMENTS } from './element_defaults';
import { cascade, mergeStyles, type HtmlStyle } from './style';
import type { StyleRow } from './style_map';

export interface StyledElement {
  readonly kind: 'element';
  /** Stable within one tree: the path of child indexes from the root. */
  readonly key: string;
  readonly name: string;
  /** The element's attributes without event handlers. */
  readonly attributes: Readonly<Record<string, string>>;
  /** Defaults plus the matching rows of the style map: what this element sets itself. */
  readonly own: HtmlStyle;
  /** `own` over the inherited properties of the parent. */
  readonly style: HtmlStyle;
  readonly children: readonly StyledNode[];
  /** The parsed element (for its HTML and its raw children). */
  readonly element: Element;
}

interface StyledText {
  readonly kind: 'text';
  readonly key: string;
  readonly text: string;
  readonly style: HtmlStyle;
}

export type StyledNode = StyledElement | StyledText;

type Matcher = (element: Element) => boolean;

const compiled = new Map<string, Matcher>();

/** The compiled selector, kept for the life of the process (the map's selectors are few and fixed). */
function matcherFor(selector: string): Matcher {
  let matcher = compiled.get(selector);
  if (!matcher) {
    const query = compile<AnyNode, Element>(selector);
    matcher = (element) => query(element);
    compiled.set(selector, matcher);
  }
  return matcher;
}

function safeAttributes(element: Element): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(element.attribs)) {
    if (!isEventHandlerAttribute(name)) out[name] = value;
  }
  return out;
}

/**
 * A style map compiled for repeated use. Styles are shared: elements with the
 * same name and matching rows get the same own style object, and the same own
 * style under the same parent style gives the same computed style object, so
 * the views can key their work by object.
 */
export class StyleSheet {
  private readonly rows: readonly { readonly matches: Matcher; readonly style: HtmlStyle }[];
  private readonly owns = new Map<string, HtmlStyle>();
  private readonly computed = new WeakMap<HtmlStyle, WeakMap<HtmlStyle, HtmlStyle>>();

  constructor(rows: readonly StyleRow[]) {
    this.rows = rows.map((row) => ({ matches: matcherFor(row.selector), style: row.style }));
  }

  /** What `element` sets itself: its defaults, then every matching row in order. */
  ownStyle(element: Element): HtmlStyle {
    const matched: number[] = [];
    this.rows.forEach((row, index) => {
      if (row.matches(element)) matched.push(index);
    });
    const key = `${element.name}:${matched.join(',')}`;
    let own = this.owns.get(key);
    if (!own) {
      const style: Record<string, unknown> = { ...elementDefaults(element.name) };
      for (const index of matched) {
        const values = (this.rows[index] as { style: HtmlStyle }).style as Record<string, unknown>;
        for (const name in values) {
          const value = values[name];
          if (value !== undefined) style[name] = value;
        }
      }
      const forced = forcedDefaults(element.name);
      own = forced ? mergeStyles(style, forced) : style;
      this.owns.set(key, own);
    }
    return own;
  }

  /** `own` over what `parent` passes on (shared for equal inputs). */
  cascade(parent: HtmlStyle, own: HtmlStyle): HtmlStyle {
    let byOwn = this.computed.get(parent);
    if (!byOwn) {
      byOwn = new WeakMap();
      this.computed.set(parent, byOwn);
    }
    let style = byOwn.get(own);
    if (!style) {
      style = cascade(parent, own);
      byOwn.set(own, style);
    }
    return style;
  }
}

const NOTHING_INHERITED: HtmlStyle = {};

/** Styles the children of `parent` (a document or an element); keys count from `firstIndex`. */
function styleChildren(
  nodes: readonly ChildNode[],
  parentStyle: HtmlStyle,
  sheet: StyleSheet,
  parentKey: string,
  firstIndex = 0,
): StyledNode[] {
  const out: StyledNode[] = [];
  nodes.forEach((node, offset) => {
    const index = firstIndex + offset;
    const key = parentKey === '' ? String(index) : `${parentKey}.${index}`;
    if (isText(node)) {
      if (node.data !== '') out.push({ kind: 'text', key, text: node.data, style: parentStyle });
      return;
    }
    if (!isTag(node)) return;
    const name = node.name.toLowerCase();
    if (IGNORED_ELEMENTS.has(name)) return;
    const own = sheet.ownStyle(node);
    if (own.display === 'none') return;
    const style = sheet.cascade(parentStyle, own);
    out.push({
      kind: 'element',
      key,
      name,
      attributes: safeAttributes(node),
      own,
      style,
      children: styleChildren(node.children, style, sheet, key),
      element: node,
    });
  });
  return out;
}

/**
 * Parses `html` and styles it. A full document contributes its body; a
 * fragment all of its nodes.
 */
export function styleHtml(html: string, rows: readonly StyleRow[]): StyledNode[] {
  return styleTopLevel(topLevelNodes(html), new StyleSheet(rows));
}

/** The parsed nodes that make up the content: a full document's body, a fragment's every node. */
export function topLevelNodes(html: string): readonly ChildNode[] {
  const document = parseHtml(html);
  const body = findBody(document.children);
  return body ? body.children : document.children;
}

/**
 * Styles some of the top-level nodes, `nodes` starting at position
 * `firstIndex` among them: the same styles and keys as styling them all.
 */
export function styleTopLevel(nodes: readonly ChildNode[], sheet: StyleSheet, firstIndex = 0): StyledNode[] {
  return styleChildren(nodes, NOTHING_INHERITED, sheet, '', firstIndex);
}

/**
 * Styles some children of an element already styled (its computed style
 * `parentStyle`, its key `parentKey`), `nodes` starting at position
 * `firstIndex` among them: the same styles and keys as styling it whole.
 */
export function styleSiblings(
  nodes: readonly ChildNode[],
  sheet: StyleSheet,
  firstIndex: number,
  parentStyle: HtmlStyle,
  parentKey: string,
): StyledNode[] {
  return styleChildren(nodes, parentStyle, sheet, parentKey, firstIndex);
}

function findBody(nodes: readonly ChildNode[]): Element | undefined {
  for (const node of nodes) {
    if (!isTag(node)) continue;
    if (node.name === 'body') return node;
    if (node.name === 'html') return findBody(node.children);
  }
  return undefined;
}

/** Every styled element of a tree, depth first (tests and tools). */
export function* walkElements(nodes: readonly StyledNode[]): Generator<StyledElement> {
  for (const node of nodes) {
    if (node.kind !== 'element') continue;
    yield node;
    yield* walkElements(node.children);
  }
}
