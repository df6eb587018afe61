/** Shared holders for a view under test: an authentication holder that stays where the test puts it. */
import { useState, type ReactNode } from 'react';

import { LazyRegistry } from '@/app/bloc/core/react';
import { TextScaleCubit } from '@/app/bloc/cubit/text_scale_cubit';
import { AuthenticationState } from '@/app/bloc/state/auth_state';
import { AppServicesProvider, type AppServices } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';

import { SharedHoldersProvider, type SharedHolders } from './shared_objects';

/** An authentication holder whose state only the test changes (`set`). */
export function fixedAuthentication(state: AuthenticationState = AuthenticationState.unauthenticated) {
  const listeners = new Set<() => void>();
  return {
    state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: AuthenticationState) {
      this.state = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

export type FixedAuthentication = ReturnType<typeof fixedAuthentication>;

/** The shared holders with `authentication`; the others fail when a view reads them. */
export function TestHolders({
  authentication = fixedAuthentication(),
  children,
}: {
  readonly authentication?: FixedAuthentication;
  readonly children: ReactNode;
}) {
  const unused = (name: string) => () => {
    throw new Error(`${name} is not part of this test`);
  };
  const registry = new LazyRegistry<SharedHolders>({
    authenticationBloc: () => authentication as never,
    drawerNavigationCubit: unused('drawerNavigationCubit'),
    postBloc: unused('postBloc'),
    themePrefsCubit: unused('themePrefsCubit'),
    // Comment texts read the reader's text size: the shipped size, stored nowhere.
    textScaleCubit: () => new TextScaleCubit({ read: () => undefined, write: async () => undefined }),
  });
  return <SharedHoldersProvider registry={registry}>{children}</SharedHoldersProvider>;
}

/** Test services (`testAppServices` unless given) and the holders of `TestHolders`, around a view. */
export function TestApp({
  services,
  authentication,
  children,
}: {
  readonly services?: AppServices;
  readonly authentication?: FixedAuthentication;
  readonly children: ReactNode;
}) {
  const [offered] = useState(() => services ?? testAppServices());
  return (
    <AppServicesProvider services={offered}>
      <TestHolders authentication={authentication}>{children}</TestHolders>
    </AppServicesProvider>
  );
}
