/**
 * A long body in pieces: the top-level nodes cut before each block-level
 * element, so that each piece is styled and built only when it is drawn.
 * Pieces built one by one give the blocks that building the whole body
 * gives, margins collapsing across the cuts included.
 */
import { type ChildNode, isTag, isText } from 'domhandler';

import { matchCustomRenderer, type RendererVariant } from './custom_render_table';
import { IGNORED_ELEMENTS } from './element_defaults';
import { buildRenderTree, type BlockNode } from './render_tree';
import { StyleSheet, styleTopLevel, topLevelNodes } from './styled_tree';
import type { HtmlStyle } from './style';
import type { StyleRow } from './style_map';

export interface BodySegment {
  readonly key: string;
  /** Position of the first node among the body's top-level nodes. */
  readonly firstIndex: number;
  readonly nodes: readonly ChildNode[];
  /** Bottom margin of the block just above the segment (0 when text or nothing is above). */
  readonly marginAbove: number;
}

export interface SegmentedBody {
  readonly sheet: StyleSheet;
  readonly segments: readonly BodySegment[];
}

const NOTHING: HtmlStyle = {};

/**
 * What a top-level node is to the blocks around it: a block-level element
 * (with the bottom margin its block keeps; custom, image and rule blocks keep
 * none), something drawn inline, or nothing at all.
 */
function roleOf(
  node: ChildNode,
  sheet: StyleSheet,
  variant: RendererVariant,
): { kind: 'block'; bottom: number } | { kind: 'inline' } | { kind: 'none' } {
  if (isText(node)) return node.data.trim() === '' ? { kind: 'none' } : { kind: 'inline' };
  if (!isTag(node)) return { kind: 'none' };
  const name = node.name.toLowerCase();
  if (IGNORED_ELEMENTS.has(name)) return { kind: 'none' };
  const own = sheet.ownStyle(node);
  if (own.display === 'none') return { kind: 'none' };
  const style = sheet.cascade(NOTHING, own);
  const display = style.display ?? own.display;
  if (display !== 'block' && display !== 'list-item') return { kind: 'inline' };
  const drawnAsBox = matchCustomRenderer(node, variant) === undefined && name !== 'img' && name !== 'hr';
  return { kind: 'block', bottom: drawnAsBox ? (style.marginBottom ?? 0) : 0 };
}

/** Parses `html` and cuts its top-level nodes before each block-level element. */
export function segmentBody(
  html: string,
  rows: readonly StyleRow[],
  variant: RendererVariant,
): SegmentedBody {
  const sheet = new StyleSheet(rows);
  const nodes = topLevelNodes(html);
  const segments: BodySegment[] = [];
  let start = 0;
  let startMargin = 0;
  // The bottom margin of the last block, while nothing drawn follows it.
  let marginAbove = 0;
  const push = (end: number) => {
    if (end > start) {
      segments.push({
        key: `s${start}`,
        firstIndex: start,
        nodes: nodes.slice(start, end),
        marginAbove: startMargin,
      });
    }
  };
  nodes.forEach((node, index) => {
    const role = roleOf(node, sheet, variant);
    if (role.kind === 'block') {
      push(index);
      start = index;
      startMargin = marginAbove;
      marginAbove = role.bottom;
    } else if (role.kind === 'inline') {
      marginAbove = 0;
    }
  });
  push(nodes.length);
  return { sheet, segments };
}

/** The blocks of one segment, as building the whole body would give them. */
export function buildSegment(segment: BodySegment, sheet: StyleSheet, variant: RendererVariant): BlockNode[] {
  const styled = styleTopLevel(segment.nodes, sheet, segment.firstIndex);
  const blocks = buildRenderTree(styled, variant, {}, `root${segment.firstIndex}`);
  const first = blocks[0];
  if (first?.kind === 'box' && segment.marginAbove > 0 && first.marginTop > 0) {
    blocks[0] = { ...first, marginTop: Math.max(0, first.marginTop - segment.marginAbove) };
  }
  return blocks;
}
