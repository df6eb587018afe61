/**
 * The home screen's end drawer: on the right in left-to-right layouts,
 * 304 wide, closed by a swipe, a tap outside it, back (Android) or Escape
 * (web). Its content exists only while it is open or closing.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { I18nManager, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { DRAWER_WIDTH } from './drawer_content';
import { useDrawerKeys } from './drawer_keys';
import { HomeDrawerProvider, type HomeDrawerControl } from './home_drawer_context';
import { LazyAppDrawer, usePrefetchedDrawer } from './lazy_app_drawer';

/** How long the content stays after a close when no transition end is reported. */
const CLOSE_FALLBACK_MS = 500;
/** A horizontal drag this far (towards the end edge) is a swipe; this far closes the drawer. */
const SWIPE_START = 12;
const SWIPE_CLOSE = 64;

function isTextField(target: unknown): boolean {
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

export function HomeDrawer({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // The content is created on opening and discarded once the drawer is shut.
  const [contentShown, setContentShown] = useState(false);
  const opener = useRef<View | null>(null);
  const panel = useRef<View | null>(null);

  const show = useCallback(() => {
    setContentShown(true);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  useDrawerKeys(open, close, panel, opener);
  usePrefetchedDrawer();

  useEffect(() => {
    if (open || !contentShown) return;
    const timer = setTimeout(() => setContentShown(false), CLOSE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [open, contentShown]);

  // The drawer library follows swipes on Android and iOS only; on the web a swipe towards the
  // end edge closes the drawer too.
  const endSign = I18nManager.isRTL ? -1 : 1;
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (event, { dx, dy }) =>
          // A drag inside a text field selects text.
          !isTextField(event.target) && dx * endSign > SWIPE_START && Math.abs(dx) > 2 * Math.abs(dy),
        onPanResponderRelease: (_event, { dx, vx }) => {
          if (dx * endSign > SWIPE_CLOSE || vx * endSign > 0.5) close();
        },
      }),
    [close, endSign],
  );

  const control = useMemo<HomeDrawerControl>(
    () => ({ isOpen: open, open: show, close, opener }),
    [open, show, close],
  );
  const endSide = I18nManager.isRTL ? 'left' : 'right';
  return (
    <HomeDrawerProvider value={control}>
      <Drawer
        open={open}
        onOpen={show}
        onClose={close}
        drawerPosition={endSide}
        drawerType="front"
        // The closed drawer waits just past the end edge; clipped there, it never widens the page
        // (a phone's browser would otherwise zoom the whole app out to fit it).
        style={styles.clip}
        drawerStyle={{ width: DRAWER_WIDTH, backgroundColor: Utils.getBackgroundColor(theme) }}
        overlayAccessibilityLabel="Close the side menu"
        onTransitionEnd={(closing) => {
          if (closing) setContentShown(false);
        }}
        renderDrawerContent={() => (
          <View
            ref={panel}
            style={{ flex: 1 }}
            testID="home-drawer"
            aria-hidden={!open}
            role="dialog"
            aria-modal={open}
            aria-label="Side menu"
            {...(Platform.OS === 'web' ? swipe.panHandlers : null)}
          >
            {contentShown ? <LazyAppDrawer /> : null}
          </View>
        )}
      >
        {children}
      </Drawer>
    </HomeDrawerProvider>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
