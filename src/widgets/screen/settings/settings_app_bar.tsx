import { MaterialIcons } from '@/widgets/theme/icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';

/** The settings screens' app bar: a back arrow and a centred title over an optional "@user name" line. */
export function SettingsAppBar({ title, username }: { title: string; username?: string | null }) {
  const router = useRouter();
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={[styles.bar, { backgroundColor: Utils.getBackgroundColor(theme) }]}>
      <Pressable
        onPress={back}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.back}
        hitSlop={8}
      >
        <MaterialIcons name="arrow-back" size={24} color={foreground} />
      </Pressable>
      <View style={styles.titles} accessibilityRole="header">
        <Text style={[styles.title, { color: foreground }]}>{title}</Text>
        {username != null ? <Text style={[styles.user, { color: foreground }]}>@{username}</Text> : null}
      </View>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  title: { fontSize: 14, fontWeight: '500' },
  user: { fontSize: 11 },
});
