import { useEffect, useState } from 'react';

import { afterFirstScreen, isFirstScreenShown, onNextPaint } from '@/base/first_screen';

/** The longest a view waits for the first screen (one that never reports holds nothing back longer). */
const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * False until a frame with the calling view has been painted, then true for
 * good (`key` starts it again: the key last painted is kept).
 */
export function usePainted(key = ''): boolean {
  const [painted, setPainted] = useState<string | undefined>(undefined);
  useEffect(() => (painted === key ? undefined : onNextPaint(() => setPainted(key))), [painted, key]);
  return painted === key;
}

/** False until the first screen has shown its content (or it was long in coming), then true for good. */
export function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(isFirstScreenShown);
  useEffect(() => {
    if (shown) return undefined;
    const unmounted = new AbortController();
    void afterFirstScreen(FIRST_SCREEN_WAIT_MS, unmounted.signal).then(() => {
      if (!unmounted.signal.aborted) setShown(true);
    });
    return () => unmounted.abort();
  }, [shown]);
  return shown;
}
