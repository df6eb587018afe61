import Fastify, { type FastifyInstance } from 'fastify';

import { HttpError } from '@/app/api/http';

import { assertSecureEndpoint, authorizationUrl, codeFromRedirect, exchangeCode } from './code_flow';
import { s256Challenge } from './pkce';
import { createBrowserSignIn } from './testing';
import { OAuthError, type OAuthRequest } from './types';

describe('the authorization-code flow', () => {
  it.each<[string, boolean, boolean]>([
    ['https://accounts.example/oauth/token', false, true],
    ['http://accounts.example/oauth/token', true, false],
    ['http://127.0.0.1:4400/oauth/token', true, true],
    ['http://localhost:4400/oauth/token', true, true],
    ['http://127.0.0.1:4400/oauth/token', false, false],
    ['http://127.0.0.1.evil.example/oauth/token', true, false],
    ['javascript:alert(1)', true, false],
  ])('accepts %s with loopback http allowed %s: %s', (address, allowLoopbackHttp, accepted) => {
    const check = () => assertSecureEndpoint(address, allowLoopbackHttp);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(OAuthError);
  });

  it('computes the S256 challenge of the published example', async () => {
    // The example verifier and challenge of the PKCE standard's appendix.
    await expect(s256Challenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).resolves.toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  const request: OAuthRequest = {
    authorizationEndpoint: 'https://accounts.example/oauth/authorize',
    tokenEndpoint: 'https://accounts.example/oauth/token',
    clientId: '22',
    redirectUri: 'pendra://auth/callback',
    allowLoopbackHttp: false,
  };

  it('builds the authorization address with the code challenge, S256 and the state, and no scope', () => {
    const url = new URL(authorizationUrl(request, 'challenge', 'st'));
    expect(`${url.origin}${url.pathname}`).toBe('https://accounts.example/oauth/authorize');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      response_type: 'code',
      client_id: '22',
      redirect_uri: 'pendra://auth/callback',
      code_challenge: 'challenge',
      code_challenge_method: 'S256',
      state: 'st',
    });
  });

  it.each<[string, string, string | OAuthError['reason']]>([
    ['the code of a matching state', 'pendra://auth/callback?code=abc&state=st', 'abc'],
    ['a wrong state', 'pendra://auth/callback?code=abc&state=other', 'state_mismatch'],
    ['a missing state', 'pendra://auth/callback?code=abc', 'state_mismatch'],
    ['a refusal', 'pendra://auth/callback?error=access_denied&state=st', 'refused'],
    ['no code', 'pendra://auth/callback?state=st', 'no_code'],
  ])('reads %s from the redirect', (_label, redirect, expected) => {
    if (!['state_mismatch', 'refused', 'no_code'].includes(expected)) {
      expect(codeFromRedirect(redirect, 'st')).toBe(expected);
      return;
    }
    try {
      codeFromRedirect(redirect, 'st');
      throw new Error('no failure');
    } catch (error) {
      expect(error).toBeInstanceOf(OAuthError);
      expect((error as OAuthError).reason).toBe(expected);
    }
  });

  describe('against a token endpoint', () => {
    let server: FastifyInstance;
    let origin: string;
    const forms: Record<string, string>[] = [];
    let answer: { status: number; body: unknown } = { status: 200, body: {} };

    beforeAll(async () => {
      server = Fastify();
      server.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string' },
        (_r, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
      );
      server.post('/oauth/token', async (req, reply) => {
        forms.push(req.body as Record<string, string>);
        return reply.status(answer.status).send(answer.body);
      });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    });
    afterAll(() => server.close());
    beforeEach(() => (forms.length = 0));

    const local = (): OAuthRequest => ({
      ...request,
      authorizationEndpoint: `${origin}/oauth/authorize`,
      tokenEndpoint: `${origin}/oauth/token`,
      allowLoopbackHttp: true,
    });

    it('exchanges the code with the verifier as a public client', async () => {
      answer = { status: 200, body: { access_token: 'tok', token_type: 'Bearer', expires_in: 3600 } };
      await expect(exchangeCode(local(), 'abc', 'verifier')).resolves.toEqual({
        accessToken: 'tok',
        tokenType: 'Bearer',
        expiresIn: 3600,
        refreshToken: undefined,
        scope: undefined,
      });
      expect(forms).toEqual([
        {
          grant_type: 'authorization_code',
          code: 'abc',
          redirect_uri: 'pendra://auth/callback',
          client_id: '22',
          code_verifier: 'verifier',
        },
      ]);
    });

    it('answers null when no access token came, and fails on a refusal', async () => {
      answer = { status: 200, body: { token_type: 'Bearer' } };
      await expect(exchangeCode(local(), 'abc', 'v')).resolves.toBeNull();
      answer = { status: 400, body: { error: 'invalid_grant' } };
      await expect(exchangeCode(local(), 'abc', 'v')).rejects.toBeInstanceOf(HttpError);
    });

    it('sends the verifier whose challenge went with the authorization request', async () => {
      answer = { status: 200, body: { access_token: 'tok' } };
      let sent = '';
      const signIn = createBrowserSignIn(async (address) => {
        sent = address;
        const state = new URL(address).searchParams.get('state');
        return `pendra://auth/callback?code=abc&state=${state}`;
      });
      await expect(signIn.signIn(local())).resolves.toMatchObject({ accessToken: 'tok' });
      const challenge = new URL(sent).searchParams.get('code_challenge');
      await expect(s256Challenge(forms[0]!.code_verifier!)).resolves.toBe(challenge);
    });

    it('refuses plain http outside the local network before opening anything', async () => {
      const browse = jest.fn(async () => '');
      const signIn = createBrowserSignIn(browse);
      await expect(signIn.signIn({ ...local(), allowLoopbackHttp: false })).rejects.toBeInstanceOf(
        OAuthError,
      );
      expect(browse).not.toHaveBeenCalled();
    });
  });
});
