import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePainted } from '@/widgets/custom/after_paint';

import LOGO from '../../../../assets/pendra.gif';

// The animated logo is 600 × 200; shown 100 high.
const LOGO_HEIGHT = 100;
const LOGO_WIDTH = 300;

/**
 * While the feed has nothing to show: inside the safe area, a screen-sized box with the animated logo
 * at its centre. The logo comes once the box has been on screen for a frame: a box replaced in the
 * frame it came in (the feed's first page was there) never asks for the animation.
 */
export function PendraEmptyList() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const shown = usePainted();
  return (
    <View style={{ paddingTop: insets.top, paddingBottom: insets.bottom }} testID="pendra-empty-list">
      <View style={[styles.box, { width, height }]} testID="pendra-empty-box">
        {shown ? (
          <Image
            source={LOGO}
            style={{ width: LOGO_WIDTH, height: LOGO_HEIGHT }}
            contentFit="contain"
            autoplay
            accessibilityLabel="Loading"
          />
        ) : (
          <View style={{ width: LOGO_WIDTH, height: LOGO_HEIGHT }} accessibilityLabel="Loading" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
