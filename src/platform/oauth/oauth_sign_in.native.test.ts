/**
 * The device's sign-in (expo-auth-session) against the local network's account service
 * over real HTTP; the test plays the system's browser session: it opens the address the
 * app gives it, signs the member in on the service's page and comes back with the address
 * the service redirected to.
 */
import { openAuthSessionAsync } from 'expo-web-browser';

import { SEED_MEMBERS } from '../../../sandbox/services/account';
import { APP_CLIENT_ID, APP_REDIRECT_URI } from '../../../sandbox/services/account/oauth';
import { signIn, startAccountNetwork, type AccountNetwork } from '../../../sandbox/services/account/testing';
import { oauthSignIn } from './oauth_sign_in.native';
import { OAuthError, type OAuthRequest } from './types';

// Jest hoists this call above the imports, so the sign-in code and this test both get the fake
// module, and no real browser opens.
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: () => ({ type: 'failed' }),
}));
const session = jest.mocked(openAuthSessionAsync);

const rina = SEED_MEMBERS[0]!;

describe('sign-in on the device', () => {
  let net: AccountNetwork;
  let request: OAuthRequest;
  beforeAll(async () => {
    net = await startAccountNetwork();
    request = {
      authorizationEndpoint: `${net.origin}/oauth/authorize`,
      tokenEndpoint: `${net.origin}/oauth/token`,
      clientId: APP_CLIENT_ID,
      redirectUri: oauthSignIn.redirectUri(APP_REDIRECT_URI),
      allowLoopbackHttp: true,
    };
  });
  afterAll(() => net.close());
  // A reset drops the recorded calls as well as the implementation, so `mock.calls[0]` belongs to
  // the current test and no answer leaks into the next one.
  beforeEach(() => session.mockReset());

  /** The browser signs the member in; `change` may alter the address it comes back with. */
  function browserSignsIn(change: (back: URL) => void = () => undefined) {
    session.mockImplementation(async (address) => {
      const back = await signIn(net.origin, { address, login: rina.username, password: rina.password });
      // Runs after the service has redirected, so a test can tamper with a genuine answer just
      // before the app reads it.
      change(back);
      return { type: 'success', url: back.href };
    });
  }

  it('opens an ephemeral session at the authorization address with PKCE and a state, and gets a token', async () => {
    browserSignsIn();
    const tokens = await oauthSignIn.signIn(request);
    expect(tokens?.accessToken).toEqual(expect.any(String));
    const [address, returnUrl, options] = session.mock.calls[0]!;
    expect(returnUrl).toBe('pendra://auth/callback');
    expect(options).toMatchObject({ preferEphemeralSession: true });
    const params = new URL(address).searchParams;
    expect(Object.fromEntries(params)).toMatchObject({
      response_type: 'code',
      client_id: APP_CLIENT_ID,
      redirect_uri: 'pendra://auth/callback',
      code_challenge_method: 'S256',
    });
    // A SHA-256 digest is 32 bytes, or 256 bits; at 6 bits a character, unpadded base64url needs
    // 43 characters.
    expect(params.get('code_challenge')).toMatch(/^[\w-]{43}$/);
    expect(params.get('state')).toMatch(/^[\w-]{8,}$/);
  });

  // Each row holds a function, not a prepared mock, because the table is built before `beforeEach`
  // resets the session.
  it.each<[string, () => void, OAuthError['reason']]>([
    [
      'the reader closes the browser',
      () => session.mockResolvedValue({ type: 'cancel' } as Awaited<ReturnType<typeof openAuthSessionAsync>>),
      'cancelled',
    ],
    [
      'the answer carries another state',
      () => browserSignsIn((back) => back.searchParams.set('state', 'forged')),
      'state_mismatch',
    ],
    [
      'the service refuses',
      () =>
        session.mockImplementation(async (address) => {
          // The sent state has to be echoed: it is compared before the error parameter is read, so
          // without it the reason would be `state_mismatch` instead of `refused`.
          const state = new URL(address).searchParams.get('state')!;
          return { type: 'success', url: `pendra://auth/callback?error=access_denied&state=${state}` };
        }),
      'refused',
    ],
  ])('fails when %s', async (_label, arrange, reason) => {
    arrange();
    // Turns the rejection into a value; a sign-in that wrongly succeeds yields tokens or null,
    // which fails the `OAuthError` check below.
    const failure = await oauthSignIn.signIn(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OAuthError);
    expect((failure as OAuthError).reason).toBe(reason);
  });

  it('never opens a plain-http service that is not on this machine', async () => {
    // The loopback flag stays true here, so the refusal comes from the host name alone.
    const insecure = { ...request, authorizationEndpoint: 'http://accounts.example/oauth/authorize' };
    await expect(oauthSignIn.signIn(insecure)).rejects.toMatchObject({ reason: 'insecure_endpoint' });
    expect(session).not.toHaveBeenCalled();
  });
});
