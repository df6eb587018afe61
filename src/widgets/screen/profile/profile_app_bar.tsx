import { MaterialIcons } from '@/widgets/theme/icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { withAlpha } from '@/widgets/theme/alpha';
import { useAppTheme } from '@/widgets/theme/app_theme';

/** Steps back, or home when nothing is under this screen. */
export function useBack(): () => void {
  const router = useRouter();
  return () => (router.canGoBack() ? router.back() : router.replace('/'));
}

/**
 * How much of the page colour the disc behind the back arrow lets show: enough that the arrow, in
 * the foreground colour, stands out from every banner colour (a white arrow on the yellow banner
 * would be all but invisible), little enough that the banner still shows through.
 */
export const BACK_SCRIM_OPACITY = 0.5;

/** A transparent bar over the banner with only the back arrow, on a disc of the page colour. */
export function ProfileAppBar() {
  const back = useBack();
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const scrim = withAlpha(Utils.getBackgroundColor(theme), BACK_SCRIM_OPACITY);
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="Back" style={styles.back}>
        <View style={[styles.scrim, { backgroundColor: scrim }]} testID="backScrim">
          <MaterialIcons name="arrow-back" size={24} color={foreground} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 56, paddingHorizontal: 4, zIndex: 1 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  scrim: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
