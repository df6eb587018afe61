/** One authorization-code sign-in against an OAuth server. */
export interface OAuthRequest {
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
  readonly clientId: string;
  /** Where the server sends the browser back to; registered with the server exactly. */
  readonly redirectUri: string;
  /**
   * Plain http is accepted for loopback addresses (127.0.0.1, localhost, ::1)
   * only when this is set, as on the local network; everything else must be https.
   */
  readonly allowLoopbackHttp: boolean;
}

/** What the token endpoint answered. Only `accessToken` is used afterwards. */
export interface OAuthTokenResponse {
  readonly accessToken: string;
  readonly tokenType?: string;
  readonly refreshToken?: string;
  readonly expiresIn?: number;
  readonly scope?: string;
}

/** Why a sign-in did not end with a code to exchange. */
export type OAuthFailure =
  'cancelled' | 'state_mismatch' | 'refused' | 'insecure_endpoint' | 'no_code' | 'unavailable';

export class OAuthError extends Error {
  override readonly name = 'OAuthError';

  constructor(
    readonly reason: OAuthFailure,
    message: string,
  ) {
    super(message);
  }
}

/** The platform's browser sign-in: authorization request with PKCE (S256) and `state`, then the code exchange. */
export interface OAuthSignIn {
  /** The redirect address on this platform: `nativeRedirect` on devices, the web app's own callback page in browsers. */
  redirectUri(nativeRedirect: string): string;
  /**
   * Runs the sign-in; resolves with the token response, or null when the
   * token endpoint answered without an access token. A cancelled sign-in,
   * a refusal, a wrong `state` or a failed exchange reject.
   */
  signIn(request: OAuthRequest): Promise<OAuthTokenResponse | null>;
}
