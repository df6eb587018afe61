import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

/**
 * Whether the screen this view is on is the one in front. A modal lies over every screen, so a
 * sheet opened on one screen must step aside while a screen opened from it (a member's profile)
 * is in front, and come back when its own screen returns.
 */
export function useScreenInView(): boolean {
  const [inView, setInView] = useState(true);
  useFocusEffect(
    useCallback(() => {
      setInView(true);
      return () => setInView(false);
    }, []),
  );
  return inView;
}
