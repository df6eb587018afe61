/**
 * Where the comments plug into the article frame: the bottom bar (the
 * composer for a signed-in reader, the swipe handle otherwise) and the
 * thread shown in the comment sheet.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@/widgets/theme/icons';

import { useHolderState } from '@/app/bloc/core/react';
import { LazyArticleComment } from '@/widgets/custom/comment/lazy_article_comment';
import { useAuthenticationBloc } from '@/widgets/torvin_app/shared_objects';

import type { CommentSiteIds } from './article_values';

export interface CommentSlotProps {
  readonly postId: number | undefined;
  readonly siteIds: CommentSiteIds;
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  /** Opens the comment sheet (what an upward swipe on the bar does). */
  readonly onOpenComments?: () => void;
}

/** The signed-out reader's bar: one up arrow to swipe from, or to press, to open the comments. */
function SignedOutHandle({ backgroundColor, foregroundColor, onOpenComments }: CommentSlotProps) {
  return (
    <Pressable
      testID="article-handle"
      accessibilityRole="button"
      accessibilityLabel="Comments"
      accessibilityHint="Opens the comments"
      onPress={onOpenComments}
      style={[styles.handle, { backgroundColor }]}
    >
      <MaterialIcons
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
        name="arrow-upward"
        size={18}
        color={foregroundColor}
      />
    </Pressable>
  );
}

/** The bottom bar of the article: the composer once readers can sign in, the handle until then. */
export function ArticleBottomBar(props: CommentSlotProps) {
  return <SignedOutHandle {...props} />;
}

/** The thread inside the comment sheet. */
export function ArticleCommentThread({ postId, siteIds }: CommentSlotProps) {
  const status = useHolderState(useAuthenticationBloc(), (state) => state.status);
  if (postId === undefined) return null;
  const siteId = status === 'authenticated' ? siteIds.threadSignedIn : siteIds.threadSignedOut;
  return (
    <View style={styles.thread}>
      <LazyArticleComment postId={postId} siteId={siteId} header={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  thread: { height: 480 },
  handle: {
    height: 86,
    paddingLeft: 16,
    paddingTop: 2,
    paddingRight: 16,
    paddingBottom: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
