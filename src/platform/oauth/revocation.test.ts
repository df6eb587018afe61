/*
 * Exercises token revocation without a network or real waiting. Each `revokeToken` case passes its
 * own fetch function, which either records the request or gives a fixed answer, and checks the
 * outcome. The `revokeWithRetries` cases script the outcomes of successive tries and replace the
 * sleep with one that only records the delays.
 */
import { revokeToken, revokeWithRetries, type RevocationOutcome } from './revocation';

const request = {
  revocationEndpoint: 'http://127.0.0.1:4999/oauth/revoke',
  clientId: '22',
  allowLoopbackHttp: true,
};

describe('revokeToken', () => {
  it('posts the token with its type and the client id as a form', async () => {
    const sent: { url: string; type: string | null; body: string }[] = [];
    const fetchImpl: typeof fetch = async (input, init) => {
      sent.push({
        url: String(input),
        type: new Headers(init?.headers).get('content-type'),
        body: String(init?.body),
      });
      return new Response('', { status: 200 });
    };
    // The token holds `+` and `/` on purpose: left unescaped in a form body, `+` would be read as
    // a space and the server would see another token.
    await expect(revokeToken(request, 'tok+en/1', fetchImpl)).resolves.toBe('revoked');
    expect(sent).toEqual([
      {
        url: request.revocationEndpoint,
        type: 'application/x-www-form-urlencoded;charset=UTF-8',
        body: 'token=tok%2Ben%2F1&token_type_hint=access_token&client_id=22',
      },
    ]);
  });

  it.each<[string, () => Promise<Response>, RevocationOutcome]>([
    [
      'a 400 unsupported_token_type',
      async () => Response.json({ error: 'unsupported_token_type' }, { status: 400 }),
      'refused',
    ],
    [
      'a 401 invalid_client',
      async () => Response.json({ error: 'invalid_client' }, { status: 401 }),
      'refused',
    ],
    [
      'a 503 to try later',
      async () => new Response('', { status: 503, headers: { 'Retry-After': '5' } }),
      'unreachable',
    ],
    ['a refused connection', async () => Promise.reject(new TypeError('fetch failed')), 'unreachable'],
  ])('turns %s into %s, without rejecting', async (_name, answer, outcome) => {
    await expect(revokeToken(request, 'tok', answer)).resolves.toBe(outcome);
  });

  it('sends nothing to an endpoint that is not https', async () => {
    let sent = 0;
    const fetchImpl: typeof fetch = async () => (sent++, new Response(''));
    // `allowLoopbackHttp` stays true here, so the refusal comes from the host not being a loopback
    // address.
    const insecure = { ...request, revocationEndpoint: 'http://accounts.example/oauth/revoke' };
    await expect(revokeToken(insecure, 'tok', fetchImpl)).resolves.toBe('refused');
    expect(sent).toBe(0);
  });
});

describe('revokeWithRetries', () => {
  // Columns are the scripted outcomes, the expected waits and the final outcome; two delays allow
  // at most three tries.
  it.each<[RevocationOutcome[], number[], RevocationOutcome]>([
    [['revoked'], [], 'revoked'],
    [['refused'], [], 'refused'],
    [['unreachable', 'revoked'], [10], 'revoked'],
    [['unreachable', 'unreachable', 'unreachable'], [10, 20], 'unreachable'],
  ])('after %j waits %j and ends %s', async (outcomes, waits, last) => {
    const waited: number[] = [];
    const queue = [...outcomes];
    const outcome = await revokeWithRetries(async () => queue.shift()!, {
      delaysMs: [10, 20],
      sleep: async (ms) => void waited.push(ms),
    });
    // An empty queue shows that no scripted try was skipped; one try too many would make the
    // outcome undefined.
    expect([outcome, waited, queue]).toEqual([last, waits, []]);
  });
});
