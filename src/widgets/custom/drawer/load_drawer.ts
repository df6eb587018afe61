// Android, iOS, Node and tests: the app is one bundle, so the drawer's
// content is already there; it is read on first use.
import type * as Drawer from './drawer_bundle';

export type DrawerBundle = typeof Drawer;

/** The drawer's content, read now. */
export function drawerAtHand(): DrawerBundle | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./drawer_bundle') as DrawerBundle;
}

export function importDrawer(): Promise<DrawerBundle> {
  return Promise.resolve().then(() => drawerAtHand() as DrawerBundle);
}

// Nothing to fetch ahead: the content is part of the app.
export const PREFETCH_DRAWER = false;
