/**
 * The article HTML renderer: parses the HTML, styles it with the article
 * style map, builds the render tree with the custom render table and draws
 * it. Article HTML is never handed to a browser engine as HTML: only these
 * views draw it.
 *
 * The body is cut into segments (one top-level block each), built when they
 * are drawn: the article screen draws them in a virtualised list, a feed
 * item mounts them a few at a time. On the web this file is read through the
 * HTML bundle only (`html_library.ts`).
 */
import { useMemo } from 'react';

import { segmentBody } from '@/app/html/article_body';
import type { SegmentedBody } from '@/app/html/body_segments';
import type { RendererVariant } from '@/app/html/custom_render_table';
import { buildRenderTree } from '@/app/html/render_tree';
import { articleStyleMap } from '@/app/html/style_map';
import { styleHtml } from '@/app/html/styled_tree';

import { CustomRenderer } from './custom_renderer';
import { HtmlBody, type EmbeddedViews, type HtmlRendererProps } from './html_body';
import { DefaultImage } from './network_image';

/** The views of every custom row and of plain images. */
export const FULL_EMBEDDED_VIEWS: EmbeddedViews = { Custom: CustomRenderer, Image: DefaultImage };

/** The render tree of `html` for one theme, size and renderer. */
export function renderTreeOf(html: string, variant: RendererVariant, baseFontSize: number, dark: boolean) {
  return buildRenderTree(styleHtml(html, articleStyleMap({ dark, baseFontSize })), variant);
}

/** The body of `html` cut into segments, for one theme, size and renderer. */
export function useSegmentedBody(props: HtmlRendererProps): SegmentedBody {
  const { html, variant, baseFontSize, dark, textScale } = props;
  return useMemo(
    () => segmentBody(html, articleStyleMap({ dark, baseFontSize, textScale }), variant),
    [html, variant, baseFontSize, dark, textScale],
  );
}

export function HtmlRenderer(props: HtmlRendererProps) {
  const body = useSegmentedBody(props);
  return <HtmlBody {...props} body={body} embedded={FULL_EMBEDDED_VIEWS} />;
}
