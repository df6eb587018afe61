/**
 * A long body in pieces: the top-level nodes cut before each block-level
 * element, so that each piece is styled and built only when it is drawn.
 * A plain wrapper around blocks (a "div", "article", "section" … that draws
 * no box of its own) is opened and cut the same way inside, so a body held
 * in one wrapper is still drawn piece by piece. Pieces built one by one give
 * the blocks that building the whole body gives, margins collapsing across
 * the cuts included, except that an opened wrapper's own (empty) box is left
 * out.
 */
import { type ChildNode, type Element, isTag, isText } from 'domhandler';

import { matchCustomRenderer, type RendererVariant } from './custom_render_table';
import { IGNORED_ELEMENTS } from './element_defaults';
import { buildRenderTree, type BlockNode } from './render_tree';
import { childKey, styleSiblings, type StyleSheet } from './styled_nodes';
import type { HtmlStyle } from './style';

/** The element whose children a segment's nodes are: its computed style and key; the body itself has neither. */
interface SegmentParent {
  readonly style: HtmlStyle;
  /** Its key in the styled tree ('' for the body). */
  readonly key: string;
}

export interface BodySegment {
  readonly key: string;
  /** Position of the first node among its parent's children. */
  readonly firstIndex: number;
  readonly nodes: readonly ChildNode[];
  /** Bottom margin of the block just above the segment (0 when text or nothing is above). */
  readonly marginAbove: number;
  readonly parent: SegmentParent;
}

export interface SegmentedBody {
  readonly sheet: StyleSheet;
  readonly segments: readonly BodySegment[];
}

const NOTHING: HtmlStyle = {};
const BODY: SegmentParent = { style: NOTHING, key: '' };

/** Elements that only group blocks, opened when they draw no box of their own. */
const WRAPPERS: ReadonlySet<string> = new Set([
  'div',
  'article',
  'section',
  'main',
  'header',
  'footer',
  'aside',
  'nav',
  'center',
  'hgroup',
]);

/** How many wrappers deep the cutting goes; deeper ones stay whole pieces. */
const MAX_OPENED_DEPTH = 24;

type Role =
  { kind: 'block'; bottom: number; opensWith: HtmlStyle | undefined } | { kind: 'inline' } | { kind: 'none' };

const SPACINGS = [
  'marginTop',
  'marginRight',
  'marginBottom',
  'marginLeft',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
] as const satisfies readonly (keyof HtmlStyle)[];
const BORDERS = ['borderTop', 'borderRight', 'borderBottom', 'borderLeft'] as const;

/** Whether a block's box is invisible and takes no room: no margin, padding, border, fill or size. */
function drawsNoBox(style: HtmlStyle): boolean {
  return (
    SPACINGS.every((name) => (style[name] ?? 0) === 0) &&
    BORDERS.every((name) => (style[name]?.width ?? 0) <= 0) &&
    style.backgroundColor === undefined &&
    style.width === undefined &&
    style.height === undefined
  );
}

/**
 * What a node is to the blocks around it: a block-level element (with the
 * bottom margin its block keeps, custom, image and rule blocks keep none;
 * and, for a wrapper that may be opened, its computed style),
 * something drawn inline, or nothing at all.
 */
function roleOf(node: ChildNode, parent: SegmentParent, sheet: StyleSheet, variant: RendererVariant): Role {
  if (isText(node)) return node.data.trim() === '' ? { kind: 'none' } : { kind: 'inline' };
  if (!isTag(node)) return { kind: 'none' };
  const name = node.name.toLowerCase();
  if (IGNORED_ELEMENTS.has(name)) return { kind: 'none' };
  const own = sheet.ownStyle(node);
  if (own.display === 'none') return { kind: 'none' };
  const style = sheet.cascade(parent.style, own);
  const display = style.display ?? own.display;
  if (display !== 'block' && display !== 'list-item') return { kind: 'inline' };
  const custom = matchCustomRenderer(node, variant) !== undefined;
  const drawnAsBox = !custom && name !== 'img' && name !== 'hr';
  const opens = drawnAsBox && display === 'block' && WRAPPERS.has(name) && drawsNoBox(style);
  return {
    kind: 'block',
    bottom: drawnAsBox ? (style.marginBottom ?? 0) : 0,
    opensWith: opens ? style : undefined,
  };
}

/** Cuts the parsed top-level nodes of a body before each block-level element, opening plain wrappers. */
export function segmentNodes(
  nodes: readonly ChildNode[],
  sheet: StyleSheet,
  variant: RendererVariant,
): SegmentedBody {
  const segments: BodySegment[] = [];

  const rolesOf = (nodes: readonly ChildNode[], parent: SegmentParent) =>
    nodes.map((node) => roleOf(node, parent, sheet, variant));

  /** Cuts the children `nodes` of `parent` (whose roles are `roles`), `depth` wrappers down. */
  const cut = (nodes: readonly ChildNode[], roles: readonly Role[], parent: SegmentParent, depth: number) => {
    let start = 0;
    let startMargin = 0;
    // Whether the open piece holds anything drawn.
    let drawn = false;
    // The bottom margin of the last block, while nothing drawn follows it.
    let marginAbove = 0;
    const push = (end: number) => {
      if (end > start && drawn) {
        segments.push({
          key: `s${childKey(parent.key, start)}`,
          firstIndex: start,
          nodes: nodes.slice(start, end),
          marginAbove: startMargin,
          parent,
        });
      }
    };
    roles.forEach((role, index) => {
      if (role.kind === 'block') {
        push(index);
        const wrapper: SegmentParent | undefined = role.opensWith && {
          style: role.opensWith,
          key: childKey(parent.key, index),
        };
        const opened = wrapper && depth < MAX_OPENED_DEPTH ? wrapper : undefined;
        const children = opened ? (nodes[index] as Element).children : [];
        const childRoles = opened ? rolesOf(children, opened) : [];
        // Opened only when it holds a block, so that opening it may cut something.
        if (opened && childRoles.some((child) => child.kind === 'block')) {
          // The wrapper's box has no margin, so nothing collapses across its edges.
          cut(children, childRoles, opened, depth + 1);
          start = index + 1;
          startMargin = 0;
          drawn = false;
          marginAbove = 0;
          return;
        }
        start = index;
        startMargin = marginAbove;
        drawn = true;
        marginAbove = role.bottom;
      } else if (role.kind === 'inline') {
        drawn = true;
        marginAbove = 0;
      }
    });
    push(nodes.length);
  };

  cut(nodes, rolesOf(nodes, BODY), BODY, 0);
  return { sheet, segments };
}

/** The blocks of one segment, as building the whole body would give them. */
export function buildSegment(segment: BodySegment, sheet: StyleSheet, variant: RendererVariant): BlockNode[] {
  const { parent } = segment;
  const styled = styleSiblings(segment.nodes, sheet, segment.firstIndex, parent.style, parent.key);
  const rootKey = parent.key === '' ? `root${segment.firstIndex}` : `${parent.key}/${segment.firstIndex}`;
  const blocks = buildRenderTree(styled, variant, parent.style, rootKey);
  const first = blocks[0];
  if (first?.kind === 'box' && segment.marginAbove > 0 && first.marginTop > 0) {
    blocks[0] = { ...first, marginTop: Math.max(0, first.marginTop - segment.marginAbove) };
  }
  return blocks;
}
