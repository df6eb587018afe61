import { useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useWatchedQuery } from '@/app/graphql/use_watched_query';
import type { Comment } from '@/app/models/torvinme/comment';
import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { withAlpha } from '@/widgets/theme/alpha';
import { parseUserComments, userCommentsQueryText } from './profile_queries';

function parsed(data: unknown): { comments: Comment[] } | { failed: true } {
  try {
    return { comments: parseUserComments(data) };
  } catch {
    return { failed: true };
  }
}

/**
 * A member's comments across the sites: a spinner on the first load, then a
 * list that can always be pulled to refresh, with a divider between rows.
 */
export function ProfileCommentList({
  userId,
  pollInterval,
  renderComment,
}: {
  userId: number;
  pollInterval?: number;
  renderComment: (comment: Comment) => ReactElement;
}) {
  const query = useMemo(() => userCommentsQueryText(userId), [userId]);
  const result = useWatchedQuery<unknown>(query, { pollInterval });
  const [refreshing, setRefreshing] = useState(false);
  const foreground = Utils.getWhiteBlack(useAppTheme());
  if (result.loading) {
    return (
      <ActivityIndicator style={styles.spinner} color={foreground} accessibilityLabel="Loading comments" />
    );
  }
  const outcome = result.data === undefined ? { failed: true as const } : parsed(result.data);
  const refresh = () => {
    setRefreshing(true);
    result.refetch().finally(() => setRefreshing(false));
  };
  return (
    <FlatList
      testID="profileComments"
      style={styles.list}
      data={'comments' in outcome ? outcome.comments : []}
      keyExtractor={(comment) => String(comment.id)}
      renderItem={({ item }) => <View style={styles.row}>{renderComment(item)}</View>}
      ItemSeparatorComponent={() => (
        <View
          style={[styles.divider, { backgroundColor: withAlpha(foreground, 0.12) }]}
          testID="commentDivider"
        />
      )}
      ListEmptyComponent={
        'failed' in outcome ? (
          <Text style={[styles.message, { color: foreground }]} accessibilityRole="alert">
            The comments could not be loaded. Pull down to try again.
          </Text>
        ) : null
      }
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 24 },
  list: { flex: 1, marginTop: 8, marginBottom: 16 },
  row: { paddingHorizontal: 24, paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 24 },
  message: { paddingHorizontal: 24, paddingVertical: 16, fontSize: 14 },
});
