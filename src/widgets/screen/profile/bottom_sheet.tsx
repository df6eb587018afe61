import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';

/** A modal sheet from the bottom, `heightFactor` of the window tall; its content mounts on each opening. */
export function BottomSheet({
  visible,
  onClose,
  heightFactor,
  label,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  heightFactor: number;
  label: string;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const theme = useAppTheme();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={styles.dismiss}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={`Close ${label}`}
        />
        <View
          style={[
            styles.sheet,
            { height: height * heightFactor, backgroundColor: Utils.getBackgroundColor(theme) },
          ]}
          accessibilityViewIsModal
        >
          {visible ? children : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000066', justifyContent: 'flex-end' },
  dismiss: { flex: 1 },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
});
