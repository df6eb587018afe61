// Android, iOS, Node and tests: the app is one bundle, so the other screens
// are already there; they are read on first use.
import type * as Screens from './other_screens';

export type OtherScreens = typeof Screens;

/** The screens, read now. */
export function otherScreensAtHand(): OtherScreens | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./other_screens') as OtherScreens;
}

export function importOtherScreens(): Promise<OtherScreens> {
  return Promise.resolve().then(() => otherScreensAtHand() as OtherScreens);
}

// Nothing to fetch ahead: the screens are part of the app.
export const PREFETCH_OTHER_SCREENS = false;
