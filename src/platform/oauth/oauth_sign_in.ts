// Platforms without a browser to sign in with (Node tools and tests).
import { OAuthError, type OAuthSignIn } from './types';

export const oauthSignIn: OAuthSignIn = {
  redirectUri: (nativeRedirect) => nativeRedirect,
  async signIn() {
    throw new OAuthError('unavailable', 'There is no browser to sign in with here');
  },
};
