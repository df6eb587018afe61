import { useFonts } from 'expo-font';
import { Component, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { runStartup, startedApp, subscribeStartedApp } from '@/app/services/app_root';
import { afterFirstScreen } from '@/base/first_screen';
import { Utils } from '@/app/utils/utils';
import { crashReporter } from '@/platform/crash_reporter';
import { FIRST_SCREEN_FONTS, loadAllFonts } from '@/widgets/theme/fonts';

import { startupMessage } from './startup_message';
import { BRAND_SEED } from '../theme/themes';
import { TorvinApp } from './torvin_app';

/** The longest the faces of other screens wait for the first screen's content. */
const OTHER_FACES_WAIT_MS = 3000;

/** Shown instead of a blank page when the app cannot start. */
function StartupError({ message }: { message: string }) {
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text style={styles.errorTitle}>Pendra could not start</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/** The root, with render errors reported by the crash reporter. */
const ReportedTorvinApp = crashReporter.wrap(TorvinApp);

/** Catches what escapes a screen: reports it and shows its message instead of a blank page. */
class RootErrorBoundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    crashReporter.captureException(error);
  }

  override render() {
    if (this.state.error !== undefined) return <StartupError message={startupMessage(this.state.error)} />;
    return this.props.children;
  }
}

function useStartup(start: () => Promise<unknown>): { failed?: string } {
  const [failed, setFailed] = useState<string>();
  useEffect(() => {
    start().catch((error: unknown) => {
      Utils.logger.e('main:startup:Exception - ', error);
      setFailed(startupMessage(error));
    });
  }, [start]);
  return { failed };
}

/**
 * The root of the interface: start-up (`start`, the app's own by default), the
 * first screen's faces, and then the app it started.
 */
export function RootLayout({ start = runStartup }: { start?: () => Promise<unknown> } = {}) {
  const [fontsLoaded, fontError] = useFonts(FIRST_SCREEN_FONTS);
  const { failed } = useStartup(start);
  const app = useSyncExternalStore(subscribeStartedApp, startedApp, startedApp);
  const shown = Boolean(app) && (fontsLoaded || Boolean(fontError));
  // The faces only other screens draw load once the first screen has shown its
  // content (a screen that draws them asks for them itself).
  useEffect(() => {
    if (!shown) return undefined;
    const unmounted = new AbortController();
    void afterFirstScreen(OTHER_FACES_WAIT_MS, unmounted.signal).then(loadAllFonts);
    return () => unmounted.abort();
  }, [shown]);
  if (failed !== undefined) return <StartupError message={failed} />;
  // A font that fails to load falls back to the system face rather than blocking the app.
  if (!shown || !app) return <View style={styles.starting} testID="starting" />;
  return (
    <RootErrorBoundary>
      <ReportedTorvinApp services={app} />
    </RootErrorBoundary>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: BRAND_SEED },
  error: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  errorTitle: { fontSize: 20, fontWeight: '700', color: '#000000', marginBottom: 12 },
  errorText: { fontSize: 15, color: '#000000' },
});
