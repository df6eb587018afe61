/**
 * A modal sheet that rises from the bottom of the window while a scrim darkens what is behind
 * it, and goes back down when `visible` turns false; a tap on the scrim, or the system's back
 * action, asks to close it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from './native_driver';

const MOVE_MS = 250;

export interface ModalBottomSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  /** The accessible name of the scrim's close action, e.g. "Close comments". */
  readonly closeLabel: string;
  readonly testID?: string;
  /** The dialog's name for screen readers, e.g. the title it shows ("Komen"). */
  readonly label?: string;
  /** The sheet's own look: its height, background and corners. */
  readonly sheetStyle?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

export function ModalBottomSheet({
  visible,
  onClose,
  closeLabel,
  testID,
  label,
  sheetStyle,
  children,
}: ModalBottomSheetProps) {
  const { height } = useWindowDimensions();
  // 1: below the window, scrim clear; 0: risen, scrim dark.
  const [rise] = useState(() => new Animated.Value(1));
  // Stays mounted after `visible` turns false until the sheet has gone down.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    const animation = Animated.timing(rise, {
      toValue: visible ? 0 : 1,
      duration: MOVE_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, rise]);

  return (
    <Modal visible={mounted} transparent animationType="none" onRequestClose={onClose}>
      <Animated.View style={[styles.scrim, { opacity: Animated.subtract(1, rise) }]} />
      <View style={styles.frame}>
        <Pressable
          style={styles.dismiss}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <Animated.View
          testID={testID}
          role="dialog"
          aria-modal
          aria-label={label}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
          style={[styles.sheet, sheetStyle, { transform: [{ translateY: Animated.multiply(rise, height) }] }]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  frame: { flex: 1, justifyContent: 'flex-end' },
  dismiss: { flex: 1 },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
