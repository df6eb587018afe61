/**
 * The drawer's content: the signed-in page or the signed-out pages, above
 * the common footer, in one list as tall as the screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHolderState } from '@/app/bloc/core';
import { DrawerAuthenticationCubit } from '@/app/bloc/cubit/drawer_authentication_cubit';
import { LoginCubit } from '@/app/bloc/cubit/login_cubit';
import { RegisterCubit } from '@/app/bloc/cubit/register_cubit';
import { useAuthenticationRepository } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { useAuthenticationBloc, useDrawerNavigationCubit } from '@/widgets/torvin_app/shared_objects';

import { DRAWER_WIDTH } from './drawer_content';
import { DrawerFooter } from './drawer_footer';
import { DrawerLoginAndroid } from './drawer_login';
import { DrawerProfilePage } from './drawer_profile_page';
import { DrawerRegisterAndroid } from './drawer_register';

const authenticationStatus = (state: { status: string }) => state.status;

export function AppDrawer() {
  const theme = useAppTheme();
  const status = useHolderState(useAuthenticationBloc(), authenticationStatus);
  return (
    <View style={[styles.panel, { backgroundColor: Utils.getBackgroundColor(theme) }]} testID="app-drawer">
      <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'right', 'left']}>
        {/* Keyed by the content, so a switch drops the other content's holders and the footer's menu state. */}
        {status === 'authenticated' ? (
          <DrawerAuthenticated key="signed-in" />
        ) : (
          <DrawerUnauthenticated key="signed-out" />
        )}
      </SafeAreaView>
    </View>
  );
}

function DrawerList({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.listContent}
      bounces={false}
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
    >
      {children}
      <DrawerFooter />
    </ScrollView>
  );
}

export function DrawerAuthenticated() {
  const page = useHolderState(useDrawerNavigationCubit());
  return <DrawerList>{page === 'profile' ? <DrawerProfilePage /> : null}</DrawerList>;
}

export function DrawerUnauthenticated() {
  return <DrawerUnauthenticatedAndroid />;
}

/** The signed-out content is the same on every platform. */
export function DrawerUnauthenticatedAndroid() {
  return (
    <DrawerList>
      <DrawerAuthenticationAndroid />
    </DrawerList>
  );
}

interface SignedOutHolders {
  readonly pages: DrawerAuthenticationCubit;
  readonly login: LoginCubit;
  readonly register: RegisterCubit;
}

/** The signed-out pages with their three holders, which live exactly as long as this content. */
export function DrawerAuthenticationAndroid() {
  const repository = useAuthenticationRepository();
  const [holders] = useState<SignedOutHolders>(() => {
    return {
      pages: new DrawerAuthenticationCubit(),
      login: new LoginCubit(repository),
      register: new RegisterCubit(repository),
    };
  });
  useEffect(
    () => () => {
      void holders.pages.close();
      void holders.login.close();
      void holders.register.close();
    },
    [holders],
  );
  const page = useHolderState(holders.pages);
  return page === 'login' ? (
    <DrawerLoginAndroid pages={holders.pages} login={holders.login} />
  ) : (
    <DrawerRegisterAndroid pages={holders.pages} register={holders.register} />
  );
}

const styles = StyleSheet.create({
  panel: { width: DRAWER_WIDTH, minWidth: DRAWER_WIDTH, maxWidth: DRAWER_WIDTH, flex: 1 },
  safe: { flex: 1 },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
});
