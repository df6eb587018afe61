import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { useUrlLauncher } from '@/app/services/app_services';
import { SITE_ROWS } from '@/app/utils/site_table';
import { Utils } from '@/app/utils/utils';
import { faviconAddress } from '@/widgets/custom/comment/common/comment_list_item_with_node';
import { useAppTheme } from '@/widgets/theme/app_theme';

/** Site-table indexes of the sources, in the order the dialog lists them. */
const SOURCE_INDEXES = [0, 1, 2, 3, 5, 4] as const;

export interface Source {
  readonly homeAddress: string;
  readonly displayName: string;
}

/** The six sources: each site's name from the site table and its home address. */
export function sources(): Source[] {
  return SOURCE_INDEXES.map((index) => ({
    homeAddress: Utils.homeAddress(index),
    displayName: SITE_ROWS[index]?.displayName ?? '',
  }));
}

/** One source: its favicon and name; pressing it opens the home address. */
function SourceDialogListItem({ homeAddress, displayName }: Source) {
  const launcher = useUrlLauncher();
  const foreground = Utils.getWhiteBlack(useAppTheme());
  return (
    <Pressable
      onPress={() => void launcher.launch(homeAddress).catch(() => false)}
      accessibilityRole="link"
      accessibilityLabel={displayName}
      style={styles.item}
    >
      <Image source={{ uri: faviconAddress(homeAddress) }} style={styles.favicon} accessible={false} />
      <Text style={[styles.name, { color: foreground }]}>{displayName}</Text>
    </Pressable>
  );
}

/** The list of the product's sources, over the page. */
export function SourcesDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
      >
        <Pressable
          style={[styles.dialog, { backgroundColor: Utils.getBackgroundColor(theme) }]}
          accessibilityRole="list"
          accessibilityLabel="Our Sources"
          testID="sourcesDialog"
        >
          {sources().map((source) => (
            <SourceDialogListItem key={source.homeAddress} {...source} />
          ))}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000080', justifyContent: 'center', padding: 40 },
  dialog: { borderRadius: 28, paddingVertical: 16, paddingHorizontal: 8 },
  item: { flexDirection: 'row', alignItems: 'center', margin: 8, paddingVertical: 6 },
  favicon: { width: 24, height: 24, marginRight: 4 },
  name: { fontSize: 14 },
});
