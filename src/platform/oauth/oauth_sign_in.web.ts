import { signInWithAuthSession } from './expo_sign_in';
import type { OAuthSignIn } from './types';

/** The web app's own page the sign-in popup returns to. */
export const WEB_CALLBACK_PATH = '/auth/callback';

/** Browsers: the sign-in page opens in a popup that comes back to the web app's callback page. */
export const oauthSignIn: OAuthSignIn = {
  redirectUri: () => `${window.location.origin}${WEB_CALLBACK_PATH}`,
  signIn: signInWithAuthSession,
};
