/**
 * From the styled tree to what the view layer draws: block boxes, paragraphs
 * of inline runs (nested text), list markers, and the elements that the
 * custom render table takes over. White space collapses as in CSS; adjacent
 * block margins collapse into the larger one.
 */
import { matchCustomRenderer, type CustomRendererId, type RendererVariant } from './custom_render_table';
import type { HtmlStyle, ListStyleType } from './style';
import type { StyledElement, StyledNode } from './styled_nodes';

interface TextRun {
  readonly kind: 'text';
  readonly key: string;
  readonly text: string;
  readonly style: HtmlStyle;
}

interface SpanRun {
  readonly kind: 'span';
  readonly key: string;
  readonly style: HtmlStyle;
  readonly children: readonly InlineRun[];
  /** Set on a link: the raw "href" (possibly absent on an anchor without one). */
  readonly link?: { readonly href: string | undefined };
}

interface BreakRun {
  readonly kind: 'break';
  readonly key: string;
}

/** A custom renderer drawn inside a line of text (SVG icons). */
interface InlineCustomRun {
  readonly kind: 'inline-custom';
  readonly key: string;
  readonly renderer: CustomRendererId;
  readonly node: StyledElement;
}

export type InlineRun = TextRun | SpanRun | BreakRun | InlineCustomRun;

interface ListMarker {
  readonly type: Exclude<ListStyleType, 'none'>;
  /** 1-based position among the list's items. */
  readonly ordinal: number;
}

export interface BoxBlock {
  readonly kind: 'box';
  readonly key: string;
  readonly node: StyledElement;
  readonly style: HtmlStyle;
  /** Top margin after collapsing with the previous sibling's bottom margin. */
  readonly marginTop: number;
  readonly marginBottom: number;
  readonly marker?: ListMarker;
  readonly children: readonly BlockNode[];
  /** Set on an anchor that holds blocks: the whole box is the link. */
  readonly link?: { readonly href: string | undefined };
}

export interface ParagraphBlock {
  readonly kind: 'paragraph';
  readonly key: string;
  /** The style of the box the text flows in (alignment, line height, font). */
  readonly style: HtmlStyle;
  readonly runs: readonly InlineRun[];
}

interface CustomBlock {
  readonly kind: 'custom';
  readonly key: string;
  readonly renderer: CustomRendererId;
  readonly node: StyledElement;
}

/** An "img" that no custom row takes (a relative or raster data address). */
interface ImageBlock {
  readonly kind: 'image';
  readonly key: string;
  readonly node: StyledElement;
  readonly src: string;
}

interface RuleBlock {
  readonly kind: 'rule';
  readonly key: string;
  readonly node: StyledElement;
}

export type BlockNode = BoxBlock | ParagraphBlock | CustomBlock | ImageBlock | RuleBlock;

/** Custom renderers that sit inside a line of text rather than breaking it. */
const INLINE_RENDERERS: ReadonlySet<CustomRendererId> = new Set([
  'inlineSvg',
  'svgDataUri',
  'svgAsset',
  'svgNetwork',
]);

interface Context {
  readonly variant: RendererVariant;
}

const isBlockLevel = (node: StyledElement) => {
  const display = node.style.display ?? node.own.display;
  return display === 'block' || display === 'list-item';
};

function customOf(node: StyledElement, context: Context): CustomRendererId | undefined {
  return matchCustomRenderer(node.element, context.variant);
}

/** Whether an inline element holds something that must break out of the line. */
function holdsBlock(node: StyledElement, context: Context): boolean {
  for (const child of node.children) {
    if (child.kind !== 'element') continue;
    const custom = customOf(child, context);
    if (custom !== undefined) {
      if (!INLINE_RENDERERS.has(custom)) return true;
      continue;
    }
    if (isBlockLevel(child) || child.name === 'img' || child.name === 'hr' || holdsBlock(child, context)) {
      return true;
    }
  }
  return false;
}

function inlineOf(node: StyledNode, context: Context): InlineRun {
  if (node.kind === 'text') return { kind: 'text', key: node.key, text: node.text, style: node.style };
  if (node.name === 'br') return { kind: 'break', key: node.key };
  const custom = customOf(node, context);
  if (custom !== undefined) return { kind: 'inline-custom', key: node.key, renderer: custom, node };
  const children: InlineRun[] = [];
  for (const child of node.children) children.push(inlineOf(child, context));
  return node.name === 'a'
    ? { kind: 'span', key: node.key, style: node.style, children, link: { href: node.attributes.href } }
    : { kind: 'span', key: node.key, style: node.style, children };
}

const WHITE_SPACE = /[ \t\n\r\f]+/g;

/**
 * Collapses white space across the runs of one paragraph: runs of spaces
 * become one, none at the start, after a line break or at the end.
 */
function collapse(runs: readonly InlineRun[]): InlineRun[] {
  const state = { afterSpace: true };
  const out = collapseRuns(runs, state);
  trimEnd(out);
  return out;
}

/** `runs` with their white space collapsed; `state` tells whether the text so far ends in a space. */
function collapseRuns(runs: readonly InlineRun[], state: { afterSpace: boolean }): InlineRun[] {
  const out: InlineRun[] = [];
  for (const run of runs) {
    const collapsed = collapseRun(run, state);
    if (collapsed !== undefined) out.push(collapsed);
  }
  return out;
}

function collapseRun(run: InlineRun, state: { afterSpace: boolean }): InlineRun | undefined {
  switch (run.kind) {
    case 'text': {
      if (run.style.whiteSpace === 'pre') {
        state.afterSpace = run.text.endsWith(' ') || run.text.endsWith('\n');
        return run;
      }
      let text = run.text.replace(WHITE_SPACE, ' ');
      if (state.afterSpace && text.startsWith(' ')) text = text.slice(1);
      if (text === '') return undefined;
      state.afterSpace = text.endsWith(' ');
      return text === run.text ? run : { ...run, text };
    }
    case 'break':
      state.afterSpace = true;
      return run;
    case 'inline-custom':
      state.afterSpace = false;
      return run;
    case 'span': {
      const children = collapseRuns(run.children, state);
      return children.length === 0 ? undefined : { ...run, children };
    }
  }
}

/** Drops the trailing space of the last text of a paragraph (and runs left empty). */
function trimEnd(runs: InlineRun[]): void {
  while (runs.length > 0) {
    const last = runs[runs.length - 1] as InlineRun;
    if (last.kind === 'text') {
      if (last.style.whiteSpace === 'pre') return;
      const text = last.text.replace(/ +$/, '');
      if (text === '') {
        runs.pop();
        continue;
      }
      runs[runs.length - 1] = { ...last, text };
      return;
    }
    if (last.kind === 'span') {
      const children = [...last.children];
      trimEnd(children);
      if (children.length === 0) {
        runs.pop();
        continue;
      }
      runs[runs.length - 1] = { ...last, children };
      return;
    }
    return;
  }
}

const marginTopOf = (node: BlockNode) => (node.kind === 'box' ? node.marginTop : 0);
const marginBottomOf = (node: BlockNode) => (node.kind === 'box' ? node.marginBottom : 0);

/** Adjacent block margins collapse into the larger of the two. */
function collapseMargins(blocks: BlockNode[]): BlockNode[] {
  for (let i = 1; i < blocks.length; i++) {
    const current = blocks[i] as BlockNode;
    if (current.kind !== 'box') continue;
    const above = marginBottomOf(blocks[i - 1] as BlockNode);
    if (above <= 0 || marginTopOf(current) <= 0) continue;
    blocks[i] = { ...current, marginTop: Math.max(0, current.marginTop - above) };
  }
  return blocks;
}

/** A paragraph of `pending`'s runs at the end of `out`, when they draw anything. */
function flushParagraph(out: BlockNode[], pending: InlineRun[], style: HtmlStyle, parentKey: string): void {
  if (pending.length === 0) return;
  const runs = collapse(pending);
  pending.length = 0;
  if (runs.length > 0) out.push({ kind: 'paragraph', key: `${parentKey}/p${out.length}`, style, runs });
}

function blocksOf(
  children: readonly StyledNode[],
  paragraphStyle: HtmlStyle,
  parentKey: string,
  context: Context,
): BlockNode[] {
  const out: BlockNode[] = [];
  // The inline runs of the paragraph being gathered.
  const pending: InlineRun[] = [];
  let ordinal = 0;
  for (const child of children) {
    if (child.kind === 'text') {
      pending.push(inlineOf(child, context));
      continue;
    }
    const custom = customOf(child, context);
    if (custom !== undefined) {
      if (INLINE_RENDERERS.has(custom)) {
        pending.push(inlineOf(child, context));
      } else {
        flushParagraph(out, pending, paragraphStyle, parentKey);
        out.push({ kind: 'custom', key: child.key, renderer: custom, node: child });
      }
      continue;
    }
    if (child.name === 'img') {
      flushParagraph(out, pending, paragraphStyle, parentKey);
      const src = child.attributes.src;
      if (src) out.push({ kind: 'image', key: child.key, node: child, src });
      continue;
    }
    if (child.name === 'hr') {
      flushParagraph(out, pending, paragraphStyle, parentKey);
      out.push({ kind: 'rule', key: child.key, node: child });
      continue;
    }
    if (child.name === 'br' || (!isBlockLevel(child) && !holdsBlock(child, context))) {
      pending.push(inlineOf(child, context));
      continue;
    }
    flushParagraph(out, pending, paragraphStyle, parentKey);
    const display = child.style.display ?? child.own.display;
    if (display === 'list-item') ordinal += 1;
    out.push(boxOf(child, context, display === 'list-item' ? ordinal : undefined));
  }
  flushParagraph(out, pending, paragraphStyle, parentKey);
  return collapseMargins(out);
}

function boxOf(node: StyledElement, context: Context, ordinal: number | undefined): BoxBlock {
  const listType = node.style.listStyleType;
  const marker: ListMarker | undefined =
    ordinal !== undefined && listType !== undefined && listType !== 'none'
      ? { type: listType, ordinal }
      : undefined;
  return {
    kind: 'box',
    key: node.key,
    node,
    style: node.style,
    marginTop: node.style.marginTop ?? 0,
    marginBottom: node.style.marginBottom ?? 0,
    ...(marker ? { marker } : {}),
    ...(node.name === 'a' ? { link: { href: node.attributes.href } } : {}),
    children: blocksOf(node.children, node.style, node.key, context),
  };
}

/** The blocks of a styled tree (a whole article, or one element's content). */
export function buildRenderTree(
  nodes: readonly StyledNode[],
  variant: RendererVariant,
  rootStyle: HtmlStyle = {},
  rootKey = 'root',
): BlockNode[] {
  return blocksOf(nodes, rootStyle, rootKey, { variant });
}

/** The blocks of one element's content (table cells and other custom renderers). */
export function buildContentTree(node: StyledElement, variant: RendererVariant): BlockNode[] {
  return blocksOf(node.children, node.style, node.key, { variant });
}
