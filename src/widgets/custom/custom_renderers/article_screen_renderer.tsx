/**
 * The full article for the article screen. On the web this file is read
 * through the HTML bundle only (`html_library.ts`).
 */
import { useMemo, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useUrlLauncher } from '@/app/services/app_services';
import { articleColumnWidth, screenClass } from '@/app/html/screen_class';
import { Utils } from '@/app/utils/utils';
import { robotoSlab } from '@/widgets/theme/fonts';
import { useTextScale } from '@/widgets/theme/text_scale';

import { notifyViewportChanged } from '@/widgets/custom/grid/viewport';

import type { RenderedPost } from './article_renderer';
import { HtmlSegment, useHtmlRenderContextValue, type HtmlRendererProps } from './html_body';
import { FULL_EMBEDDED_VIEWS, useSegmentedBody } from './html_renderer';
import { HtmlRenderContext } from './render_context';
import { screenLinkHandler } from './link_handlers';
import { useReadingPosition } from './reading_position';
import { useBrightness } from './use_brightness';

const BODY_FONT_SIZE = 16;
const TITLE_FONT_SIZE = 24;
/** A paragraph's side paddings: its lines are this much narrower than the column. */
const BODY_PADDING = 32;

/**
 * The full article: title, a short rule and the body, in a column sized to
 * the screen class. It is the screen's scrolling list: the body's segments
 * are its items, so only those near the screen are mounted. `aboveTitle` goes
 * above the title, in the column.
 */
export function FullArticleRendererScreen({
  post,
  aboveTitle,
}: {
  readonly post: RenderedPost;
  readonly aboveTitle?: ReactNode;
}) {
  const theme = useBrightness();
  const { width, height } = useWindowDimensions();
  const launcher = useUrlLauncher();
  const onLink = useMemo(() => screenLinkHandler(launcher), [launcher]);
  const kind = screenClass(width, height);
  const column = articleColumnWidth(width, height);
  const foreground = Utils.getWhiteBlack(theme);
  const scale = useTextScale(column - BODY_PADDING, BODY_FONT_SIZE);
  const props: HtmlRendererProps = {
    html: post.contentRaw ?? '',
    variant: 'article',
    baseFontSize: BODY_FONT_SIZE,
    textScale: scale.factor,
    maxFontSizeMultiplier: scale.maxSystemMultiplier,
    dark: theme.dark,
    onLink,
    articleLink: post.link,
    contentWidth: column,
  };
  const body = useSegmentedBody(props);
  const context = useHtmlRenderContextValue(props, FULL_EMBEDDED_VIEWS);
  const reading = useReadingPosition(post.link, body.segments, notifyViewportChanged);
  const columnStyle = [{ width: column }, kind === 'tablet' || kind === 'desktop' ? styles.centred : null];
  const header = (
    <View testID={`article-column-${kind}`} style={columnStyle}>
      {aboveTitle}
      <Text
        accessibilityRole="header"
        maxFontSizeMultiplier={scale.maxSystemMultiplier}
        style={[styles.title, { color: foreground, fontSize: TITLE_FONT_SIZE * scale.factor }]}
      >
        {Utils.renderHtml(post.titleRaw ?? '')}
      </Text>
      <View style={styles.ruleFrame}>
        <View
          testID="article-rule"
          style={[styles.rule, { width: column * 0.2, backgroundColor: foreground }]}
        />
      </View>
    </View>
  );
  return (
    <HtmlRenderContext.Provider value={context}>
      <FlatList
        testID="article-renderer"
        data={body.segments}
        keyExtractor={(segment) => segment.key}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <View style={columnStyle}>
            <HtmlSegment segment={item} sheet={body.sheet} variant="article" color={foreground} />
          </View>
        )}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        scrollEventThrottle={32}
        {...reading}
      />
    </HtmlRenderContext.Provider>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 16, paddingBottom: 32, flexGrow: 1 },
  centred: { alignSelf: 'center' },
  title: {
    ...robotoSlab(700),
    fontSize: TITLE_FONT_SIZE,
    textAlign: 'center',
    paddingLeft: 16,
    paddingRight: 16,
  },
  ruleFrame: { padding: 16, alignItems: 'center' },
  rule: { height: 2 },
});
