/**
 * The two article renderers: the full article for the article screen, and a
 * post's content inside a feed item.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { articleColumnWidth, screenClass } from '@/app/html/screen_class';
import { Utils } from '@/app/utils/utils';
import type { Post } from '@/app/models/wordpress/post';
import { robotoSlab } from '@/widgets/theme/fonts';

import { HtmlRenderer } from './html_renderer';
import { feedLinkHandler, screenLinkHandler } from './link_handlers';
import { useBrightness } from './use_brightness';

/** What the renderers read of a post. */
export type RenderedPost = Pick<Post, 'titleRaw' | 'contentRaw' | 'link'>;

/** The full article: title, a short rule and the body, in a column sized to the screen class. */
export function ArticleRendererScreen({ post }: { readonly post: RenderedPost }) {
  const theme = useBrightness();
  const { width, height } = useWindowDimensions();
  const onLink = useMemo(() => screenLinkHandler(), []);
  const kind = screenClass(width, height);
  const column = articleColumnWidth(width, height);
  const foreground = Utils.getWhiteBlack(theme);
  return (
    <View testID="article-renderer" style={styles.list}>
      <View
        testID={`article-column-${kind}`}
        style={[{ width: column }, kind === 'tablet' || kind === 'desktop' ? styles.centred : null]}
      >
        <Text accessibilityRole="header" style={[styles.title, { color: foreground }]}>
          {Utils.renderHtml(post.titleRaw ?? '')}
        </Text>
        <View style={styles.ruleFrame}>
          <View
            testID="article-rule"
            style={[styles.rule, { width: column * 0.2, backgroundColor: foreground }]}
          />
        </View>
        <HtmlRenderer
          html={post.contentRaw ?? ''}
          variant="article"
          baseFontSize={16}
          dark={theme.dark}
          onLink={onLink}
          articleLink={post.link}
          contentWidth={column}
        />
      </View>
    </View>
  );
}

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
  const onLink = useMemo(() => feedLinkHandler((path) => router.push(path)), [router]);
  return (
    <HtmlRenderer
      html={post.contentRaw ?? ''}
      variant="summary"
      baseFontSize={14}
      dark={theme.dark}
      onLink={onLink}
      articleLink={post.link}
      contentWidth={contentWidth}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 16, paddingBottom: 32 },
  centred: { alignSelf: 'center' },
  title: { ...robotoSlab(700), fontSize: 24, textAlign: 'center', paddingLeft: 16, paddingRight: 16 },
  ruleFrame: { padding: 16, alignItems: 'center' },
  rule: { height: 2 },
});
