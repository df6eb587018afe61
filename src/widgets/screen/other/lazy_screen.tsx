/**
 * A screen of the other-screens bundle (`other_screens.ts`) for a route file:
 * the page in the theme's colour with the loading arc until the bundle is there,
 * or, when it could not be loaded, the reason with "Try Again" (it also
 * loads again by itself once the connection is back).
 */
import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLazyBundle, type LazyBundle } from '@/app/utils/lazy_bundle';
import { Utils } from '@/app/utils/utils';
import { ProgressCircle } from '@/widgets/custom/home/progress_circle';
import { LoadFailure } from '@/widgets/custom/load_failure';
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
    const foreground = Utils.getWhiteBlack(theme);
    return (
      <View
        style={[styles.page, { backgroundColor: theme.pageBackground }]}
        testID={error === undefined ? 'screen-loading' : undefined}
      >
        {error !== undefined ? (
          <LoadFailure onRetry={retry} color={foreground} testID="screen-load-failure" />
        ) : (
          <ProgressCircle size={36} strokeWidth={4} color={foreground} />
        )}
      </View>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
