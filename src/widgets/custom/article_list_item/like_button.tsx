import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { PostHive } from '@/app/models/post_hive/post_hive';
import { Utils } from '@/app/utils/utils';
import { getFirebase } from '@/platform/firebase';
import type { Analytics } from '@/platform/firebase/types';
import { LIKED_BOX, mainStore } from '@/storage/main_store';
import { poppins } from '@/widgets/theme/fonts';
import { useAppTheme } from '@/widgets/torvin_app/app_theme';

import { toggleLike, type LikedBox } from './likes';

export const LIKED_PINK = '#E91E63';

export interface LikeServices {
  likedBox(): LikedBox;
  analytics(): Analytics;
}

/** The "liked" box of the main store and the app's analytics; tests give their own. */
export const LikeServicesContext = createContext<LikeServices>({
  likedBox: () => mainStore().box<PostHive>(LIKED_BOX),
  analytics: () => getFirebase().analytics,
});

export interface LikeButtonProps {
  readonly postId: number;
  readonly record: PostHive;
}

/** "Like" with an outlined heart, or "Liked" with a filled pink one. */
export function LikeButton({ postId, record }: LikeButtonProps) {
  const services = useContext(LikeServicesContext);
  const [box] = useState(() => services.likedBox());
  const [liked, setLiked] = useState(() => box.containsKey(postId));
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const onPress = () => {
    setLiked(
      toggleLike(box, services.analytics(), postId, record, (error) =>
        Utils.logger.e('LikeButton:toggle:Exception - ', error),
      ),
    );
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: liked }}
      testID="like-button"
      style={styles.button}
      hitSlop={6}
    >
      <MaterialIcons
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
