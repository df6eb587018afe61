/**
 * The drawer's content from its bundle (`drawer_bundle.ts`): the panel with
 * the loading arc until the bundle is there, or the reason with "Try Again"
 * when it could not be loaded (it loads again by itself once the connection
 * is back). The bundle is fetched once the first screen is shown.
 */
import { useEffect } from 'react';

import { lazyBundle, prefetchAfterFirstScreen, useLazyBundle } from '@/app/utils/lazy_bundle';
import { Utils } from '@/app/utils/utils';
import { BundlePending } from '@/widgets/custom/bundle_pending';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { drawerAtHand, importDrawer, PREFETCH_DRAWER, type DrawerBundle } from './load_drawer';

const drawerBundle = lazyBundle<DrawerBundle>(importDrawer, { atHand: drawerAtHand });

/** Fetches the drawer's content once the first screen is shown and the page is idle. */
export function usePrefetchedDrawer(): void {
  useEffect(() => {
    if (PREFETCH_DRAWER) prefetchAfterFirstScreen(drawerBundle);
  }, []);
}

export function LazyAppDrawer() {
  const { bundle, error, retry } = useLazyBundle(drawerBundle);
  const theme = useAppTheme();
  if (bundle) return <bundle.AppDrawer />;
  return (
    <BundlePending
      error={error}
      retry={retry}
      background={Utils.getBackgroundColor(theme)}
      foreground={Utils.getWhiteBlack(theme)}
      testIdPrefix="app-drawer"
    />
  );
}
