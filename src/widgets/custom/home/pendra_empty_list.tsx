import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import LOGO from '../../../../assets/pendra.gif';

// The animated logo is 600 × 200; shown 100 high.
const LOGO_HEIGHT = 100;
const LOGO_WIDTH = 300;

/** While the feed has nothing to show: the animated logo in the middle of the screen. */
export function PendraEmptyList() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top, paddingBottom: insets.bottom }} testID="pendra-empty-list">
      <View style={[styles.box, { width, height: height - insets.top - insets.bottom }]}>
        <Image
          source={LOGO}
          style={{ width: LOGO_WIDTH, height: LOGO_HEIGHT }}
          contentFit="contain"
          autoplay
          accessibilityLabel="Loading"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
