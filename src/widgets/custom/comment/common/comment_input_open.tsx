/**
 * The composer: a collapsed bar (avatar and a one-line field) and, once the
 * member opened it and a keyboard is up, a five-line editor with a send
 * button. The editor's text lives here and survives collapsing; a failed
 * post keeps it, and a post refused for coming too often shows the
 * service's message above the send button.
 */
import { MaterialIcons } from '@/widgets/theme/icons';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isolateText } from '@/base/bidi';
import { rateLimitMessage } from '@/app/api/torvin/failures';
import { useHolderState } from '@/app/bloc/core/react';
import type { CommentInputCubit } from '@/app/bloc/cubit/comment_input_bloc';
import type { Comment } from '@/app/models/torvinme/comment';
import type { TorvinMeUser } from '@/app/models/torvinme/user';
import { useAppServices, type AppServices } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { useKeyboardVisible } from '@/platform/keyboard';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';

import { openContentPolicy } from '../report_modal';
import { unemojify } from './comment_texts';

export interface CommentInputProps {
  readonly postId: number;
  readonly user: TorvinMeUser;
  readonly siteId: number;
  readonly input: CommentInputCubit;
}

/** The hint of a field: `plain` without a target, else "Replying to " and the target author's user name. */
export function replyHint(target: Comment | null, plain: string): string {
  return target ? `Replying to ${isolateText(target.user.username)}` : plain;
}

/** Posts `text` (emoji as their names) on the article; throws when there is no stored token or the post fails. */
export async function postCommentText(
  services: Pick<AppServices, 'repository' | 'accountClient'>,
  text: string,
  postId: number,
  siteId: number,
  ancestry: number | undefined,
): Promise<boolean> {
  const token = await services.repository.readToken();
  if (!token) throw new Error('No stored token');
  const client = await services.accountClient(token);
  return client.commentsAPI.postComment(unemojify(text), String(postId), ancestry, siteId, token);
}

export function CommentInput({ postId, user, siteId, input }: CommentInputProps) {
  const services = useAppServices();
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const secondary = Utils.isDark(theme) ? 'rgba(255,255,255,0.54)' : 'rgba(0,0,0,0.54)';
  const background = Utils.getBackgroundColor(theme);
  const state = useHolderState(input);
  const keyboardVisible = useKeyboardVisible();
  const [text, setText] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const editor = useRef<TextInput>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const target = state.replyingTo;

  const postComment = async (ancestry: number | undefined) => {
    setRefusal(null);
    try {
      const posted = await postCommentText(services, text, postId, siteId, ancestry);
      if (posted && shown.current) {
        setText('');
        editor.current?.blur();
        input.closeInput();
      }
    } catch (error) {
      Utils.logger.i(`Error posting comment: ${error instanceof Error ? error.message : String(error)}`);
      if (shown.current) setRefusal(rateLimitMessage(error) ?? null);
    }
  };
  const edit = (value: string) => {
    setText(value);
    setRefusal(null);
  };

  const openPolicy = () => openContentPolicy(services);

  if (state.isInputOpen && keyboardVisible) {
    return (
      <View testID="comment-input-open" style={[styles.open, { backgroundColor: background }]}>
        <View style={styles.openTop}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close editor"
            onPress={() => input.closeInput()}
          >
            <MaterialIcons name="close" size={20} color={foreground} />
          </Pressable>
          <Pressable accessibilityRole="link" onPress={() => void openPolicy()} style={styles.policy}>
            <Text style={[styles.small, { color: secondary }]}>Review our guidelines before posting.</Text>
          </Pressable>
        </View>
        <TextInput
          ref={editor}
          testID="comment_textField"
          accessibilityLabel="Comment"
          value={text}
          onChangeText={edit}
          autoFocus
          multiline
          numberOfLines={5}
          autoCorrect
          autoCapitalize="words"
          placeholder={replyHint(target, 'Your comment')}
          placeholderTextColor={foreground}
          style={[styles.editor, { color: foreground }]}
        />
        <View style={[styles.divider, { backgroundColor: foreground }]} />
        {refusal !== null ? (
          <Text
            testID="comment-refusal"
            role="alert"
            accessibilityLiveRegion="polite"
            style={[styles.small, styles.refusal, { color: theme.colors.error }]}
          >
            {refusal}
          </Text>
        ) : null}
        <View style={styles.sendRow}>
          <Image source={{ uri: user.profilePhoto }} style={styles.avatar} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send comment"
            testID="comment-send"
            onPress={() => void postComment(target?.id)}
          >
            <MaterialIcons name="send" size={20} color={foreground} />
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <View testID="comment-input-closed" style={[styles.closed, { backgroundColor: background }]}>
      <Image source={{ uri: user.profilePhoto }} style={styles.avatar} />
      <TextInput
        testID="comment_textField"
        accessibilityLabel="Comment"
        value=""
        onFocus={() => input.openInput()}
        onPressIn={() => input.openInput()}
        placeholder={replyHint(target, 'Tambah komen anda')}
        placeholderTextColor={foreground}
        style={[styles.field, { color: foreground, backgroundColor: withShade(theme) }]}
      />
      {target ? (
        <Pressable accessibilityRole="button" onPress={() => input.cancelReply()} style={styles.cancel}>
          <Text style={[styles.small, { color: foreground }]}>Cancel</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function withShade(theme: Parameters<typeof Utils.isDark>[0]): string {
  return Utils.isDark(theme) ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)';
}

const styles = StyleSheet.create({
  closed: { height: 64, marginVertical: 12, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  field: {
    flex: 1,
    marginLeft: 12,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    ...poppins(400),
    fontSize: 13,
  },
  cancel: { paddingHorizontal: 8, paddingVertical: 6 },
  small: { ...poppins(400), fontSize: 12 },
  open: { height: 260, marginTop: 2, marginBottom: 8, alignItems: 'stretch' },
  openTop: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  policy: { paddingHorizontal: 8, paddingVertical: 4 },
  editor: { flex: 1, padding: 16, textAlignVertical: 'top', ...poppins(400), fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth },
  refusal: { paddingTop: 6 },
  sendRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingTop: 8 },
});
