import { MaterialIcons } from '@/widgets/theme/icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';

/** Steps back, or home when nothing is under this screen. */
export function useBack(): () => void {
  const router = useRouter();
  return () => (router.canGoBack() ? router.back() : router.replace('/'));
}

/** A transparent bar over the banner with only the back arrow. */
export function ProfileAppBar() {
  const back = useBack();
  const foreground = Utils.getWhiteBlack(useAppTheme());
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="Back" style={styles.back}>
        <MaterialIcons name="arrow-back" size={24} color={foreground} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 56, paddingHorizontal: 4, zIndex: 1 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
