/** A modal bottom sheet, 80 % of the window high, holding an article's thread. */
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { LazyArticleComment } from './lazy_article_comment';

export interface CommentThreadSheetProps {
  readonly postId: number;
  readonly siteId: number;
  readonly onClose: () => void;
}

/** Shown while mounted: closing unmounts the thread, which ends its polling. */
export function CommentThreadSheet({ postId, siteId, onClose }: CommentThreadSheetProps) {
  const { height } = useWindowDimensions();
  const theme = useAppTheme();
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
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
