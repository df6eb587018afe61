// Web: every screen but the feed is a bundle of its own, fetched once the
// first screen is shown, or at once when the page opens on one of them.
import type * as Screens from './other_screens';

export type OtherScreens = typeof Screens;

/** Never at hand before it is fetched. */
export function otherScreensAtHand(): OtherScreens | undefined {
  return undefined;
}

export function importOtherScreens(): Promise<OtherScreens> {
  return import('./other_screens');
}

// Worth fetching ahead of the reader's first tap, once the first screen is shown.
export const PREFETCH_OTHER_SCREENS = true;
