/**
 * The other-screens bundle (`other_screens.ts`) and when it is fetched ahead:
 * start-up asks for it once the first screen is shown, so a tap rarely waits
 * for it, or at once when the page opens on one of its screens.
 */
import { lazyBundle, prefetchAfterFirstScreen } from '@/app/utils/lazy_bundle';

import {
  importOtherScreens,
  otherScreensAtHand,
  PREFETCH_OTHER_SCREENS,
  type OtherScreens,
} from './load_other_screens';

export const otherScreens = lazyBundle<OtherScreens>(importOtherScreens, { atHand: otherScreensAtHand });

/**
 * Loads the bundle now (the page opened on one of its screens) or, with
 * `afterFirst`, once the first screen is shown and the page is idle.
 */
export function prefetchOtherScreens({ afterFirst }: { afterFirst: boolean }): void {
  if (!PREFETCH_OTHER_SCREENS) return;
  if (afterFirst) prefetchAfterFirstScreen(otherScreens);
  else otherScreens.load().catch(() => undefined);
}
