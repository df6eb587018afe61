/**
 * The root of the interface: offers the app services and the state holders
 * to every screen, applies the theme the reader chose, opens tapped push
 * messages, and holds the route stack.
 */
import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { AuthenticationBloc } from '@/app/bloc/auth_bloc';
import { LazyRegistry, useHolderState } from '@/app/bloc/core';
import { DrawerNavigationCubit } from '@/app/bloc/cubit/drawer_navigation_cubit';
import { TextScaleCubit } from '@/app/bloc/cubit/text_scale_cubit';
import { ThemePrefsCubit } from '@/app/bloc/cubit/theme_prefs_cubit';
import { PostBloc } from '@/app/bloc/post_bloc';
import { AppServicesProvider, type AppServices } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { afterFirstScreen } from '@/base/first_screen';

import { AppThemeProvider } from '../theme/app_theme';
import { applyDocumentLocale } from './document_locale';
import { navigationTheme } from '../theme/component_themes';
import { openLaunchingMessage, setupInteractedMessage } from './push_messages';
import { SharedHoldersProvider, useThemePrefsCubit, type SharedHolders } from './shared_objects';
import { themeFor } from '../theme/themes';

/** The longest the launching message waits for the first screen. */
const LAUNCH_MESSAGE_WAIT_MS = 3000;

/** The only locale of the app. */
const APP_LOCALE = 'en-US';

export interface TorvinAppProps {
  /** What start-up built, offered to every screen. */
  readonly services: AppServices;
  /** Factories of state holders that replace the app's own (tests). */
  readonly holders?: Partial<HolderFactories>;
  /** What the themed app shows (the route stack by default). */
  readonly children?: ReactNode;
}

type HolderFactories = { readonly [K in keyof SharedHolders]: () => SharedHolders[K] };

/** The app's state holders, in the order the root offers them. */
function defaultHolders(services: AppServices): HolderFactories {
  return {
    authenticationBloc: () => new AuthenticationBloc(services.repository),
    drawerNavigationCubit: () => new DrawerNavigationCubit(),
    postBloc: () => new PostBloc(services.feedPosts, services.keptFeed),
    themePrefsCubit: () => new ThemePrefsCubit(),
    textScaleCubit: () => new TextScaleCubit(),
  };
}

const registries = new WeakMap<
  AppServices,
  { readonly holders?: Partial<HolderFactories>; readonly registry: LazyRegistry<SharedHolders> }
>();

/**
 * The state holders of the app with `services`; a holder is built the first time a screen reads it.
 * They live as long as the services, not as the root view: a root mounted again (the web's dev
 * server does so on a history step) finds the same holders, where new ones would take the
 * repository's one status listener a second time and lose the reader's state.
 */
function registryFor(services: AppServices, holders?: Partial<HolderFactories>): LazyRegistry<SharedHolders> {
  const known = registries.get(services);
  if (known && known.holders === holders) return known.registry;
  const registry = new LazyRegistry<SharedHolders>({
    ...defaultHolders(services),
    ...holders,
  } as HolderFactories);
  registries.set(services, { holders, registry });
  return registry;
}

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

interface LaunchingMessage {
  /** Settles once the message has been handled. */
  readonly done: Promise<void>;
  /** Gives up the wait, unless the message is already being handled: whether it did. */
  cancel(): boolean;
}

/** Runs `open` once the first screen has shown, or after a while. */
function openAfterFirstScreen(open: () => Promise<void>): LaunchingMessage {
  const waiting = new AbortController();
  let begun = false;
  const done = afterFirstScreen(LAUNCH_MESSAGE_WAIT_MS, waiting.signal).then(() => {
    // A wait already over when it was given up resolves all the same: open nothing then.
    if (waiting.signal.aborted) return;
    begun = true;
    return open();
  });
  return {
    done,
    cancel() {
      if (!begun) waiting.abort();
      return !begun;
    },
  };
}

export function TorvinApp({ services, holders, children }: TorvinAppProps) {
  const registry = useMemo(() => registryFor(services, holders), [services, holders]);

  useEffect(() => applyDocumentLocale(APP_LOCALE), []);

  // The launching message is handled once per root, even when the set-up runs again; it is asked
  // for once the first screen has shown, so that its round trip does not compete with that screen.
  const launched = useRef<LaunchingMessage | null>(null);
  useEffect(() => {
    const { messaging: channel, urlLauncher: launcher } = services;
    const onError = (error: unknown) =>
      Utils.logger.e('TorvinApp:setupInteractedMessage:Exception - ', error);
    launched.current ??= openAfterFirstScreen(() => openLaunchingMessage(channel, launcher, onError));
    const messages = setupInteractedMessage(channel, launcher, onError, launched.current.done);
    return () => messages.stop();
  }, [services]);
  // Unmounted while it still waits, the root gives the wait up (and its timer); mounted again, it
  // waits anew.
  useEffect(
    () => () => {
      if (launched.current?.cancel()) launched.current = null;
    },
    [],
  );

  return (
    <AppServicesProvider services={services}>
      <SharedHoldersProvider registry={registry}>
        <ThemedApp>{children}</ThemedApp>
      </SharedHoldersProvider>
    </AppServicesProvider>
  );
}
