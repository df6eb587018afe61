/**
 * An article's comment thread: the header, the comments (asked for again
 * every ten seconds while the sheet is open, on a pull, and at once when a
 * comment on the article was accepted), and the composer for a signed-in
 * member, riding on the keyboard.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useHolderState } from '@/app/bloc/core/react';
import { CommentInputCubit } from '@/app/bloc/cubit/comment_input_bloc';
import { useWatchedQuery } from '@/app/graphql/use_watched_query';
import type { Comment } from '@/app/models/torvinme/comment';
import { useAppServices, useAuthenticationRepository } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { connectivity } from '@/platform/connectivity';
import { useKeyboardInset } from '@/platform/keyboard';
import { useAuthenticationBloc } from '@/widgets/torvin_app/shared_objects';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';

import { LoadFailure } from '../load_failure';
import { useAnimatedTo } from '../use_animated_to';
import { articleCommentsQueryText, parseArticleComments } from './article_comment_query';
import { CommentInput } from './common/comment_input_open';
import { CommentListItem } from './common/comment_list_item';
import { ThreadHeader, threadFrame } from './thread_header';

const COMMENTS_POLL_SECONDS = 10;
/** The composer follows the keyboard over this long. */
const KEYBOARD_FOLLOW_MS = 50;
const THREAD_UNREADABLE = 'Comments could not be loaded.';
const THREAD_RETRY = 'Retry';

export type ThreadRow =
  | { readonly kind: 'comment'; readonly key: string; readonly comment: Comment }
  | { readonly kind: 'divider'; readonly key: string };

/** The list rows of `comments`: comment, divider, comment, …; 2n − 1 rows for n comments. */
export function threadRows(comments: readonly Comment[]): ThreadRow[] {
  const rows: ThreadRow[] = [];
  comments.forEach((comment, index) => {
    if (index > 0) rows.push({ kind: 'divider', key: `divider-${index}` });
    rows.push({ kind: 'comment', key: `comment-${comment.id}`, comment });
  });
  return rows;
}

type Parsed = { readonly comments: Comment[] } | { readonly failed: true };

function parse(data: unknown): Parsed {
  try {
    return { comments: parseArticleComments(data) };
  } catch (error) {
    Utils.logger.e('ArticleComment:parse:Exception - ', error);
    return { failed: true };
  }
}

export interface CommentThreadListProps {
  readonly comments: readonly Comment[];
  readonly input: CommentInputCubit;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  /** The foreground colour: dividers and the refresh indicator. */
  readonly color: string;
}

/** The shortest a comment's row can be: one line of text, its author line, its buttons and its spacing. */
const SHORTEST_COMMENT_ROW = 80;
/** The sheet's share of the window: its list never gets more. */
const SHEET_SHARE = 0.8;

/**
 * Rows drawn in the list's first pass: as many comments and dividers as the
 * sheet could show if every comment were a one-liner, so the first screen is
 * filled at once, with no second pass that measures it first.
 */
export function firstScreenRows(windowHeight: number): number {
  return 2 * Math.ceil((windowHeight * SHEET_SHARE) / SHORTEST_COMMENT_ROW) - 1;
}

/** Screens kept drawn around the one in sight (half before, half after): enough for a fast fling. */
const WINDOW_SCREENS = 7;

/** The comments with a divider between neighbours, virtualised, always pullable. */
export function CommentThreadList({ comments, input, refreshing, onRefresh, color }: CommentThreadListProps) {
  const rows = useMemo(() => threadRows(comments), [comments]);
  const first = firstScreenRows(useWindowDimensions().height);
  const renderItem = useCallback(
    ({ item }: { item: ThreadRow }) =>
      item.kind === 'comment' ? (
        <View style={styles.item}>
          <CommentListItem comment={item.comment} input={input} />
        </View>
      ) : (
        <View testID="comment-divider" style={[styles.divider, { backgroundColor: color }]} />
      ),
    [input, color],
  );
  return (
    <FlatList
      testID="comment-list"
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      initialNumToRender={first}
      maxToRenderPerBatch={first}
      windowSize={WINDOW_SCREENS}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={color} />}
    />
  );
}

const rowKey = (row: ThreadRow) => row.key;

export interface ArticleCommentProps {
  readonly postId: number;
  readonly siteId: number;
}

export function ArticleComment({ postId, siteId }: ArticleCommentProps) {
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const repository = useAuthenticationRepository();
  const status = useHolderState(useAuthenticationBloc(), (state) => state.status);
  const [input] = useState(() => new CommentInputCubit());
  useEffect(() => () => void input.close(), [input]);
  const query = useMemo(() => articleCommentsQueryText(postId, siteId), [postId, siteId]);
  const result = useWatchedQuery<unknown>(query, { pollInterval: COMMENTS_POLL_SECONDS });
  const keyboard = useAnimatedTo(useKeyboardInset(), KEYBOARD_FOLLOW_MS);
  const [refreshing, setRefreshing] = useState(false);

  const parsed = useMemo<Parsed | null>(
    () => (result.data !== undefined ? parse(result.data) : result.loading ? null : { failed: true }),
    [result.data, result.loading],
  );
  const { refetch } = result;
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refetch()
      .catch((error: unknown) => Utils.logger.e('ArticleComment:refetch:Exception - ', error))
      .finally(() => setRefreshing(false));
  }, [refetch]);
  // A comment accepted on this article (here or in the article's bottom bar) shows at once.
  const { postedComments } = useAppServices();
  useEffect(
    () =>
      postedComments.subscribe((posted) => {
        if (posted.postId !== postId || posted.siteId !== siteId) return;
        refetch().catch((error: unknown) => Utils.logger.e('ArticleComment:refetch:Exception - ', error));
      }),
    [postedComments, postId, siteId, refetch],
  );
  // A thread with no answer asks again once the connection is back.
  const unanswered = parsed !== null && 'failed' in parsed && result.data === undefined;
  useEffect(() => (unanswered ? connectivity.onReconnect(onRefresh) : undefined), [unanswered, onRefresh]);
  let body;
  if (parsed === null) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="comments-loading" color={foreground} />
      </View>
    );
  } else if ('failed' in parsed && result.data === undefined) {
    // No answer at all (no connection, or the library did not load): the reason and a way to try again.
    body = <LoadFailure onRetry={onRefresh} color={foreground} text={THREAD_UNREADABLE} />;
  } else if ('failed' in parsed) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: foreground }]}>{THREAD_UNREADABLE}</Text>
        <Pressable accessibilityRole="button" onPress={onRefresh} style={styles.retry}>
          <Text style={[styles.message, { color: theme.colors.primary }]}>{THREAD_RETRY}</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <CommentThreadList
        comments={parsed.comments}
        input={input}
        refreshing={refreshing}
        onRefresh={onRefresh}
        color={foreground}
      />
    );
  }

  return (
    <View
      testID="article-comment"
      style={[threadFrame, { backgroundColor: Utils.getBackgroundColor(theme) }]}
    >
      <ThreadHeader color={foreground} />
      <View style={styles.list}>{body}</View>
      {status === 'authenticated' ? (
        <Animated.View testID="thread-composer" style={{ paddingBottom: keyboard }}>
          <CommentInput postId={postId} user={repository.currentUser} siteId={siteId} input={input} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { ...poppins(400), fontSize: 14 },
  retry: { padding: 8 },
  item: { paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth },
});
