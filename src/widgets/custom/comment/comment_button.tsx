/** A feed item's comment count; a tap opens the article's thread without opening the article. */
import { MaterialIcons } from '@/widgets/theme/icons';
import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppServices } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';

import { CommentThreadSheet } from './comment_thread_sheet';

export interface CommentButtonProps {
  readonly articleId: number;
  readonly siteId: number;
}

/** The label of a count answer: its "count" as text; "0" while pending or after a failure. */
export function countLabel(answer: Readonly<Record<string, unknown>> | null | undefined): string {
  const count = answer?.count;
  return typeof count === 'number' || typeof count === 'string' ? String(count) : '0';
}

export function CommentButton({ articleId, siteId }: CommentButtonProps) {
  const { commentsClient, postedComments } = useAppServices();
  const foreground = Utils.getWhiteBlack(useAppTheme());
  // Asked once for this button's state (a new state, a rebuilt item, asks again), and again
  // whenever a comment on this article has been accepted.
  const ask = () => {
    const asked = Promise.resolve().then(() => commentsClient().fetchCommentCount(String(articleId), siteId));
    // A failure leaves the label as it was; it may come before the effect below listens.
    asked.catch(() => undefined);
    return asked;
  };
  const [request, setRequest] = useState(ask);
  const askAgain = useEffectEvent(() => setRequest(ask()));
  useEffect(
    () =>
      postedComments.subscribe((posted) => {
        if (posted.postId === articleId && posted.siteId === siteId) askAgain();
      }),
    [postedComments, articleId, siteId],
  );
  const [label, setLabel] = useState('0');
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let live = true;
    request.then(
      (answer) => live && setLabel(countLabel(answer)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [request]);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`Comments: ${label}`}
        testID="comment-button"
        style={styles.button}
        hitSlop={6}
      >
        <MaterialIcons name="chat-bubble-outline" size={18} color={foreground} />
        <Text style={[styles.label, { color: foreground }]}>{label}</Text>
      </Pressable>
      {open ? <CommentThreadSheet postId={articleId} siteId={siteId} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: 8 },
  label: { ...poppins(400), fontSize: 12 },
});
