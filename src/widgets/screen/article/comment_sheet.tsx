/** The modal bottom sheet that holds an article's comment thread. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ModalBottomSheet } from '@/widgets/custom/modal_bottom_sheet';
import { poppins } from '@/widgets/theme/fonts';

const COMMENT_SHEET_TITLE = 'Komen';

export interface CommentSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  readonly children?: ReactNode;
}

export function CommentSheet({
  visible,
  onClose,
  backgroundColor,
  foregroundColor,
  children,
}: CommentSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <ModalBottomSheet
      visible={visible}
      onClose={onClose}
      closeLabel="Close comments"
      testID="comment-sheet"
      sheetStyle={[styles.sheet, { backgroundColor, maxHeight: height * 0.85 }]}
    >
      <View style={[styles.grabber, { backgroundColor: foregroundColor }]} />
      <Text accessibilityRole="header" style={[styles.title, { color: foregroundColor }]}>
        {COMMENT_SHEET_TITLE}
      </Text>
      <View style={styles.body}>{children}</View>
    </ModalBottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 24, minHeight: 240 },
  grabber: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 8, opacity: 0.4 },
  title: { ...poppins(700), fontSize: 18, textAlign: 'center', paddingVertical: 12 },
  body: { flexShrink: 1 },
});
