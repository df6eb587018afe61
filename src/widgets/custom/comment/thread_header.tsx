/**
 * The thread's header row: "Komen", a gap and a bar filling the row. Drawn by
 * the thread and, while the thread's code loads or could not be loaded, by
 * the view that waits for it, so the sheet keeps its one header either way.
 */
import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/widgets/theme/fonts';

/** The thread's title: its header row and the name of its sheet for screen readers. */
export const THREAD_TITLE = 'Komen';

export function ThreadHeader({ color }: { readonly color: string }) {
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={[styles.title, { color }]}>
        {THREAD_TITLE}
      </Text>
      <View style={[styles.bar, { backgroundColor: color }]} />
    </View>
  );
}

/** The thread's frame: 16 on the left, top and right. */
export const threadFrame = StyleSheet.create({
  sheet: { flex: 1, paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
}).sheet;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  title: { ...poppins(700), fontSize: 18 },
  bar: { flex: 1, height: 2, marginLeft: 12 },
});
