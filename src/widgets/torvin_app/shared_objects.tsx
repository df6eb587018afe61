/**
 * The state holders the root offers every screen, each created the first time
 * a screen reads it and kept for the run. (The long-lived services come from
 * `useAppServices`.)
 */
import { createSharedObjects } from '@/app/bloc/core';
import type { DrawerNavigationCubit } from '@/app/bloc/cubit/drawer_navigation_cubit';
import type { TextScaleCubit } from '@/app/bloc/cubit/text_scale_cubit';
import type { ThemePrefsCubit } from '@/app/bloc/cubit/theme_prefs_cubit';
import type { AuthenticationBloc } from '@/app/bloc/auth_bloc';
import type { PostBloc } from '@/app/bloc/post_bloc';

/** The state holders of the run. */
export interface SharedHolders extends Record<string, object> {
  authenticationBloc: AuthenticationBloc;
  drawerNavigationCubit: DrawerNavigationCubit;
  postBloc: PostBloc;
  themePrefsCubit: ThemePrefsCubit;
  textScaleCubit: TextScaleCubit;
}

const { SharedProvider, useShared, Context } = createSharedObjects<SharedHolders>('TorvinApp');

/** The registry itself, or null outside the root: for views that also draw without it. */
export const SharedHoldersContext = Context;

export const SharedHoldersProvider = SharedProvider;

export const useAuthenticationBloc = (): AuthenticationBloc => useShared('authenticationBloc');
export const useDrawerNavigationCubit = (): DrawerNavigationCubit => useShared('drawerNavigationCubit');
export const usePostBloc = (): PostBloc => useShared('postBloc');
export const useThemePrefsCubit = (): ThemePrefsCubit => useShared('themePrefsCubit');
