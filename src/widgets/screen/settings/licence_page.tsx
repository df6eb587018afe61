import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { getConfig } from '@/config';
import { useAppTheme } from '@/widgets/theme/app_theme';

import packageManifest from '../../../../package.json';
import { withAlpha } from '@/widgets/theme/alpha';

/** The name the legal notices are given under. */
const APPLICATION_NAME = 'Pendra';

/** The libraries the application contains, by name and pinned version. */
function includedLibraries(manifest: { dependencies?: Record<string, string> } = packageManifest) {
  return Object.entries(manifest.dependencies ?? {})
    .map(([name, version]) => ({ name, version }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The licence page: the application's name, version and legal notice, and the libraries it contains. */
export function LicencePage({
  visible,
  version,
  onClose,
}: {
  visible: boolean;
  version: string;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const muted = withAlpha(foreground, 0.6);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.page, { backgroundColor: Utils.getBackgroundColor(theme) }]} testID="licencePage">
        <View style={styles.bar}>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
            <Text style={[styles.close, { color: foreground }]}>Close</Text>
          </Pressable>
          <Text style={[styles.heading, { color: foreground }]} accessibilityRole="header">
            Licences
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={[styles.appName, { color: foreground }]}>{APPLICATION_NAME}</Text>
          <Text style={[styles.line, { color: muted }]}>{version}</Text>
          <Text style={[styles.line, { color: muted }]}>© {getConfig().companyName}</Text>
          {includedLibraries().map((library) => (
            <View key={library.name} style={styles.library}>
              <Text style={[styles.libraryName, { color: foreground }]}>{library.name}</Text>
              <Text style={[styles.line, { color: muted }]}>{library.version}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  close: { fontSize: 14, fontWeight: '500' },
  heading: { fontSize: 16, fontWeight: '500' },
  body: { paddingHorizontal: 24, paddingBottom: 32, alignItems: 'center' },
  appName: { fontSize: 20, fontWeight: '600', marginTop: 8 },
  line: { fontSize: 12, marginTop: 2 },
  library: { alignItems: 'center', marginTop: 12 },
  libraryName: { fontSize: 14, fontWeight: '500' },
});
