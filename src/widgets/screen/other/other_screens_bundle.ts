/**
 * The other-screens bundle (`other_screens.ts`) and when it is fetched ahead:
 * start-up asks for it once the first screen is shown, so a tap rarely waits
 * for it, or at once when the page opens on one of its screens.
 */
import { lazyBundle } from '@/app/utils/lazy_bundle';
import { afterFirstScreen, idleMoment } from '@/base/first_screen';

import {
  importOtherScreens,
  otherScreensAtHand,
  PREFETCH_OTHER_SCREENS,
  type OtherScreens,
} from './load_other_screens';

export const otherScreens = lazyBundle<OtherScreens>(importOtherScreens, { atHand: otherScreensAtHand });

/** How long the first screen may take before the bundle is fetched anyway. */
const PREFETCH_WAIT_MS = 10_000;

let prefetching = false;

/**
 * Loads the bundle now (the page opened on one of its screens) or, with
 * `afterFirst`, once the first screen is shown and the page is idle.
 */
export function prefetchOtherScreens({ afterFirst }: { afterFirst: boolean }): void {
  if (!PREFETCH_OTHER_SCREENS || prefetching || otherScreens.loaded()) return;
  prefetching = true;
  const ready = afterFirst
    ? afterFirstScreen(PREFETCH_WAIT_MS).then(() => idleMoment(2_000))
    : Promise.resolve();
  void ready
    .then(() => otherScreens.load())
    .catch(() => {
      // The screen that needs it loads it again and shows its own failure.
      prefetching = false;
    });
}
