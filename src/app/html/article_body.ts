/** A whole article body, parsed, styled with the full selector engine and cut into segments. */
import { segmentNodes, type SegmentedBody } from './body_segments';
import type { RendererVariant } from './custom_render_table';
import type { StyleRow } from './style_map';
import { StyleSheet, topLevelNodes } from './styled_tree';

/** Parses `html` and cuts its top-level nodes before each block-level element, opening plain wrappers. */
export function segmentBody(
  html: string,
  rows: readonly StyleRow[],
  variant: RendererVariant,
): SegmentedBody {
  return segmentNodes(topLevelNodes(html), new StyleSheet(rows), variant);
}
