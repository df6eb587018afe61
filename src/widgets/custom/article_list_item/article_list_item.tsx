import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { articleHref } from '@/app/navigation/article_route';
import { ArticleRenderer } from '@/widgets/custom/custom_renderers';
import type { Post } from '@/app/models/wordpress';
import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { ArticleListItemImage } from './article_list_item_image';
import type { FeedItemValues } from './feed_item';
import { ItemFooter } from './item_footer';
import { robotoFlex } from './item_text';

export interface ArticleListItemProps {
  readonly title: string;
  readonly post: Post;
  readonly imageUrl: string;
  readonly values: FeedItemValues;
}

const CARD_MARGIN = 18;
const CARD_PADDING = 24;

/** A full-screen article: its picture, and a card with title, summary and footer that opens it. */
export function ArticleListItem({ title, post, imageUrl, values }: ArticleListItemProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const router = useRouter();
  const foreground = Utils.getWhiteBlack(theme);
  const open = () => router.push(articleHref(values.route.id, values.route.extras));
  // The card's content box: what an embed in the summary may fill.
  const contentWidth = width - insets.left - insets.right - 2 * (CARD_MARGIN + CARD_PADDING);
  return (
    <View style={[styles.item, { width, height }]} testID="article-item">
      <ArticleListItemImage imageUrl={imageUrl} title={title} />
      <View
        style={[
          styles.safe,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <Pressable
          onPress={open}
          accessibilityRole="link"
          accessibilityLabel={title}
          style={[styles.card, { backgroundColor: Utils.getBackgroundColor(theme) }]}
          testID="article-card"
        >
          <Text style={[styles.title, { color: foreground }]}>{title}</Text>
          <View style={[styles.rule, { backgroundColor: foreground }]} />
          <ArticleRenderer post={post} contentWidth={contentWidth} />
          <View style={styles.gap} />
          <ItemFooter values={values} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { justifyContent: 'flex-end', alignItems: 'center', overflow: 'hidden' },
  safe: { alignSelf: 'stretch' },
  card: { margin: CARD_MARGIN, padding: CARD_PADDING },
  title: { ...robotoFlex(600), fontSize: 18, lineHeight: 24, textAlign: 'center' },
  rule: { width: '50%', height: 2.5, alignSelf: 'center', marginVertical: 6 },
  gap: { height: 3 },
});
