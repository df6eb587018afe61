/**
 * The composer: a collapsed bar (avatar and a one-line field) and, once the
 * member opened it and a keyboard is up, a five-line editor with a send
 * button. The editor's text lives here and survives collapsing; a failed
 * post keeps it, and a refused one (too long, too often) shows the
 * service's message above the send button. An empty or blank editor is
 * marked invalid and sends nothing.
 */
import { MaterialIcons } from '@/widgets/theme/icons';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isolateText } from '@/base/bidi';
import { useHolderState } from '@/app/bloc/core/react';
import type { CommentInputCubit } from '@/app/bloc/cubit/comment_input_bloc';
import type { Comment } from '@/app/models/torvinme/comment';
import type { TorvinMeUser } from '@/app/models/torvinme/user';
import { useAppServices, type AppServices } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { fieldErrorsOf, isJsonMap, rateLimitMessage } from '@/app/api/torvin/failures';
import { connectivity } from '@/platform/connectivity';
import { HttpError } from '@/platform/http';
import { useKeyboardVisible } from '@/platform/keyboard';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';

import { OFFLINE_TEXT } from '../../load_failure';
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

/** Whether the editor's text can be sent: an empty or blank text cannot. */
function isSendable(text: string): boolean {
  return text.trim() !== '';
}

const MAX_SHOWN_MESSAGE = 300;

/**
 * What the member is told of a post that failed: the service's own words for
 * a refusal (its message for the content, else its message), "You're
 * offline" without a connection; nothing for other failures, which are only
 * logged.
 */
export function postFailureMessage(error: unknown, offline: boolean): string | undefined {
  if (offline) return OFFLINE_TEXT;
  // Too many posts: the service's message, also where the failure is wrapped.
  const throttled = rateLimitMessage(error);
  if (throttled !== undefined) return throttled;
  if (!(error instanceof HttpError) || error.kind !== 'status') return undefined;
  let message: unknown;
  try {
    message = fieldErrorsOf(error).content;
  } catch {
    // No field errors: the answer's own message, if any.
  }
  if (typeof message !== 'string') {
    const body = error.body;
    message = isJsonMap(body) ? body.message : undefined;
  }
  return typeof message === 'string' && message.trim() !== ''
    ? message.slice(0, MAX_SHOWN_MESSAGE)
    : undefined;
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
  const editor = useRef<TextInput>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const target = state.replyingTo;
  // The editor is marked invalid once the member typed into it or pressed send with nothing in it.
  const [touched, setTouched] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const invalid = touched && !isSendable(text);
  const changeText = (next: string) => {
    setText(next);
    setTouched(true);
    setFailure(undefined);
  };

  const postComment = async (ancestry: number | undefined) => {
    if (!isSendable(text)) {
      setTouched(true);
      return;
    }
    if (sending) return;
    setSending(true);
    setFailure(undefined);
    try {
      const posted = await postCommentText(services, text, postId, siteId, ancestry);
      if (posted) services.postedComments.announce({ postId, siteId });
      if (posted && shown.current) {
        setText('');
        setTouched(false);
        editor.current?.blur();
        input.closeInput();
      }
    } catch (error) {
      Utils.logger.i(`Error posting comment: ${error instanceof Error ? error.message : String(error)}`);
      if (shown.current) setFailure(postFailureMessage(error, connectivity.isOffline()));
    } finally {
      if (shown.current) setSending(false);
    }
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
          onChangeText={changeText}
          aria-invalid={invalid}
          autoFocus
          multiline
          numberOfLines={5}
          autoCorrect
          autoCapitalize="words"
          placeholder={replyHint(target, 'Your comment')}
          placeholderTextColor={foreground}
          style={[styles.editor, { color: foreground }]}
        />
        <View
          testID="comment-editor-rule"
          style={[
            styles.divider,
            invalid ? styles.invalidRule : null,
            { backgroundColor: invalid ? theme.colors.error : foreground },
          ]}
        />
        {failure !== undefined ? (
          <Text
            testID="comment-refusal"
            role="alert"
            accessibilityLiveRegion="polite"
            style={[styles.small, styles.refusal, { color: theme.colors.error }]}
          >
            {failure}
          </Text>
        ) : null}
        <View style={styles.sendRow}>
          <Image source={{ uri: user.profilePhoto }} style={styles.avatar} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send comment"
            testID="comment-send"
            accessibilityState={{ disabled: !isSendable(text) || sending, busy: sending }}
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
  invalidRule: { height: 2 },
  sendRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingTop: 8 },
});
