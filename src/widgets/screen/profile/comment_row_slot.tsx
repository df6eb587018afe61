/**
 * The row a profile's comment list shows for one comment. Plain text for now:
 * the shared comment row with its article takes this place once it exists.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Comment } from '@/app/models/torvinme/comment';
import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { GREY } from './profile_parts';

export function ProfileCommentRow({ comment }: { comment: Comment }) {
  const foreground = Utils.getWhiteBlack(useAppTheme());
  const node = comment.node;
  return (
    <View testID="profileCommentRow" accessible accessibilityLabel={comment.content}>
      <Text style={[styles.content, { color: foreground }]}>{comment.content}</Text>
      {node ? (
        <Text style={styles.meta}>{[node.site.name, node.title].filter(Boolean).join(' · ')}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { fontSize: 14 },
  meta: { fontSize: 12, color: GREY, marginTop: 2 },
});
