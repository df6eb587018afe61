/**
 * A screen of the other-screens bundle (`other_screens.ts`) for a route file:
 * the page in the theme's colour with the loading arc until the bundle is there,
 * or, when it could not be loaded, the reason with "Try Again" (it also
 * loads again by itself once the connection is back).
 */
import type { ComponentProps, ComponentType } from 'react';

import { useLazyBundle, type LazyBundle } from '@/app/utils/lazy_bundle';
import { Utils } from '@/app/utils/utils';
import { BundlePending } from '@/widgets/custom/bundle_pending';
import { useAppTheme } from '@/widgets/theme/app_theme';

import type { OtherScreens } from './load_other_screens';
import { otherScreens } from './other_screens_bundle';

type ScreenName = keyof OtherScreens;

/** The screen `name` of the bundle (`screens`: the app's), as a component a route file renders. */
export function lazyScreen<Name extends ScreenName>(
  name: Name,
  screens: LazyBundle<Pick<OtherScreens, Name>> = otherScreens,
): ComponentType<ComponentProps<OtherScreens[Name]>> {
  function LazyScreen(props: ComponentProps<OtherScreens[Name]>) {
    const { bundle, error, retry } = useLazyBundle(screens);
    const theme = useAppTheme();
    if (bundle) {
      const Screen = bundle[name] as ComponentType<object>;
      return <Screen {...(props as object)} />;
    }
    return (
      <BundlePending
        error={error}
        retry={retry}
        background={theme.pageBackground}
        foreground={Utils.getWhiteBlack(theme)}
        testIdPrefix="screen"
      />
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
