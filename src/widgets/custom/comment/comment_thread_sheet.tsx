/** A modal bottom sheet, 80 % of the window high, holding an article's thread. */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { LazyArticleComment } from './lazy_article_comment';

export interface CommentThreadSheetProps {
  readonly postId: number;
  readonly siteId: number;
  readonly onClose: () => void;
}

/**
 * Shown while mounted and its screen is in view: a modal lies over every
 * screen, so a screen opened from the thread (a member's profile) would
 * open under it. It hides while another screen is in front and shows again
 * when its screen comes back. Closing unmounts the thread, which ends its polling.
 */
export function CommentThreadSheet({ postId, siteId, onClose }: CommentThreadSheetProps) {
  const { height } = useWindowDimensions();
  const theme = useAppTheme();
  const [inView, setInView] = useState(true);
  useFocusEffect(
    useCallback(() => {
      setInView(true);
      return () => setInView(false);
    }, []),
  );
  return (
    <Modal visible={inView} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable accessibilityLabel="Close comments" style={styles.dismiss} onPress={onClose} />
        <View
          testID="comment-thread-sheet"
          style={[styles.sheet, { height: height * 0.8, backgroundColor: Utils.getBackgroundColor(theme) }]}
        >
          <LazyArticleComment postId={postId} siteId={siteId} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  dismiss: { flex: 1 },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
