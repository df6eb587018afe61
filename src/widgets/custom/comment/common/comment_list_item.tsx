/**
 * The row of an article's thread: the author, the date, the text, a reply
 * button and a report button. The comment's text is shown as plain text.
 */
import { MaterialIcons } from '@/widgets/theme/icons';
import { useRouter } from 'expo-router';
import { memo, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { isolateText } from '@/base/bidi';
import type { CommentInputCubit } from '@/app/bloc/cubit/comment_input_bloc';
import type { Comment } from '@/app/models/torvinme/comment';
import type { TorvinMeUser } from '@/app/models/torvinme/user';
import { useAuthenticationRepository } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { getConfig } from '@/config';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';

import { useTextScale } from '@/widgets/theme/text_scale';

import { ReportSheet } from '../report_modal';
import { commentDateText, emojify, limitName, parseAvatar } from './comment_texts';

/** The route an author's avatar opens: the reader's own profile, or the member's page. */
export function authorRoute(author: TorvinMeUser, currentUser: TorvinMeUser): string {
  return author.equals(currentUser) ? '/profile' : `/u/${String(author.id)}`;
}

const CONTENT_SIZE = 14;

/** A comment's text follows the reader's text size, in the width a thread's row leaves it. */
function useCommentTextScale() {
  // The avatar, its gap and the thread's margins take about 88 points of the screen.
  return useTextScale(useWindowDimensions().width - 88, CONTENT_SIZE);
}

function initialsBase(): string {
  return getConfig().initialsAvatarServiceBase;
}

export interface CommentColors {
  readonly foreground: string;
  readonly secondary: string;
}

export function useCommentColors(): CommentColors {
  const theme = useAppTheme();
  const dark = Utils.isDark(theme);
  return {
    foreground: Utils.getWhiteBlack(theme),
    secondary: dark ? 'rgba(255,255,255,0.54)' : 'rgba(0,0,0,0.54)',
  };
}

export interface CommentListItemProps {
  readonly comment: Comment;
  /** The holder the reply button sets the target of. */
  readonly input: CommentInputCubit;
}

/** The row itself, rendered on every call; lists use the memoised `CommentListItem`. */
export function CommentListItemView({ comment, input }: CommentListItemProps) {
  const colors = useCommentColors();
  const [reporting, setReporting] = useState(false);
  return (
    <View testID={`comment-${comment.id}`} style={styles.row}>
      <CommentHeadLayout comment={comment} colors={colors}>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Reply to ${isolateText(comment.user.username)}`}
            testID="comment-reply"
            style={styles.compact}
            onPress={() => input.replyto(comment)}
          >
            <MaterialIcons name="reply" size={14} color={colors.foreground} />
          </Pressable>
          <View style={[styles.actionDivider, { backgroundColor: colors.foreground }]} />
          <Pressable accessibilityRole="button" style={styles.compact} onPress={() => setReporting(true)}>
            <Text style={[styles.action, { color: colors.foreground }]}>Report</Text>
          </Pressable>
        </View>
        {comment.children ? (
          <View>
            <View style={[styles.divider, { backgroundColor: colors.secondary }]} />
            {comment.children.map((child) => (
              <View key={child.id} style={styles.child}>
                <CommentListItem comment={child} input={input} />
              </View>
            ))}
          </View>
        ) : null}
      </CommentHeadLayout>
      {reporting ? <ReportSheet comment={comment} onClose={() => setReporting(false)} /> : null}
    </View>
  );
}

/** The avatar beside a column of the author line, the text and whatever `children` add: both rows share it. */
export function CommentHeadLayout({
  comment,
  colors,
  children,
}: {
  comment: Comment;
  colors: CommentColors;
  children?: ReactNode;
}) {
  const router = useRouter();
  const repository = useAuthenticationRepository();
  const author = comment.user;
  const scale = useCommentTextScale();
  return (
    <View style={styles.top}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Profile of ${isolateText(author.name)}`}
        testID="comment-avatar"
        onPress={() => router.push(authorRoute(author, repository.currentUser) as never)}
      >
        <Image source={{ uri: parseAvatar(author.profilePhoto, initialsBase()) }} style={styles.avatar} />
      </Pressable>
      <View style={styles.column}>
        <View style={styles.authorLine}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.secondary }]}>
            {limitName(author.name)}
          </Text>
          {author.verified ? (
            <View testID="comment-verified" style={styles.badge}>
              <MaterialIcons name="verified" size={14} color={colors.foreground} />
            </View>
          ) : null}
          <View style={[styles.dot, { backgroundColor: colors.secondary }]} />
          <Text style={[styles.date, { color: colors.secondary }]}>{commentDateText(comment.createdAt)}</Text>
        </View>
        <Text
          selectable
          maxFontSizeMultiplier={scale.maxSystemMultiplier}
          style={[styles.content, { color: colors.foreground, fontSize: CONTENT_SIZE * scale.factor }]}
        >
          {emojify(comment.content)}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** Rows stay as they are while their comment's id, author and text stay the same. */
function sameComment(a: Comment, b: Comment): boolean {
  if (a === b) return true;
  if (a.id !== b.id || a.content !== b.content || a.createdAt !== b.createdAt || !a.user.equals(b.user)) {
    return false;
  }
  const ca = a.children ?? [];
  const cb = b.children ?? [];
  return ca.length === cb.length && ca.every((child, i) => sameComment(child, cb[i]!));
}

export const CommentListItem = memo(
  CommentListItemView,
  (prev, next) => prev.input === next.input && sameComment(prev.comment, next.comment),
);

export const commentStyles = StyleSheet.create({
  compact: { minWidth: 60, minHeight: 30, alignItems: 'center', justifyContent: 'center' },
  action: { ...poppins(400), fontSize: 12 },
});

const styles = StyleSheet.create({
  row: {},
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  column: { flex: 1, paddingLeft: 8, alignItems: 'stretch' },
  authorLine: { flexDirection: 'row', alignItems: 'center' },
  name: { ...poppins(600), fontSize: 14, flexShrink: 1 },
  badge: { marginLeft: 4 },
  dot: { width: 4, height: 4, borderRadius: 2, marginHorizontal: 6 },
  date: { ...poppins(400), fontSize: 12 },
  content: { ...poppins(400), fontSize: CONTENT_SIZE, marginVertical: 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  compact: commentStyles.compact,
  action: commentStyles.action,
  actionDivider: { width: 1, height: 10 },
  divider: { height: StyleSheet.hairlineWidth },
  child: { marginTop: 8 },
});
