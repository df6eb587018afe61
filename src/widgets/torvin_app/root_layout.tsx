import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getConfig } from '@/config';
import { FONT_ASSETS } from '@/widgets/theme/fonts';

/** Shown instead of a blank page when the app cannot start. */
export function StartupError({ message }: { message: string }) {
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text style={styles.errorTitle}>Pendra could not start</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

function useConfigError(): string | null {
  return useMemo(() => {
    try {
      getConfig();
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }, []);
}

/** The root of the interface: fonts, configuration check and the route stack. */
export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(FONT_ASSETS);
  const configError = useConfigError();
  if (configError) return <StartupError message={configError} />;
  // A font that fails to load falls back to the system face rather than blocking the app.
  if (!fontsLoaded && !fontError) return null;
  return (
    <>
      <StatusBar style="auto" />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  errorTitle: { fontSize: 20, fontWeight: '700', color: '#000000', marginBottom: 12 },
  errorText: { fontSize: 15, color: '#000000' },
});
