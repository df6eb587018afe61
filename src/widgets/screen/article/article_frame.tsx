/**
 * The frame both article variants share: an app bar with back, the word
 * mark and share; the body; a bottom bar that rises with the keyboard. A
 * vertical swipe on the bottom bar opens the comments (up) or closes the
 * article (down).
 */
import { MaterialIcons } from '@/widgets/theme/icons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { PlainCircle, PlainLine, PlainSvg } from '@/widgets/custom/plain_svg';

import { Utils } from '@/app/utils/utils';
import { shareSheet } from '@/platform/share';
import { WordMark } from '@/widgets/custom/appbar/word_mark';
import { useBrightness } from '@/widgets/custom/custom_renderers/use_brightness';

import { commentSiteIds, shareText, swipeAction, type ArticleVariant } from './article_values';
import { ArticleBottomBar, ArticleThreadSheet, type CommentSlotProps } from './comment_slots';
import { useKeyboardInset } from './use_keyboard_inset';
import { useVerticalSwipe } from './vertical_swipe';

export const LINK_COPIED = 'Link copied';
/**
 * Milliseconds the notice stays up, counted from the latest copy.
 */
const COPIED_MS = 2000;

/** What the frame reads of the post. */
interface FramedPost {
  readonly id?: number;
  /**
   * Without a link the share button gives way to an empty box of the same size.
   */
  readonly link?: string;
  readonly title: string;
}

/**
 * The variant changes nothing in the frame's own layout: it is only handed, with the link, to
 * commentSiteIds.
 */
export interface ArticleFrameProps {
  readonly post: FramedPost;
  readonly variant: ArticleVariant;
  readonly children: ReactNode;
}

// The share glyph on a 24-unit grid: three rings joined by two strokes.
const RING_RADIUS = 2.6;
/**
 * Ring centres from top to bottom. The icon unpacks them in this order and starts both strokes at
 * the middle one, so a reordering would join the wrong rings.
 */
const RINGS = [
  [18, 5],
  [6, 12],
  [18, 19],
] as const;

/** The end points of the stroke from ring `a` to ring `b`, meeting each ring at its edge. */
function joint(a: readonly [number, number], b: readonly [number, number]) {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  // The fraction of the centre distance that one radius covers. From the middle ring (6, 12) to
  // the top one (18, 5), dx is 12, dy is -7 and the distance about 13.89, so cut is about 0.187
  // and the stroke runs from about (8.25, 10.69) to (15.75, 6.31). Two rings on the same centre
  // would give NaN ends.
  const cut = RING_RADIUS / Math.hypot(dx, dy);
  return { x1: a[0] + dx * cut, y1: a[1] + dy * cut, x2: b[0] - dx * cut, y2: b[1] - dy * cut };
}

/** The outlined share glyph. */
function OutlinedShareIcon({ size, color }: { readonly size: number; readonly color: string }) {
  const [top, middle, bottom] = RINGS;
  return (
    <PlainSvg testID="share-outlined" width={size} height={size} viewBox="0 0 24 24">
      {RINGS.map(([cx, cy]) => (
        <PlainCircle
          key={`${cx}-${cy}`}
          cx={cx}
          cy={cy}
          r={RING_RADIUS}
          stroke={color}
          strokeWidth={2}
          fill="none"
        />
      ))}
      {[joint(middle, top), joint(middle, bottom)].map((line) => (
        <PlainLine key={line.y2} {...line} stroke={color} strokeWidth={2} />
      ))}
    </PlainSvg>
  );
}

/** Pops the article, or goes home when it was opened directly. */
function useCloseArticle(): () => void {
  const router = useRouter();
  return () => {
    // Replacing, unlike pushing, puts home in the article's place, so going back from home does
    // not land on the article again.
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

  // "Link copied" for a moment, where the browser has no share sheet and the address went to the clipboard.
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(copiedTimer.current), []);
  const share = async (title: string, link: string) => {
    const outcome = await shareSheet.shareLink({ url: link, title, text: shareText(title, link) });
    if (outcome !== 'copied') return;
    setCopied(true);
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  const slot: CommentSlotProps = {
    postId: post.id,
    siteIds: commentSiteIds(variant, post.link),
    backgroundColor: background,
    foregroundColor: foreground,
    onOpenComments: () => setSheetOpen(true),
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
        {post.link === undefined ? (
          // Nothing to share: the word mark keeps its place in the middle.
          <View style={styles.action} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share"
            testID="article-share"
            hitSlop={8}
            onPress={() => void share(post.title, post.link!)}
            style={styles.action}
          >
            <OutlinedShareIcon size={24} color={foreground} />
          </Pressable>
        )}
      </View>
      <View style={styles.body}>
        {children}
        {copied ? (
          <View pointerEvents="none" style={styles.noticeFrame}>
            <Text
              accessibilityLiveRegion="polite"
              role="status"
              testID="article-link-copied"
              style={[styles.notice, { backgroundColor: foreground, color: background }]}
            >
              {LINK_COPIED}
            </Text>
          </View>
        ) : null}
      </View>
      <Animated.View testID="article-bottom-bar" style={{ paddingBottom: keyboardInset }} {...swipe}>
        <ArticleBottomBar {...slot} />
      </Animated.View>
      <ArticleThreadSheet {...slot} open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </SafeAreaView>
  );
}

/**
 * Both ends of the app bar are 48 wide, button or empty box, and the title takes the rest, which
 * keeps the word mark centred. In a bar 360 wide the title gets 360 - 8 - 96 = 256.
 */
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
  noticeFrame: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  notice: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 18, overflow: 'hidden' },
});
