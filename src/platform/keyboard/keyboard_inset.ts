/** The on-screen keyboard on the device, as the keyboard controller reports it. */
import { useKeyboardState } from 'react-native-keyboard-controller';

/** The height the keyboard covers at the bottom of the window; 0 while it is hidden. */
export function useKeyboardInset(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}

/** Whether the on-screen keyboard is up. */
export function useKeyboardVisible(): boolean {
  return useKeyboardState((state) => state.isVisible);
}
