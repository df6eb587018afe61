import { MaterialIcons } from '@/widgets/theme/icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { PostHive } from '@/app/models/post_hive/post_hive';
import { useAppServices } from '@/app/services/app_services';
import { toggleLike } from '@/app/stores/likes';
import { savedArticles, type SaveTarget } from '@/app/stores/saved_articles';
import { Utils } from '@/app/utils/utils';
import { poppins } from '@/widgets/theme/fonts';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { aria } from '@/widgets/custom/aria';

export const LIKED_PINK = '#E91E63';

export interface LikeButtonProps {
  readonly postId: number;
  readonly record: PostHive;
  /** Where the article is read from, to keep it for reading offline while it is liked. */
  readonly saveAs?: Omit<SaveTarget, 'postId' | 'record'>;
}

/** "Like" with an outlined heart, or "Liked" with a filled pink one. */
export function LikeButton({ postId, record, saveAs }: LikeButtonProps) {
  const { boxes, analytics } = useAppServices();
  const [box] = useState(() => boxes.likedBox);
  const [liked, setLiked] = useState(() => box.containsKey(postId));
  // A like or unlike of this post in another tab shows here too.
  useEffect(
    () =>
      box.watch?.((keys) => {
        if (keys.includes(postId)) setLiked(box.containsKey(postId));
      }),
    [box, postId],
  );
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const onPress = () => {
    const now = toggleLike(box, analytics, postId, record, (error) =>
      Utils.logger.e('LikeButton:toggle:Exception - ', error),
    );
    setLiked(now);
    const saved = savedArticles();
    if (saved && saveAs) void (now ? saved.keep({ ...saveAs, postId, record }) : saved.drop(postId));
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // One name in both states, the state told apart: a toggle, as screen readers expect.
      accessibilityLabel="Like"
      accessibilityState={{ selected: liked }}
      {...aria({ pressed: liked })}
      testID="like-button"
      style={styles.button}
      hitSlop={6}
    >
      <MaterialIcons
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
        name={liked ? 'favorite' : 'favorite-border'}
        size={18}
        color={liked ? LIKED_PINK : foreground}
      />
      <Text style={[styles.label, { color: foreground }]}>{liked ? 'Liked' : 'Like'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: 8 },
  label: { ...poppins(400), fontSize: 12 },
});
