/**
 * Draws an HTML body already cut into segments: each segment built when it
 * is drawn, a feed item's segments mounted a few at a time. Knows neither the
 * parser nor the custom renderers: the body comes cut, and the views of the
 * custom rows come with the render context (`html_renderer.tsx` gives the
 * full ones).
 */
import {
  Component,
  memo,
  useEffect,
  useMemo,
  useState,
  type ContextType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { buildSegment, type BodySegment, type SegmentedBody } from '@/app/html/body_segments';
import type { BlockNode } from '@/app/html/render_tree';
import type { RendererVariant } from '@/app/html/custom_render_table';
import { hostOf, type LinkHandler } from '@/app/html/links';
import type { StyleSheet as HtmlStyleSheet } from '@/app/html/styled_nodes';
import { DEFAULT_YOUTUBE_EMBED_DEPTH } from '@/app/utils/site_table';
import { Utils } from '@/app/utils/utils';

import { drawBlocks, HtmlBlocks } from './html_view';
import { HtmlRenderContext, type HtmlRenderContextValue } from './render_context';

/** Segments a feed item mounts at first, and then per frame (an ordinary post mounts at once). */
const SEGMENTS_PER_STEP = 200;

export interface HtmlRendererProps {
  readonly html: string;
  readonly variant: RendererVariant;
  readonly baseFontSize: number;
  /** What every font size of the body is multiplied by (the reader's text size); 1 when absent. */
  readonly textScale?: number;
  /** The most the platform's own font scale may enlarge the body's text on top (devices). */
  readonly maxFontSizeMultiplier?: number;
  readonly dark: boolean;
  readonly onLink: LinkHandler;
  /** The article's address (`post.link`). */
  readonly articleLink?: string;
  /** The width the body is laid out in (the screen's width when absent). */
  readonly contentWidth?: number;
  /** Called once every segment of the body is mounted (benchmarks, tests). */
  readonly onAllMounted?: () => void;
}

/** How the custom rows and images of a body are drawn. */
export type EmbeddedViews = Pick<HtmlRenderContextValue, 'Custom' | 'Image'>;

/** What every part of the body shares. */
export function useHtmlRenderContextValue(
  props: HtmlRendererProps,
  embedded: EmbeddedViews,
): HtmlRenderContextValue {
  const { variant, dark, onLink, contentWidth, maxFontSizeMultiplier } = props;
  const { width: screenWidth } = useWindowDimensions();
  const articleLink = props.articleLink?.trim();
  return useMemo<HtmlRenderContextValue>(() => {
    const articleHost = hostOf(articleLink);
    const site = articleHost === '' ? undefined : Utils.siteTable.rowOfHost(articleHost);
    return {
      variant,
      dark,
      onLink,
      articleLink,
      youtubeEmbedDepth: site?.youtubeEmbedDepth ?? DEFAULT_YOUTUBE_EMBED_DEPTH,
      screenWidth,
      contentWidth: contentWidth ?? screenWidth,
      Blocks: HtmlBlocks,
      Custom: embedded.Custom,
      Image: embedded.Image,
      maxFontSizeMultiplier,
    };
  }, [variant, dark, onLink, articleLink, screenWidth, contentWidth, embedded, maxFontSizeMultiplier]);
}

/** The note shown in place of a segment that cannot be drawn. */
function failedNote(color: string): ReactElement {
  return (
    <Text testID="html-segment-failed" style={[styles.failed, { color }]}>
      Part of this article cannot be shown.
    </Text>
  );
}

interface SegmentProps {
  readonly segment: BodySegment;
  readonly sheet: HtmlStyleSheet;
  readonly variant: RendererVariant;
  /** Shown in place of the segment once it failed. */
  readonly fallback: ReactNode;
}

/**
 * One segment, built when first drawn, and the boundary of its failures: a
 * failure to build or draw its blocks, or in a view below, shows `fallback`
 * in its place and leaves the rest of the body. One component per segment
 * (an article has hundreds), so the blocks are built in its own render.
 */
class SegmentView extends Component<SegmentProps, { failed: boolean }> {
  static override contextType = HtmlRenderContext;
  override state = { failed: false };
  private built?: { readonly from: SegmentProps; readonly blocks: readonly BlockNode[] };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logFailure(error);
  }

  /** The segment's blocks, built again only for another segment, sheet or renderer. */
  private blocks(): readonly BlockNode[] {
    const { segment, sheet, variant } = this.props;
    const built = this.built;
    if (
      built &&
      built.from.segment === segment &&
      built.from.sheet === sheet &&
      built.from.variant === variant
    ) {
      return built.blocks;
    }
    const blocks = buildSegment(segment, sheet, variant);
    this.built = { from: this.props, blocks };
    return blocks;
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback;
    try {
      const drawing = this.context as ContextType<typeof HtmlRenderContext>;
      if (!drawing) throw new Error('An HTML renderer part is used outside an HTML renderer');
      return drawBlocks(this.blocks(), drawing);
    } catch (error) {
      logFailure(error);
      return this.props.fallback;
    }
  }
}

const logFailure = (error: unknown) => Utils.logger.e('HtmlSegment:render:Exception - ', error);

/** One segment of a body, built when first drawn; a failure shows a short note in its place. */
export const HtmlSegment = memo(function HtmlSegment({
  segment,
  sheet,
  variant,
  color,
}: {
  readonly segment: BodySegment;
  readonly sheet: HtmlStyleSheet;
  readonly variant: RendererVariant;
  /** Colour of the note shown when the segment cannot be drawn. */
  readonly color: string;
}) {
  return <SegmentView segment={segment} sheet={sheet} variant={variant} fallback={failedNote(color)} />;
});

/** Runs `step` at the next frame (the next turn where there are no frames); returns its cancel. */
function nextFrame(step: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

/** How many of `total` segments are mounted: a step more every frame until all are. */
function useMountedCount(total: number, onAllMounted: (() => void) | undefined): number {
  const [count, setCount] = useState(SEGMENTS_PER_STEP);
  useEffect(() => {
    if (count >= total) {
      onAllMounted?.();
      return undefined;
    }
    return nextFrame(() => setCount((current) => current + SEGMENTS_PER_STEP));
  }, [count, total, onAllMounted]);
  return Math.min(count, total);
}

/** A body cut into segments, drawn with `embedded` for its custom rows. */
export function HtmlBody({
  body,
  embedded,
  ...props
}: HtmlRendererProps & { readonly body: SegmentedBody; readonly embedded: EmbeddedViews }) {
  const context = useHtmlRenderContextValue(props, embedded);
  const mounted = useMountedCount(body.segments.length, props.onAllMounted);
  const color = Utils.getWhiteBlack({ dark: props.dark });
  const { variant } = props;
  // Each segment's element made once: as the next step mounts more, React passes over the
  // segments already mounted (the same element again) without drawing them anew.
  const views = useMemo(() => {
    const fallback = failedNote(color);
    return body.segments.map((segment) => (
      <SegmentView
        key={segment.key}
        segment={segment}
        sheet={body.sheet}
        variant={variant}
        fallback={fallback}
      />
    ));
  }, [body, variant, color]);
  return (
    <HtmlRenderContext.Provider value={context}>
      <View testID="html-body">{views.slice(0, mounted)}</View>
    </HtmlRenderContext.Provider>
  );
}

const styles = StyleSheet.create({
  failed: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 8, fontStyle: 'italic' },
});
