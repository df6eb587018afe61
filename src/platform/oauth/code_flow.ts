/**
 * The platform-independent steps of the authorization-code flow: checking
 * the endpoints, building the authorization address, reading the redirect
 * and exchanging the code for a token.
 */
import { HttpClient } from '@/app/api/http';

import { OAuthError, type OAuthRequest, type OAuthTokenResponse } from './types';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Fails unless `address` is https, or plain http to a loopback host where that is allowed. */
export function assertSecureEndpoint(address: string, allowLoopbackHttp: boolean): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new OAuthError('insecure_endpoint', `Not an address: ${address}`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && allowLoopbackHttp && LOOPBACK_HOSTS.has(url.hostname)) return;
  throw new OAuthError('insecure_endpoint', `Sign-in needs an https address: ${url.origin}`);
}

export function assertSecureRequest(request: OAuthRequest): void {
  assertSecureEndpoint(request.authorizationEndpoint, request.allowLoopbackHttp);
  assertSecureEndpoint(request.tokenEndpoint, request.allowLoopbackHttp);
}

/** The authorization page's address for `request`, with the PKCE challenge and `state`. */
export function authorizationUrl(request: OAuthRequest, codeChallenge: string, state: string): string {
  const url = new URL(request.authorizationEndpoint);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('client_id', request.clientId);
  url.searchParams.set('redirect_uri', request.redirectUri);
  url.searchParams.set('code_challenge', codeChallenge);
  url.searchParams.set('code_challenge_method', 'S256');
  url.searchParams.set('state', state);
  return url.toString();
}

/**
 * The code carried by the redirect `redirectUrl`. Its `state` must be the
 * one sent: an answer to somebody else's request is refused.
 */
export function codeFromRedirect(redirectUrl: string, expectedState: string): string {
  const url = new URL(redirectUrl);
  const params = url.searchParams;
  if (params.get('state') !== expectedState) {
    throw new OAuthError('state_mismatch', 'The sign-in answer does not belong to this request');
  }
  const error = params.get('error');
  if (error !== null) {
    const description = params.get('error_description');
    throw new OAuthError('refused', description ? `${error}: ${description}` : error);
  }
  const code = params.get('code');
  if (!code) throw new OAuthError('no_code', 'The sign-in answer carries no code');
  return code;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Exchanges `code` at the token endpoint (a public client: the code verifier
 * stands in for a secret). Resolves with null when the answer holds no access
 * token; an HTTP failure rejects with the client's `HttpError`.
 */
export async function exchangeCode(
  request: OAuthRequest,
  code: string,
  codeVerifier: string,
  fetchImpl?: typeof fetch,
): Promise<OAuthTokenResponse | null> {
  assertSecureEndpoint(request.tokenEndpoint, request.allowLoopbackHttp);
  const client = new HttpClient({ headers: { accept: 'application/json' }, fetch: fetchImpl });
  const response = await client.post(request.tokenEndpoint, {
    form: {
      grant_type: 'authorization_code',
      code,
      redirect_uri: request.redirectUri,
      client_id: request.clientId,
      code_verifier: codeVerifier,
    },
  });
  const body = response.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const answer = body as Record<string, unknown>;
  const accessToken = optionalText(answer.access_token);
  if (!accessToken) return null;
  return {
    accessToken,
    tokenType: optionalText(answer.token_type),
    refreshToken: optionalText(answer.refresh_token),
    expiresIn: typeof answer.expires_in === 'number' ? answer.expires_in : undefined,
    scope: optionalText(answer.scope),
  };
}
