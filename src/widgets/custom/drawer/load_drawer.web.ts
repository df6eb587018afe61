// Web: the drawer's content comes with the other screens' bundle, fetched
// once the first screen is shown (or when the drawer is opened before that):
// its forms are the account settings' too, and code that two lazy bundles
// share would be read before the first screen.
import { importOtherScreens } from '@/widgets/screen/other/load_other_screens';

import type * as Drawer from './drawer_bundle';

export type DrawerBundle = typeof Drawer;

/** Never at hand before it is fetched. */
export function drawerAtHand(): DrawerBundle | undefined {
  return undefined;
}

export function importDrawer(): Promise<DrawerBundle> {
  return importOtherScreens();
}

// Worth fetching ahead of the reader's first tap on the avatar.
export const PREFETCH_DRAWER = true;
