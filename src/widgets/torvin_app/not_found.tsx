import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { WordMark } from '@/widgets/custom/appbar/word_mark';
import { poppins } from '@/widgets/theme/fonts';

import { useAppTheme } from '../theme/app_theme';

export const NOT_FOUND_TEXT = 'This page does not exist.';

/** The page of an address that matches no route (or a route with a malformed id). */
export function NotFoundScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const foreground = Utils.getWhiteBlack(theme);
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="not-found">
      <WordMark color={foreground} />
      <Text style={[styles.text, { color: foreground }]}>{NOT_FOUND_TEXT}</Text>
      <Pressable
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
        accessibilityRole="button"
        style={[styles.button, { borderColor: foreground }]}
      >
        <Text style={[styles.label, { color: foreground }]}>Go to the feed</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { ...poppins(400), fontSize: 15 },
  button: { borderWidth: 1, paddingHorizontal: 20, paddingVertical: 10 },
  label: { ...poppins(500), fontSize: 14 },
});
