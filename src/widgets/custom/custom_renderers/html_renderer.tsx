/**
 * The article HTML renderer: parses the HTML, styles it with the article
 * style map, builds the render tree with the custom render table and draws
 * it. Article HTML is never handed to a browser engine as HTML: only these
 * views draw it.
 */
import { useMemo } from 'react';
import { useWindowDimensions, View } from 'react-native';

import type { RendererVariant } from '@/app/html/custom_render_table';
import { hostOf, type LinkHandler } from '@/app/html/links';
import { buildRenderTree } from '@/app/html/render_tree';
import { articleStyleMap } from '@/app/html/style_map';
import { styleHtml } from '@/app/html/styled_tree';
import { DEFAULT_YOUTUBE_EMBED_DEPTH } from '@/app/utils/site_table';
import { Utils } from '@/app/utils/utils';

import { HtmlBlocks } from './html_view';
import { HtmlRenderContext, type HtmlRenderContextValue } from './render_context';

export interface HtmlRendererProps {
  readonly html: string;
  readonly variant: RendererVariant;
  readonly baseFontSize: number;
  readonly dark: boolean;
  readonly onLink: LinkHandler;
  /** The article's address (`post.link`). */
  readonly articleLink?: string;
  /** The width the body is laid out in (the screen's width when absent). */
  readonly contentWidth?: number;
}

/** The render tree of `html` for one theme, size and renderer. */
export function renderTreeOf(html: string, variant: RendererVariant, baseFontSize: number, dark: boolean) {
  return buildRenderTree(styleHtml(html, articleStyleMap({ dark, baseFontSize })), variant);
}

export function HtmlRenderer(props: HtmlRendererProps) {
  const { html, variant, baseFontSize, dark, onLink } = props;
  const { width: screenWidth } = useWindowDimensions();
  const blocks = useMemo(
    () => renderTreeOf(html, variant, baseFontSize, dark),
    [html, variant, baseFontSize, dark],
  );
  const articleLink = props.articleLink?.trim();
  const context = useMemo<HtmlRenderContextValue>(() => {
    const articleHost = hostOf(articleLink);
    const site = articleHost === '' ? undefined : Utils.siteTable.rowOfHost(articleHost);
    return {
      variant,
      dark,
      onLink,
      articleLink,
      youtubeEmbedDepth: site?.youtubeEmbedDepth ?? DEFAULT_YOUTUBE_EMBED_DEPTH,
      screenWidth,
      contentWidth: props.contentWidth ?? screenWidth,
      Blocks: HtmlBlocks,
    };
  }, [variant, dark, onLink, articleLink, screenWidth, props.contentWidth]);
  return (
    <HtmlRenderContext.Provider value={context}>
      <View testID="html-body">
        <HtmlBlocks blocks={blocks} />
      </View>
    </HtmlRenderContext.Provider>
  );
}
