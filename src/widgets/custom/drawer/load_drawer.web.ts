// Web: the drawer's content is a bundle of its own, fetched once the first
// screen is shown (or when the drawer is opened before that).
import type * as Drawer from './drawer_bundle';

export type DrawerBundle = typeof Drawer;

/** Never at hand before it is fetched. */
export function drawerAtHand(): DrawerBundle | undefined {
  return undefined;
}

export function importDrawer(): Promise<DrawerBundle> {
  return import('./drawer_bundle');
}

// Worth fetching ahead of the reader's first tap on the avatar.
export const PREFETCH_DRAWER = true;
