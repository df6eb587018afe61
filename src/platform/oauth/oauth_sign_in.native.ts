import { signInWithAuthSession } from './expo_sign_in';
import type { OAuthSignIn } from './types';

/** Android and iOS: the system browser returns to the app through its registered scheme. */
export const oauthSignIn: OAuthSignIn = {
  redirectUri: (nativeRedirect) => nativeRedirect,
  signIn: signInWithAuthSession,
};
