/**
 * The root of the interface: offers the long-lived objects to every screen,
 * applies the theme the reader chose, opens tapped push messages, and holds
 * the route stack.
 */
import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { LazyRegistry, useHolderState } from '@/app/bloc/core';
import { ThemePrefsCubit } from '@/app/bloc/cubit/theme_prefs_cubit';
import { PostBloc } from '@/app/bloc/post_bloc';
import type { AuthenticationRepository } from '@/app/bloc/repository/authentication_repository';
import type { GraphQLClientHolder } from '@/app/graphql';
import { Utils } from '@/app/utils/utils';
import { getFirebase } from '@/platform/firebase';
import type { Messaging } from '@/platform/firebase/types';
import { urlLauncher } from '@/platform/url_launcher';
import type { UrlLauncher } from '@/platform/url_launcher/types';

import { aggregatorPosts } from './aggregator_feed';
import { AppThemeProvider } from './app_theme';
import { applyDocumentLocale } from './document_locale';
import { navigationTheme } from './component_themes';
import { openLaunchingMessage, setupInteractedMessage } from './push_messages';
import {
  AuthenticationRepositoryProvider,
  GraphQLClientProvider,
  SharedHoldersProvider,
  useThemePrefsCubit,
  type SharedHolders,
} from './shared_objects';
import { themeFor } from './themes';

/** The only locale of the app. */
export const APP_LOCALE = 'en-US';

export interface TorvinAppProps {
  readonly authenticationRepository: AuthenticationRepository;
  readonly clientHolder: GraphQLClientHolder;
  /** The state holders' factories (tests give their own). */
  readonly holders?: { readonly [K in keyof SharedHolders]: () => SharedHolders[K] };
  readonly messaging?: Messaging;
  readonly launcher?: UrlLauncher;
  /** What the themed app shows (the route stack by default). */
  readonly children?: ReactNode;
}

export const defaultHolders: NonNullable<TorvinAppProps['holders']> = {
  postBloc: () => new PostBloc(aggregatorPosts()),
  themePrefsCubit: () => new ThemePrefsCubit(),
};

function ThemedApp({ children }: { children?: ReactNode }) {
  const mode = useHolderState(useThemePrefsCubit());
  const systemIsDark = useColorScheme() === 'dark';
  const theme = themeFor(mode, systemIsDark);
  const navigation = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <AppThemeProvider theme={theme}>
      <ThemeProvider value={navigation}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        {children ?? <Stack screenOptions={{ headerShown: false, contentStyle: { flex: 1 } }} />}
      </ThemeProvider>
    </AppThemeProvider>
  );
}

export function TorvinApp({
  authenticationRepository,
  clientHolder,
  holders = defaultHolders,
  messaging,
  launcher = urlLauncher,
  children,
}: TorvinAppProps) {
  // Created once with the root and kept; a holder is built the first time a screen reads it.
  const registry = useMemo(() => new LazyRegistry<SharedHolders>(holders), [holders]);

  useEffect(() => applyDocumentLocale(APP_LOCALE), []);

  // The launching message is handled once per root, even when the set-up runs again.
  const launched = useRef<Promise<void> | null>(null);
  useEffect(() => {
    const channel = messaging ?? getFirebase().messaging;
    const onError = (error: unknown) =>
      Utils.logger.e('TorvinApp:setupInteractedMessage:Exception - ', error);
    launched.current ??= openLaunchingMessage(channel, launcher, onError);
    const messages = setupInteractedMessage(channel, launcher, onError, launched.current);
    return () => messages.stop();
  }, [messaging, launcher]);

  return (
    <GraphQLClientProvider holder={clientHolder}>
      <AuthenticationRepositoryProvider repository={authenticationRepository}>
        <SharedHoldersProvider registry={registry}>
          <ThemedApp>{children}</ThemedApp>
        </SharedHoldersProvider>
      </AuthenticationRepositoryProvider>
    </GraphQLClientProvider>
  );
}
