/**
 * Where a part of the app that is loaded on first use (the comment thread,
 * the article renderer, the GraphQL library) could not be loaded: a short
 * reason and "Try Again", in the place of that part only. The part loads
 * again by itself once the connection is back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { connectivity } from '@/platform/connectivity';
import { poppins } from '@/widgets/theme/fonts';

export const OFFLINE_TEXT = "You're offline";
const NOT_LOADED_TEXT = 'This part of the app could not be loaded.';
const LOAD_TRY_AGAIN = 'Try Again';

/** What the reader is told: offline when the device says so, otherwise `otherwise`. */
function loadFailureText(offline: boolean, otherwise: string = NOT_LOADED_TEXT): string {
  return offline ? OFFLINE_TEXT : otherwise;
}

export interface LoadFailureProps {
  readonly onRetry: () => void;
  /** Text and button colour (the screen's foreground). */
  readonly color: string;
  readonly testID?: string;
  /** The reason while the device is online (the part's own words). */
  readonly text?: string;
}

export function LoadFailure({ onRetry, color, testID = 'load-failure', text: reason }: LoadFailureProps) {
  const text = loadFailureText(connectivity.isOffline(), reason);
  return (
    <View style={styles.centre} testID={testID}>
      <Text accessibilityRole="alert" style={[styles.text, { color }]}>
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, { borderColor: color, opacity: pressed ? 0.6 : 1 }]}
      >
        <Text style={[styles.label, { color }]}>{LOAD_TRY_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { ...poppins(400), fontSize: 14, textAlign: 'center', marginBottom: 16 },
  button: { borderWidth: 1, paddingHorizontal: 24, paddingVertical: 10 },
  label: { ...poppins(400), fontSize: 14 },
});
