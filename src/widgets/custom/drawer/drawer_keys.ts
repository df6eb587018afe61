import { useEffect, type RefObject } from 'react';
import { BackHandler, type View } from 'react-native';

/**
 * While the drawer is open, the system's back closes it. (Focus handling is
 * the platform's own on Android and iOS.)
 */
export function useDrawerKeys(
  open: boolean,
  close: () => void,
  _panel: RefObject<View | null>,
  _opener: RefObject<View | null>,
): void {
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}
