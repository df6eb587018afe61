import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import { useAuthenticationRepository } from '@/app/services/app_services';

import { signedOutRedirect } from './signed_out_redirect';

/**
 * The screen of an account route: shown to a signed-in member, while a
 * signed-out reader is sent home. Evaluated on every navigation to the route,
 * from the stored user at that moment.
 */
export function SignedInRoute({ children }: { children: ReactNode }) {
  const target = signedOutRedirect(useAuthenticationRepository());
  if (target !== null) return <Redirect href={target} />;
  return <>{children}</>;
}
