/**
 * The cascade: every element of a parsed article gets the rows of the style
 * map that match it (in table order, later rows overriding the properties
 * they set) over its element defaults, and inherits the text properties of
 * its parent. The selectors are compiled by the compiler the sheet is given
 * (`styled_tree.ts` gives the full CSS one), so this file needs no selector
 * engine and no parser.
 */
import { type ChildNode, type Element, isTag, isText } from 'domhandler';

import { isEventHandlerAttribute } from './dom_nodes';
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

export type Matcher = (element: Element) => boolean;

/** Turns a selector text into a test of one element (in its tree). */
export type SelectorCompiler = (selector: string) => Matcher;

interface SheetRow {
  readonly matches: Matcher;
  readonly style: HtmlStyle;
  /** The only element names the selector can match (lower case), or undefined when it may match any. */
  readonly names: ReadonlySet<string> | undefined;
}

// A selector of plain compounds: names, classes, ids and the four combinators only.
const PLAIN_SELECTOR = /^[\w\s.#>+~,*-]+$/;
const NAMED_COMPOUND = /^([a-z][\w-]*)(?:[.#][\w-]+)*$/i;

/**
 * The element names `selector` can match: the name its subject (last
 * compound) requires, in each of its alternatives. Undefined when one of
 * them names none ("*", ".class") or the selector is more than plain
 * compounds (attributes, pseudo-classes), which are then asked of every element.
 */
function subjectNames(selector: string): ReadonlySet<string> | undefined {
  if (!PLAIN_SELECTOR.test(selector)) return undefined;
  const names = new Set<string>();
  for (const alternative of selector.split(',')) {
    const subject =
      alternative
        .trim()
        .split(/[\s>+~]+/)
        .pop() ?? '';
    const named = NAMED_COMPOUND.exec(subject);
    if (!named) return undefined;
    names.add((named[1] as string).toLowerCase());
  }
  return names;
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
  private readonly rows: readonly SheetRow[];
  private readonly owns = new Map<string, HtmlStyle>();
  private readonly computed = new WeakMap<HtmlStyle, WeakMap<HtmlStyle, HtmlStyle>>();
  /** The rows that may match an element of a name (in table order), by name. */
  private readonly rowsByName = new Map<
    string,
    readonly { readonly row: SheetRow; readonly index: number }[]
  >();

  // The rows that set a display, for telling whether an element is drawn without styling it.
  private readonly displayRows: readonly { readonly matches: Matcher; readonly display: string }[];

  constructor(rows: readonly StyleRow[], compile: SelectorCompiler) {
    this.rows = rows.map((row) => ({
      matches: compile(row.selector),
      style: row.style,
      names: subjectNames(row.selector),
    }));
    this.displayRows = this.rows.flatMap(({ matches, style }) =>
      style.display === undefined ? [] : [{ matches, display: style.display }],
    );
  }

  /** The rows whose selector may match an element named `name`, with their places in the table. */
  private rowsFor(name: string) {
    let found = this.rowsByName.get(name);
    if (!found) {
      found = this.rows.flatMap((row, index) => (row.names && !row.names.has(name) ? [] : [{ row, index }]));
      this.rowsByName.set(name, found);
    }
    return found;
  }

  /** Whether `element` is drawn at all: what `ownStyle(element).display` tells, at a fraction of its cost. */
  isDrawn(element: Element): boolean {
    let display = elementDefaults(element.name).display;
    for (const row of this.displayRows) if (row.matches(element)) display = row.display as typeof display;
    display = forcedDefaults(element.name)?.display ?? display;
    return display !== 'none';
  }

  /** What `element` sets itself: its defaults, then every matching row in order. */
  ownStyle(element: Element): HtmlStyle {
    let key = `${element.name}:`;
    const matched: number[] = [];
    for (const { row, index } of this.rowsFor(element.name.toLowerCase())) {
      if (!row.matches(element)) continue;
      key += matched.length === 0 ? `${index}` : `,${index}`;
      matched.push(index);
    }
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

/**
 * A styled element whose children are styled when first read, so that parts
 * of a tree nobody reads (the rows of a long table not drawn yet) are never
 * styled.
 */
class LazyStyledElement implements StyledElement {
  readonly kind = 'element';
  private styled: readonly StyledNode[] | undefined;
  private safe: Readonly<Record<string, string>> | undefined;

  constructor(
    readonly key: string,
    readonly name: string,
    readonly own: HtmlStyle,
    readonly style: HtmlStyle,
    readonly element: Element,
    private readonly sheet: StyleSheet,
  ) {}

  get styleSheet(): StyleSheet {
    return this.sheet;
  }

  get attributes(): Readonly<Record<string, string>> {
    this.safe ??= safeAttributes(this.element);
    return this.safe;
  }

  get children(): readonly StyledNode[] {
    this.styled ??= styleChildren(this.element.children, this.style, this.sheet, this.key);
    return this.styled;
  }

  /** The child element at `index` among the parsed children, styled alone (undefined when not drawn). */
  childAt(index: number): StyledElement | undefined {
    const node = this.element.children[index];
    if (!node || !isTag(node)) return undefined;
    const styled = styleNode(node, childKey(this.key, index), this.style, this.sheet);
    return styled?.kind === 'element' ? styled : undefined;
  }
}

/** The key of the child at `index` of the element keyed `parentKey` ('' for the body). */
export const childKey = (parentKey: string, index: number) =>
  parentKey === '' ? String(index) : `${parentKey}.${index}`;

function styleNode(
  node: ChildNode,
  key: string,
  parentStyle: HtmlStyle,
  sheet: StyleSheet,
): StyledNode | undefined {
  if (isText(node)) {
    return node.data === '' ? undefined : { kind: 'text', key, text: node.data, style: parentStyle };
  }
  if (!isTag(node)) return undefined;
  const name = node.name.toLowerCase();
  if (IGNORED_ELEMENTS.has(name)) return undefined;
  const own = sheet.ownStyle(node);
  if (own.display === 'none') return undefined;
  return new LazyStyledElement(key, name, own, sheet.cascade(parentStyle, own), node, sheet);
}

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
    const styled = styleNode(node, childKey(parentKey, firstIndex + offset), parentStyle, sheet);
    if (styled) out.push(styled);
  });
  return out;
}

/** A child element that is drawn, found without styling it: its place among the parsed children. */
export interface DrawnChild {
  readonly index: number;
  /** Lower case. */
  readonly name: string;
  readonly element: Element;
}

/**
 * The drawn child elements of `element` (by default `tree`'s own element; it
 * must lie in the same parsed tree), judged by the style sheet `tree` was
 * styled with, without styling them: those `children` would hold.
 */
export function drawnChildren(tree: StyledElement, element: Element = tree.element): DrawnChild[] {
  const sheet = tree instanceof LazyStyledElement ? tree.styleSheet : undefined;
  const out: DrawnChild[] = [];
  element.children.forEach((node, index) => {
    if (!isTag(node)) return;
    const name = node.name.toLowerCase();
    if (IGNORED_ELEMENTS.has(name)) return;
    if (sheet && !sheet.isDrawn(node)) return;
    out.push({ index, name, element: node });
  });
  return out;
}

/**
 * The child element at `index` among the parsed children of `parent`,
 * styled alone, as it is among `parent.children` (same key and styles);
 * undefined when that child is not an element that is drawn.
 */
export function styledChildAt(parent: StyledElement, index: number): StyledElement | undefined {
  return parent instanceof LazyStyledElement
    ? parent.childAt(index)
    : parent.children.find(
        (child): child is StyledElement =>
          child.key === childKey(parent.key, index) && child.kind === 'element',
      );
}

/**
 * Styles some children of the body (`parentStyle` nothing, `parentKey` '') or
 * of an element already styled (its computed style and its key), `nodes`
 * starting at position `firstIndex` among them: the same styles and keys as
 * styling the whole.
 */
export function styleSiblings(
  nodes: readonly ChildNode[],
  sheet: StyleSheet,
  firstIndex = 0,
  parentStyle: HtmlStyle = NOTHING_INHERITED,
  parentKey = '',
): StyledNode[] {
  return styleChildren(nodes, parentStyle, sheet, parentKey, firstIndex);
}

/** The nodes that make up the content of a parsed page: a full document's body, a fragment's every node. */
export function contentNodes(document: { readonly children: readonly ChildNode[] }): readonly ChildNode[] {
  const body = findBody(document.children);
  return body ? body.children : document.children;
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
