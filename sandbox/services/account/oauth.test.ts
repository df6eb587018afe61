/*
 * Runs the whole sign-in over HTTP against one account service: open the page, post the password,
 * follow the redirects to the client, exchange the code, then use the token. The service starts
 * once for the file, so members, stored records and the throttle's failure counts carry over from
 * test to test. Tests that lock an account therefore use seed members the others leave alone.
 * Refusals are checked by status and also by what must be absent, such as a redirect, a code or a
 * token that still works.
 */
import { SEED_MEMBERS } from './seed';
import {
  authorizeUrl,
  browse,
  CookieJar,
  exchangeCode,
  followToClient,
  graphql,
  openSignIn,
  pkce,
  postForm,
  signIn,
  startAccountNetwork,
  WEB_ORIGIN,
  type AccountNetwork,
} from './testing';

/**
 * Ordinary sign-ins use the first two seed members. The throttle tests leave those at indexes 2, 3
 * and 4 locked for the rest of the run, so a new test should not sign in as them.
 */
const rina = SEED_MEMBERS[0]!;
const jonas = SEED_MEMBERS[1]!;
const ME = '{ me { id username email } }';

describe('account service: OAuth sign-in with PKCE', () => {
  let net: AccountNetwork;
  let origin: string;
  beforeAll(async () => {
    net = await startAccountNetwork();
    origin = net.origin;
  });
  afterAll(() => net.close());

  // Goes through a full sign-in with a fresh PKCE pair and hands back the verifier, which the
  // exchange needs and the sign-in never sends. The `!` on the code only quiets the type checker:
  // get returns null when the redirect carries an error instead.
  const codeFor = async (member = rina, redirectUri?: string) => {
    const { verifier, challenge } = pkce();
    const back = await signIn(origin, {
      login: member.username,
      password: member.password,
      challenge,
      redirectUri,
      state: 'state-1',
    });
    return { back, code: back.searchParams.get('code')!, verifier };
  };

  it('signs a member in: the app gets its state back and a code that buys a bearer token', async () => {
    const { back, code, verifier } = await codeFor();
    // Put together by hand because URL.origin is the string "null" for a custom scheme such as
    // this one.
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe('pendra://auth/callback');
    expect(back.searchParams.get('state')).toBe('state-1');

    const response = await exchangeCode(origin, { code, verifier });
    expect(response.status).toBe(200);
    const token = (await response.json()) as Record<string, unknown>;
    expect(token).toMatchObject({ token_type: 'Bearer', access_token: expect.any(String) });
    // Plain OAuth: no identity token, and no refresh token the app would not keep.
    expect(token).not.toHaveProperty('id_token');
    // The client is registered for the authorization_code grant alone.
    expect(token).not.toHaveProperty('refresh_token');

    // GraphQL knows the token because the adapter's upsert records each access token in the
    // account store as well, under the same digest.
    const me = await graphql(origin, ME, token.access_token as string);
    expect(me.body.data?.me).toEqual({ id: 1, username: rina.username, email: rina.email });
  });

  it('takes a token back when the app revokes it', async () => {
    const { code, verifier } = await codeFor();
    const { access_token: token } = (await (await exchangeCode(origin, { code, verifier })).json()) as {
      access_token: string;
    };
    // A public client has no secret to send, so client_id goes in the form. The revocation policy
    // compares it with the client the token was issued to.
    const revoked = await fetch(`${origin}/oauth/revoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, client_id: '22' }).toString(),
    });
    expect(revoked.status).toBe(200);
    const unread = await fetch(`${origin}/api/v2/users/notifications/unread`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // This is the real proof. The 200 above would also come back for a token that was left alone.
    expect(unread.status).toBe(401);
  });

  it('keeps codes and tokens by digest only', async () => {
    const { code, verifier } = await codeFor();
    const { access_token: token } = (await (await exchangeCode(origin, { code, verifier })).json()) as {
      access_token: string;
    };
    const db = net.service.database.db;
    // Payloads are searched along with the ids, since the provider puts a record's id into its
    // payload as jti and the adapter has to remove it before storing. The used code still has its
    // row: consuming only marks it.
    const texts = [
      ...db.prepare('SELECT id_hash, payload FROM oauth_records').all(),
      ...db.prepare('SELECT token_hash FROM access_tokens').all(),
    ].map((row) => JSON.stringify(row));
    // Keeps the loop below from passing on empty tables. One sign-in leaves at least three rows:
    // the code, the access token and its entry in access_tokens.
    expect(texts.length).toBeGreaterThan(2);
    for (const text of texts) {
      expect(text).not.toContain(token);
      expect(text).not.toContain(code);
    }
  });

  it('signs in by e-mail address in any letter case and returns to the web app', async () => {
    const { verifier, challenge } = pkce();
    const redirectUri = `${WEB_ORIGIN}/auth/callback`;
    const back = await signIn(origin, {
      login: jonas.email.toUpperCase(),
      password: jonas.password,
      challenge,
      redirectUri,
      state: 'w',
    });
    expect(back.origin + back.pathname).toBe(redirectUri);
    // The redirect address is sent again because the exchange must name the one the code was
    // issued for.
    const response = await exchangeCode(
      origin,
      { code: back.searchParams.get('code')!, verifier, redirectUri },
      { Origin: WEB_ORIGIN },
    );
    expect(response.status).toBe(200);
    // The web app reads the token answer across origins.
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    const token = ((await response.json()) as { access_token: string }).access_token;
    expect((await graphql(origin, ME, token)).body.data?.me).toMatchObject({ username: jonas.username });
  });

  it('lets no other origin read the token answer', async () => {
    const { code, verifier } = await codeFor();
    const response = await exchangeCode(origin, { code, verifier }, { Origin: 'http://evil.test' });
    // Without this header a browser withholds the answer from the page that asked.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('tells a member whose password is wrong, and a name nobody has, the same clear message', async () => {
    // Both logins end in the same branch of signIn: an unknown name is checked against a decoy
    // hash and then fails just as a wrong password does. Each adds one failure under its own
    // throttle key.
    for (const login of [rina.username, 'nobody-here']) {
      const jar = new CookieJar();
      const { action } = await openSignIn(origin, jar, { challenge: pkce().challenge, state: 's' });
      const response = await postForm(jar, action, { login, password: 'wrong-password' });
      expect(response.status).toBe(401);
      expect(response.headers.get('location')).toBeNull();
      const html = await response.text();
      expect(html).toContain('The e-mail address or user name and password do not match an account.');
      // The form stays, with the name kept, for another try.
      expect(html).toContain(`value="${login}"`);
    }
  });

  it('serves the sign-in page to no other origin and in no frame', async () => {
    const jar = new CookieJar();
    const { page } = await openSignIn(origin, jar, { challenge: pkce().challenge, state: 's' });
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    // Loads the page again with the same cookies, now naming the web app's origin. That origin may
    // read the token answer, yet it gets no such permission here.
    const again = await browse(jar, page.url || `${origin}/oauth/authorize`, {
      headers: { Origin: WEB_ORIGIN },
    });
    expect(again.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('asks for the password again on the next authorization in the same browser', async () => {
    const jar = new CookieJar();
    const first = await openSignIn(origin, jar, { challenge: pkce().challenge, state: 'a' });
    // Finishing the first sign-in is what leaves the session cookie in the jar; without it the
    // second round would prove nothing.
    await followToClient(
      origin,
      jar,
      await postForm(jar, first.action, { login: rina.username, password: rina.password }),
    );
    // The browser now has a session, but no code comes without the member's password.
    const { verifier, challenge } = pkce();
    const second = await openSignIn(origin, jar, { challenge, state: 'b' });
    expect(second.html).toContain('name="password"');
    const back = await followToClient(
      origin,
      jar,
      await postForm(jar, second.action, { login: jonas.username, password: jonas.password }),
    );
    expect(back.searchParams.get('state')).toBe('b');
    // Another member may sign in on the same browser; the code is theirs.
    const token = (await (
      await exchangeCode(origin, { code: back.searchParams.get('code')!, verifier })
    ).json()) as {
      access_token: string;
    };
    // The grant is made for the member whose password was just posted, not for the one the session
    // remembers.
    expect((await graphql(origin, ME, token.access_token)).body.data?.me).toMatchObject({
      username: jonas.username,
    });
  });

  it('refuses a sign-in form sent without the browser session that opened it', async () => {
    const jar = new CookieJar();
    const { action } = await openSignIn(origin, jar, { challenge: pkce().challenge, state: 's' });
    const stranger = new CookieJar();
    // The password is right, so only the missing cookies can cause the refusal. The interaction
    // lookup fails before the throttle or the password check is reached, and the expired page
    // comes back with 400.
    const response = await postForm(stranger, action, { login: rina.username, password: rina.password });
    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
  });

  describe('refuses the token exchange', () => {
    it.each([
      ['without a code verifier', (v: string) => ({ verifier: undefined as string | undefined, v })],
      ['with another code verifier', (_v: string) => ({ verifier: pkce().verifier, v: _v })],
      ['with a verifier one character short', (v: string) => ({ verifier: v.slice(0, -1), v })],
    ])('%s', async (_label, make) => {
      // Each case buys its own code, so a code spent or revoked by one case cannot explain the
      // refusal in the next.
      const { code, verifier } = await codeFor();
      const response = await exchangeCode(origin, { code, verifier: make(verifier).verifier });
      expect(response.status).toBe(400);
      // Either error will do: a verifier below PKCE's minimum of 43 characters is a malformed
      // request, while a well-formed but wrong one makes the grant invalid.
      expect(await response.json()).toMatchObject({
        error: expect.stringMatching(/invalid_(grant|request)/),
      });
    });

    it('with a redirect address other than the one the code was issued for', async () => {
      const { code, verifier } = await codeFor();
      // The web callback is itself registered, so the refusal comes from the mismatch with the
      // code's own address and not from an unknown one.
      const response = await exchangeCode(origin, {
        code,
        verifier,
        redirectUri: `${WEB_ORIGIN}/auth/callback`,
      });
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ error: 'invalid_grant' });
    });

    it('with a code used before, and takes back the token the first use bought', async () => {
      const { code, verifier } = await codeFor();
      const first = await exchangeCode(origin, { code, verifier });
      const token = ((await first.json()) as { access_token: string }).access_token;
      // Shows that the token worked before the replay; otherwise the empty answer afterwards could
      // have another cause.
      expect((await graphql(origin, ME, token)).body.data?.me).toBeTruthy();

      // The first exchange set consumed_at, which the adapter hands back as `consumed`. On seeing
      // it the provider revokes the grant, and revokeByGrantId makes the store forget the grant's
      // access tokens before deleting their records.
      const second = await exchangeCode(origin, { code, verifier });
      expect(second.status).toBe(400);
      expect(await second.json()).toMatchObject({ error: 'invalid_grant' });
      const after = await graphql(origin, ME, token);
      // Accepts both shapes of a refused query: no data at all, or data with a null member.
      expect(after.body.data?.me ?? null).toBeNull();
      expect(after.body.errors?.[0]?.message).toMatch(/Unauthenticated/);
    });
  });

  describe('refuses the authorization request', () => {
    // Each address differs from a registered one in a single part. The port case matters because
    // OAuth servers often ignore the port of a loopback address for native apps, while this
    // service compares the whole string.
    it.each([
      ['a redirect address that was never registered', 'pendra://auth/elsewhere'],
      ['the web callback on another port', 'http://localhost:19007/auth/callback'],
      ['the web callback with a longer path', `${WEB_ORIGIN}/auth/callback/more`],
      ['the web callback over another scheme', 'https://localhost:19006/auth/callback'],
    ])('with %s, without redirecting to it', async (_label, redirectUri) => {
      const response = await browse(
        new CookieJar(),
        authorizeUrl(origin, { redirectUri, state: 's', challenge: pkce().challenge }),
      );
      expect(response.status).toBe(400);
      // An address that failed the check must not receive anything, not even the error, so the
      // answer is a page in the browser.
      expect(response.headers.get('location')).toBeNull();
      expect(await response.text()).toContain('redirect_uri');
    });

    it('without a code challenge, telling the app so at its own address with its state', async () => {
      const jar = new CookieJar();
      // No code challenge.
      const response = await browse(jar, authorizeUrl(origin, { state: 'abc' }));
      // Here the client and its redirect address are valid, so the error may travel back to the
      // app.
      const back = await followToClient(origin, jar, response);
      expect(back.searchParams.get('error')).toBe('invalid_request');
      expect(back.searchParams.get('state')).toBe('abc');
      expect(back.searchParams.get('code')).toBeNull();
    });

    it('from a client the service does not know', async () => {
      // An unknown client has no registered addresses, which leaves nowhere to redirect to.
      const response = await browse(
        new CookieJar(),
        authorizeUrl(origin, { clientId: '23', state: 's', challenge: pkce().challenge }),
      );
      expect(response.status).toBe(400);
      expect(response.headers.get('location')).toBeNull();
    });
  });

  it('slows down a run of wrong passwords for one name', async () => {
    const jar = new CookieJar();
    const { action } = await openSignIn(origin, jar, { challenge: pkce().challenge, state: 's' });
    const statuses: number[] = [];
    // All eleven posts go to the same form, as a wrong password does not use up the interaction.
    // Ten are recorded as failures; the eleventh is stopped before its password is looked at.
    for (let i = 0; i < 11; i++) {
      statuses.push((await postForm(jar, action, { login: 'maya_s', password: `guess-${i}` })).status);
    }
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses[10]).toBe(429);
    // Even the right password waits now.
    const right = await postForm(jar, action, { login: 'maya_s', password: SEED_MEMBERS[2]!.password });
    // The throttle is asked before the password is verified, so a right password cannot reach the
    // call that would clear the counter.
    expect(right.status).toBe(429);
  });

  describe('counts wrong passwords per account, whichever of its names is typed', () => {
    // Posts the logins in turn to one freshly opened form and returns the statuses in order. Every
    // call starts with an empty cookie jar, so a lock that lasts from one call to the next is held
    // by the server and not by the browser session.
    const attempts = async (logins: readonly string[], password: (i: number) => string) => {
      const jar = new CookieJar();
      const { action } = await openSignIn(origin, jar, { challenge: pkce().challenge, state: 's' });
      const statuses: number[] = [];
      for (const [i, login] of logins.entries()) {
        statuses.push((await postForm(jar, action, { login, password: password(i) })).status);
      }
      return statuses;
    };

    it('locks the account after ten failures spread over its user name and e-mail address', async () => {
      const daniel = SEED_MEMBERS[3]!;
      const names = [
        daniel.username,
        daniel.email,
        daniel.email.toUpperCase(),
        daniel.username.toUpperCase(),
      ];
      const statuses = await attempts(
        Array.from({ length: 11 }, (_, i) => names[i % names.length]!),
        (i) => `wrong-${i}`,
      );
      expect(statuses).toEqual([...Array<number>(10).fill(401), 429]);
      // The right password waits too, under either name.
      for (const login of [daniel.email, daniel.username]) {
        expect(await attempts([login], () => daniel.password)).toEqual([429]);
      }
    });

    it('a success under one name clears the account for the other', async () => {
      const siti = SEED_MEMBERS[4]!;
      // Nine failures stop one short of the lock, so the next attempt is still checked.
      const failures = await attempts(Array<string>(9).fill(siti.username), (i) => `wrong-${i}`);
      expect(failures).toEqual(Array<number>(9).fill(401));
      const [success] = await attempts([siti.email], () => siti.password);
      // The provider answers a finished interaction with a redirect, where a refused one gets 401
      // or 429.
      expect(success).toBe(303);
      // Ten fresh failures, then the lock.
      const after = await attempts(Array<string>(11).fill(siti.username), (i) => `again-${i}`);
      // Had the success by e-mail address not cleared the counter, the nine earlier failures would
      // still count and the second of these tries would already get 429.
      expect(after).toEqual([...Array<number>(10).fill(401), 429]);
    });
  });
});
