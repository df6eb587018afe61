import { Keyboard, StyleSheet, View } from 'react-native';

import type { DrawerAuthenticationCubit } from '@/app/bloc/cubit/drawer_authentication_cubit';
import type { LoginCubit } from '@/app/bloc/cubit/login_cubit';

import { DrawerPageFrame, Inset, OutlinedButton, PageHeading, SwitchLink } from './drawer_page_parts';

/** The sign-in page: the sign-in happens on the account service's own page. */
export function DrawerLoginAndroid({
  pages,
  login,
}: {
  pages: DrawerAuthenticationCubit;
  login: LoginCubit;
}) {
  // The page shows nothing of the sign-in's outcome: success switches the drawer's content,
  // a failure leaves the button ready for another attempt.
  const signIn = () => {
    Keyboard.dismiss();
    void login.login();
  };
  return (
    <DrawerPageFrame testID="drawer-login">
      <PageHeading second="Login Now." />
      <SwitchLink
        plain="If you are new, "
        bold="create an account"
        onPress={() => pages.goToRegister()}
        testID="drawer-go-to-register"
      />
      <Inset>
        <View style={styles.buttonRow}>
          <OutlinedButton label="Login with TorvinMe" onPress={signIn} testID="drawer-login-button" />
        </View>
      </Inset>
    </DrawerPageFrame>
  );
}

const styles = StyleSheet.create({
  buttonRow: { marginTop: 12, alignItems: 'stretch' },
});
