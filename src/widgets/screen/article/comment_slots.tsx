/**
 * Where the comments plug into the article frame: the bottom bar (the
 * composer for a signed-in reader, the swipe handle otherwise) and the
 * thread's sheet.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useHolderState } from '@/app/bloc/core/react';
import { CommentInputCubit } from '@/app/bloc/cubit/comment_input_bloc';
import type { TorvinMeUser } from '@/app/models/torvinme/user';
import { CommentThreadSheet } from '@/widgets/custom/comment/comment_thread_sheet';
import { CommentInput } from '@/widgets/custom/comment/common/comment_input_open';
import { MaterialIcons } from '@/widgets/theme/icons';
import { useAuthenticationBloc } from '@/widgets/torvin_app/shared_objects';

import type { CommentSiteIds } from './article_values';
import { SWIPE_SURFACE_STYLE } from './vertical_swipe';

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
      style={[styles.handle, SWIPE_SURFACE_STYLE, { backgroundColor }]}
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

/**
 * The signed-in reader's bar: the composer, with a holder of its own that
 * lives as long as this bar (signing out and in again gives a closed one).
 */
function SignedInComposer({
  postId,
  siteId,
  user,
  backgroundColor,
}: {
  readonly postId: number;
  readonly siteId: number;
  readonly user: TorvinMeUser;
  readonly backgroundColor: string;
}) {
  const [input] = useState(() => new CommentInputCubit());
  useEffect(() => () => void input.close(), [input]);
  // The collapsed bar is swiped; the open editor's text scrolls under the finger.
  const open = useHolderState(input, (state) => state.isInputOpen);
  return (
    <View
      testID="article-composer"
      style={[styles.composer, open ? null : SWIPE_SURFACE_STYLE, { backgroundColor }]}
    >
      <CommentInput postId={postId} user={user} siteId={siteId} input={input} />
    </View>
  );
}

/** The bottom bar of the article: the composer for a signed-in reader, the handle otherwise. */
export function ArticleBottomBar(props: CommentSlotProps) {
  const auth = useHolderState(useAuthenticationBloc());
  if (auth.status !== 'authenticated' || props.postId === undefined) return <SignedOutHandle {...props} />;
  return (
    <SignedInComposer
      postId={props.postId}
      siteId={props.siteIds.composer}
      user={auth.user}
      backgroundColor={props.backgroundColor}
    />
  );
}

/** The article's thread in its sheet, while `open`; the site id follows the reader's status. */
export function ArticleThreadSheet({
  open,
  onClose,
  postId,
  siteIds,
}: CommentSlotProps & { readonly open: boolean; readonly onClose: () => void }) {
  const status = useHolderState(useAuthenticationBloc(), (state) => state.status);
  if (!open || postId === undefined) return null;
  const siteId = status === 'authenticated' ? siteIds.threadSignedIn : siteIds.threadSignedOut;
  return <CommentThreadSheet postId={postId} siteId={siteId} onClose={onClose} />;
}

const styles = StyleSheet.create({
  composer: { paddingHorizontal: 16 },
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
