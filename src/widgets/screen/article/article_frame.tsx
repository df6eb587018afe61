/**
 * The frame both article variants share: an app bar with back, the word
 * mark and share; the body; a bottom bar that rises with the keyboard. A
 * vertical swipe on the bottom bar opens the comments (up) or closes the
 * article (down).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Utils } from '@/app/utils/utils';
import { shareSheet } from '@/platform/share';
import { WordMark } from '@/widgets/custom/appbar/word_mark';
import { useBrightness } from '@/widgets/custom/custom_renderers/use_brightness';

import { commentSiteIds, shareText, swipeAction, type ArticleVariant } from './article_values';
import { CommentSheet } from './comment_sheet';
import { ArticleBottomBar, ArticleCommentThread, type CommentSlotProps } from './comment_slots';
import { useKeyboardInset } from './use_keyboard_inset';
import { useVerticalSwipe } from './vertical_swipe';

/** What the frame reads of the post. */
interface FramedPost {
  readonly id?: number;
  readonly link?: string;
  readonly title: string;
}

export interface ArticleFrameProps {
  readonly post: FramedPost;
  readonly variant: ArticleVariant;
  readonly children: ReactNode;
}

/** Pops the article, or goes home when it was opened directly. */
function useCloseArticle(): () => void {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
}

export function ArticleFrame({ post, variant, children }: ArticleFrameProps) {
  const theme = useBrightness();
  const close = useCloseArticle();
  const [sheetOpen, setSheetOpen] = useState(false);
  const keyboardInset = useKeyboardInset();
  const background = Utils.getBackgroundColor(theme);
  const foreground = Utils.getWhiteBlack(theme);

  const swipe = useVerticalSwipe((velocity) => {
    const action = swipeAction(velocity);
    if (action === 'openComments') setSheetOpen(true);
    else if (action === 'close') close();
  });

  const slot: CommentSlotProps = {
    postId: post.id,
    siteIds: commentSiteIds(variant, post.link),
    backgroundColor: background,
    foregroundColor: foreground,
  };

  return (
    <SafeAreaView
      testID="article-frame"
      edges={['top', 'bottom']}
      style={[styles.page, { backgroundColor: background }]}
    >
      <View testID="article-app-bar" style={[styles.appBar, { backgroundColor: background }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="article-back"
          hitSlop={8}
          onPress={close}
          style={styles.action}
        >
          <MaterialIcons name="chevron-left" size={28} color={foreground} />
        </Pressable>
        <View style={styles.title}>
          <WordMark color={foreground} size={25} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          testID="article-share"
          hitSlop={8}
          onPress={() => void shareSheet.shareText(shareText(post.title, post.link))}
          style={styles.action}
        >
          <MaterialIcons name="share" size={24} color={foreground} />
        </Pressable>
      </View>
      <View style={styles.body}>{children}</View>
      <Animated.View testID="article-bottom-bar" style={{ paddingBottom: keyboardInset }} {...swipe}>
        <ArticleBottomBar {...slot} />
      </Animated.View>
      <CommentSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        backgroundColor={background}
        foregroundColor={foreground}
      >
        <ArticleCommentThread {...slot} />
      </CommentSheet>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    shadowOpacity: 0,
    elevation: 0,
  },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center' },
  body: { flex: 1 },
});
