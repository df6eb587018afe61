import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/widgets/custom/native_driver';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { REFRESH_PULL } from '@/widgets/custom/snapping/snapping_list';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { ProgressCircle } from './progress_circle';

const SIZE = 40;

/** The pull-to-refresh spinner: it follows the pull, and lets go as soon as the refresh starts. */
export function RefreshIndicator({ pull, refreshing }: { pull: Animated.Value; refreshing: boolean }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [fade] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!refreshing) {
      fade.setValue(1);
      return;
    }
    Animated.timing(fade, { toValue: 0, duration: 300, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [refreshing, fade]);
  const translateY = pull.interpolate({
    inputRange: [0, REFRESH_PULL, REFRESH_PULL * 4],
    outputRange: [-SIZE, REFRESH_PULL * 0.6, REFRESH_PULL * 1.2],
    extrapolate: 'clamp',
  });
  const opacity = Animated.multiply(
    fade,
    pull.interpolate({ inputRange: [0, REFRESH_PULL], outputRange: [0, 1], extrapolate: 'clamp' }),
  );
  return (
    <View style={[styles.layer, { top: insets.top }]} pointerEvents="none">
      <Animated.View
        style={[
          styles.disc,
          { backgroundColor: theme.colors.surfaceContainerHigh, opacity, transform: [{ translateY }] },
        ]}
        testID="refresh-indicator"
      >
        <ProgressCircle size={26} strokeWidth={2.5} color={theme.colors.primary} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
