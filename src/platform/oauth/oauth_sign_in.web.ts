import { WEB_CALLBACK_PATH } from './callback_path';
import type { OAuthSignIn } from './types';

/**
 * Browsers: the sign-in page opens in a popup that comes back to the web
 * app's callback page. The sign-in's library is a bundle of its own, loaded
 * when a member signs in (or on the callback page).
 */
export const oauthSignIn: OAuthSignIn = {
  redirectUri: () => `${window.location.origin}${WEB_CALLBACK_PATH}`,
  signIn: async (request) => (await import('./expo_sign_in')).signInWithAuthSession(request),
};
