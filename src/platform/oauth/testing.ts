/**
 * Sign-in without a device browser: the authorization request is built here
 * (PKCE S256 and `state`) and `browse` plays the browser, given the
 * authorization page's address and answering with the address the server
 * redirected to.
 */
import { assertSecureRequest, authorizationUrl, codeFromRedirect, exchangeCode } from './code_flow';
import { randomUrlSafe, s256Challenge } from './pkce';
import type { OAuthRequest, OAuthSignIn } from './types';

export type Browse = (authorizationUrl: string, redirectUri: string) => Promise<string>;

export function createBrowserSignIn(
  browse: Browse,
  options: { redirectUri?: string; fetch?: typeof fetch } = {},
): OAuthSignIn & { readonly requests: string[] } {
  const requests: string[] = [];
  return {
    requests,
    redirectUri: (nativeRedirect) => options.redirectUri ?? nativeRedirect,
    async signIn(request: OAuthRequest) {
      assertSecureRequest(request);
      const verifier = randomUrlSafe(32);
      const state = randomUrlSafe(16);
      const address = authorizationUrl(request, await s256Challenge(verifier), state);
      requests.push(address);
      const redirected = await browse(address, request.redirectUri);
      return exchangeCode(request, codeFromRedirect(redirected, state), verifier, options.fetch);
    },
  };
}
