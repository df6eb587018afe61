/** The on-screen keyboard's height, animated over 100 ms with a decelerating curve. */
import { useEffect, useState } from 'react';
import { Animated, Easing, Keyboard, Platform } from 'react-native';

const KEYBOARD_ANIMATION_MS = 100;

export function useKeyboardInset(): Animated.Value {
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animateTo = (value: number) =>
      Animated.timing(inset, {
        toValue: value,
        duration: KEYBOARD_ANIMATION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    // iOS announces the keyboard before it moves; Android once it has.
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const subscriptions = [
      Keyboard.addListener(show, (event) => animateTo(event.endCoordinates.height)),
      Keyboard.addListener(hide, () => animateTo(0)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [inset]);
  return inset;
}
