import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { completeSignInPopup } from '@/platform/oauth/complete_popup';

/**
 * Where sign-in returns to. On the web it is the popup's page: it hands the
 * answer back to the app's window, which closes it. On a device the browser
 * session has taken the answer already; the router may still open this page
 * for the link, so it steps back to where the member was.
 */
export function SignInCallbackScreen() {
  const router = useRouter();
  useEffect(() => {
    let left = false;
    void completeSignInPopup().then((completed) => {
      if (completed || left) return;
      if (router.canGoBack()) router.back();
      else router.replace('/');
    });
    return () => {
      left = true;
    };
  }, [router]);
  return (
    <View style={styles.page}>
      <Text>Signing in…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
