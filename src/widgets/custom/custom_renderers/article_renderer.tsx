/**
 * The two article renderers: the full article for the article screen, and a
 * post's content inside a feed item. A feed item's plain summary is drawn
 * here without the HTML parser; the full article, and a summary that needs
 * more, come with the HTML bundle, loaded on first use.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lightSummaryBody } from '@/app/html/light_summary';
import { articleStyleMap } from '@/app/html/style_map';
import type { Post } from '@/app/models/wordpress/post';
import { useUrlLauncher } from '@/app/services/app_services';

import { LoadFailure } from '../load_failure';

import { HtmlBody, type EmbeddedViews, type HtmlRendererProps } from './html_body';
import { prefetchHtmlBundle, useHtmlBundle } from './html_library';
import { feedLinkHandler } from './link_handlers';
import { useBrightness } from './use_brightness';

/** What the renderers read of a post. */
export type RenderedPost = Pick<Post, 'titleRaw' | 'contentRaw' | 'link'>;

/**
 * The full article: title, a short rule and the body, in a column sized to
 * the screen class (see `article_screen_renderer.tsx`). A progress indicator
 * stands in while the HTML bundle loads; `aboveTitle` comes with the column,
 * so it is laid out once.
 */
export function ArticleRendererScreen(props: {
  readonly post: RenderedPost;
  readonly aboveTitle?: ReactNode;
}) {
  const theme = useBrightness();
  const { bundle, error, retry } = useHtmlBundle();
  if (!bundle && error !== undefined) {
    return (
      <LoadFailure onRetry={retry} color={theme.dark ? '#FFFFFF' : '#000000'} testID="article-load-failure" />
    );
  }
  if (!bundle) {
    return (
      <View style={styles.loading} testID="article-renderer-loading">
        <ActivityIndicator color={theme.dark ? '#FFFFFF' : '#000000'} style={styles.spinner} />
      </View>
    );
  }
  return <bundle.ArticleRendererScreen {...props} />;
}

/** A summary is plain text: it never draws a custom row or an image. */
const NO_EMBEDDED_VIEWS: EmbeddedViews = { Custom: () => null, Image: () => null };

/**
 * A post's content inside a feed item, laid out in the card's `contentWidth`: smaller text, Torvin
 * links open in the app.
 */
export function ArticleRenderer({
  post,
  contentWidth,
}: {
  readonly post: RenderedPost;
  readonly contentWidth?: number;
}) {
  const theme = useBrightness();
  const router = useRouter();
  const launcher = useUrlLauncher();
  const onLink = useMemo(() => feedLinkHandler(launcher, (path) => router.push(path)), [launcher, router]);
  const html = post.contentRaw ?? '';
  const light = useMemo(
    () => lightSummaryBody(html, articleStyleMap({ dark: theme.dark, baseFontSize: 14 }), 'summary'),
    [html, theme.dark],
  );
  const { bundle } = useHtmlBundle(light === undefined);
  // The article a reader opens next needs the bundle: fetched once the first screen is shown.
  useEffect(prefetchHtmlBundle, []);
  const props: HtmlRendererProps = {
    html,
    variant: 'summary',
    baseFontSize: 14,
    dark: theme.dark,
    onLink,
    articleLink: post.link,
    contentWidth,
  };
  if (light) return <HtmlBody {...props} body={light} embedded={NO_EMBEDDED_VIEWS} />;
  return bundle ? <bundle.HtmlRenderer {...props} /> : null;
}

const styles = StyleSheet.create({
  loading: { flex: 1, paddingTop: 16 },
  spinner: { marginTop: 32 },
});
