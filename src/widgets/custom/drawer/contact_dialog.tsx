import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { useUrlLauncher } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { getConfig } from '@/config';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';

/** The contact options: e-mail and telephone. Tapping outside or going back dismisses it. */
export function ContactDialog({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const theme = useAppTheme();
  const urlLauncher = useUrlLauncher();
  const foreground = Utils.getWhiteBlack(theme);
  const { contactEmail, contactTelephone } = getConfig();
  // The dialog stays open after either action, and the launch's result is not looked at.
  const open = (url: string) => {
    urlLauncher
      .launch(url)
      .catch((error: unknown) => Utils.logger.w('ContactDialog:launch:Exception - ', error));
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable
        style={styles.scrim}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="contact-dialog-scrim"
      >
        <Pressable
          // Taps on the dialog itself do not reach the scrim.
          onPress={() => undefined}
          accessible={false}
          style={[styles.dialog, { backgroundColor: Utils.getBackgroundColor(theme) }]}
          testID="contact-dialog"
          aria-modal
          role="dialog"
          aria-label="Contact Us"
        >
          <Row label="Email Us" color={foreground} onPress={() => open(`mailto:${contactEmail}`)} />
          <Row label="Call Us" color={foreground} onPress={() => open(`tel:${contactTelephone}`)} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function Row({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={label} style={styles.row}>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center' },
  dialog: { minWidth: 280, maxWidth: 360, borderRadius: 28, paddingVertical: 16 },
  row: { paddingHorizontal: 24, paddingVertical: 14 },
  label: { ...poppins(500), fontSize: 16 },
});
