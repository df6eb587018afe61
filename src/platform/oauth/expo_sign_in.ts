/**
 * Sign-in through expo-auth-session: it builds the authorization request
 * (PKCE S256 and a random `state`), presents the page (an ephemeral browser
 * session on iOS, a popup on the web) and checks the `state` of the answer;
 * the code is then exchanged here.
 */
import { AuthRequest, CodeChallengeMethod, ResponseType } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { assertSecureRequest, codeFromRedirect, exchangeCode } from './code_flow';
import { OAuthError, type OAuthRequest, type OAuthTokenResponse } from './types';

export async function signInWithAuthSession(request: OAuthRequest): Promise<OAuthTokenResponse | null> {
  assertSecureRequest(request);
  const authRequest = new AuthRequest({
    clientId: request.clientId,
    redirectUri: request.redirectUri,
    responseType: ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
    scopes: [],
  });
  const result = await authRequest.promptAsync(
    { authorizationEndpoint: request.authorizationEndpoint },
    { preferEphemeralSession: true },
  );
  if (result.type === 'error') {
    const reason = result.error?.code === 'state_mismatch' ? 'state_mismatch' : 'refused';
    throw new OAuthError(reason, result.error?.message ?? 'The sign-in was refused');
  }
  if (result.type !== 'success') throw new OAuthError('cancelled', 'The sign-in was cancelled');
  // expo-auth-session compared the state already; reading the code checks it once more.
  const code = codeFromRedirect(result.url, authRequest.state);
  if (!authRequest.codeVerifier) throw new OAuthError('no_code', 'The sign-in lost its code verifier');
  return exchangeCode(request, code, authRequest.codeVerifier);
}

/**
 * The web's sign-in popup, back at the callback address: hands the answer to
 * the window that opened it. True when it did.
 */
export function completeAuthSession(): boolean {
  try {
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  } catch {
    return false;
  }
}
