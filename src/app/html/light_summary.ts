/**
 * A feed summary that is plain text (paragraphs, bold, italic, links, line
 * breaks) cut into segments without the full parser or selector engine: the
 * same segments, and so the same views, as the full renderer gives it.
 */
import { segmentNodes, type SegmentedBody } from './body_segments';
import type { RendererVariant } from './custom_render_table';
import { parseLightSummary } from './light_html';
import { simpleSelector } from './simple_selectors';
import type { StyleRow } from './style_map';
import { StyleSheet } from './styled_nodes';

/** The segments of `html`, or undefined when it is more than a plain summary (the full renderer's). */
export function lightSummaryBody(
  html: string,
  rows: readonly StyleRow[],
  variant: RendererVariant,
): SegmentedBody | undefined {
  const document = parseLightSummary(html);
  return document && segmentNodes(document.children, new StyleSheet(rows, simpleSelector), variant);
}
