/** A number that follows `target` over `durationMs` instead of jumping to it (an inset riding on the keyboard). */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export function useAnimatedTo(target: number, durationMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: target,
      duration: durationMs,
      easing: Easing.out(Easing.quad),
      // Padding is a layout property: the native driver cannot move it.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, target, durationMs]);
  return value;
}
