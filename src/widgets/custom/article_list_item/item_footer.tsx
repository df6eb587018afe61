import { StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { CommentButton } from '@/widgets/custom/comment/comment_button';
import { poppins } from '@/widgets/theme/fonts';
import { useAppTheme } from '@/widgets/theme/app_theme';

import type { FeedItemValues } from './feed_item';
import { robotoFlex } from './item_text';
import { LikeButton } from './like_button';

/** The footer of a feed item: its buttons at the start; date, dot and source at the end. */
export function ItemFooter({ values }: { values: FeedItemValues }) {
  const foreground = Utils.getWhiteBlack(useAppTheme());
  return (
    <View style={styles.row}>
      <View style={styles.buttons}>
        <LikeButton
          postId={values.postId}
          record={values.likeRecord}
          saveAs={{
            articleId: values.route.id,
            site: values.route.extras.site,
            isNotWordpress: values.route.extras.isNotWordpress,
          }}
        />
        <CommentButton articleId={values.articleId} siteId={values.backendSiteId} />
      </View>
      <View style={styles.meta}>
        {values.dateText ? (
          <>
            <Text style={[styles.date, { color: foreground }]}>{values.dateText}</Text>
            <View testID="item-footer-dot" style={[styles.dot, { backgroundColor: foreground }]} />
          </>
        ) : null}
        <Text style={[styles.source, { color: foreground }]} numberOfLines={1}>
          {values.sourceLabel}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row', alignItems: 'center', marginLeft: -8 },
  meta: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  date: { ...robotoFlex(400), fontSize: 12 },
  dot: { width: 4, height: 4, borderRadius: 2, marginLeft: 4 },
  source: { ...poppins(400), fontSize: 12, flexShrink: 1 },
});
