import { StyleSheet, Text, View } from 'react-native';

import { completeSignInPopup } from '@/platform/oauth/complete_popup';

/** Where the sign-in popup returns to on the web: it hands the answer back to the app's window. */
export default function SignInCallbackRoute() {
  completeSignInPopup();
  return (
    <View style={styles.page}>
      <Text>Signing in…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
