import type { DrawerAuthenticationPage } from '@/app/bloc/cubit/drawer_authentication_cubit';
import type { DrawerPage } from '@/app/bloc/cubit/drawer_navigation_cubit';
import type { AuthenticationStatus } from '@/app/bloc/state/auth_state';

/** The page the open drawer shows above its footer. */
export type DrawerContent = 'login' | 'register' | DrawerPage;

/**
 * Signed in: the page of the root's drawer navigation. Otherwise (the status
 * not known yet included): the signed-out page, sign-in or registration.
 */
export function drawerContentOf(
  status: AuthenticationStatus,
  authenticationPage: DrawerAuthenticationPage,
  navigationPage: DrawerPage,
): DrawerContent {
  return status === 'authenticated' ? navigationPage : authenticationPage;
}

/** The drawer's fixed width. */
export const DRAWER_WIDTH = 304;
