/*
 * Checks how the account service slows down comments, reports and registrations, per member and
 * per network address. The service runs on a clock that only the tests move, so waiting times come
 * out as exact seconds. Requests go out one after another from chosen loopback addresses, and the
 * tests compare the row of statuses, the Retry-After header and the message. Cases in one group
 * share a service and its used-up allowances, so each picks members or addresses the earlier ones
 * left alone.
 */
import { STRICT_LIMITS, type WriteLimits } from './limits';
import { SEED_MEMBERS } from './seed';
import { accessToken, postJsonFrom, startAccountNetwork } from './testing';

interface Answer {
  readonly status: number;
  readonly retryAfter: string | undefined;
  readonly body: { message?: string; errors?: Record<string, string[]> };
}

/** A JSON request to the REST interface, from another loopback address for another caller. */
async function call(
  origin: string,
  path: string,
  body: unknown,
  options: { token?: string; from?: string } = {},
): Promise<Answer> {
  const answer = await postJsonFrom(
    options.from ?? '127.0.0.1',
    `${origin}/api${path}`,
    body,
    options.token ? { Authorization: `Bearer ${options.token}` } : {},
  );
  // Node may give a header as a string, a list or nothing; anything but a string becomes undefined
  // here.
  const retry = answer.headers['retry-after'];
  return {
    status: answer.status,
    retryAfter: typeof retry === 'string' ? retry : undefined,
    body: answer.body as Answer['body'],
  };
}

/** The service with a clock the test moves. */
async function startWithClock(limits?: WriteLimits) {
  // The service reads this variable through the closure on each call of now, so real time spent on
  // requests refills nothing.
  let clock = Date.now();
  const net = await startAccountNetwork({ limits, now: () => clock });
  const article = net.service.database.db
    .prepare<[], { site_id: number; identifier: number }>(
      'SELECT site_id, identifier FROM nodes WHERE site_id <> 14 ORDER BY id LIMIT 1',
    )
    .get()!;
  // All comments go to the one article picked above; only the member, the address and the text
  // vary.
  const comment = (token: string, from?: string, content = 'A comment') =>
    call(
      net.origin,
      `/${article.site_id}/${article.identifier}/embed/comments`,
      { node: String(article.identifier), content, ancestry: null },
      { token, from },
    );
  return { net, comment, advance: (ms: number) => (clock += ms) };
}

const statuses = (answers: readonly Answer[]) => answers.map((a) => a.status);

/**
 * Sends each request after the answer to the one before. With Promise.all the order of arrival
 * would decide which one gets the 429, and the expected rows would not hold.
 */
async function inTurn<T>(count: number, send: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < count; i++) out.push(await send(i));
  return out;
}

describe('write limits', () => {
  describe('comments', () => {
    let setup: Awaited<ReturnType<typeof startWithClock>>;
    let tokens: string[];
    beforeAll(async () => {
      setup = await startWithClock();
      // Promise.all keeps the order of its input, so the tokens match the order of SEED_MEMBERS.
      tokens = await Promise.all(
        SEED_MEMBERS.slice(0, 2).map((m) => accessToken(setup.net.origin, m.username, m.password)),
      );
    });
    afterAll(() => setup.net.close());

    // Five comments pass at once and one token comes back every 12 seconds.
    it('lets a member post a few in a row, then answers 429 with Retry-After until a token refills', async () => {
      const [rina, jonas] = tokens as [string, string];
      const burst = await inTurn(6, () => setup.comment(rina));
      expect(statuses(burst)).toEqual([201, 201, 201, 201, 201, 429]);
      const refused = burst[5]!;
      expect(refused.retryAfter).toBe('12');
      expect(refused.body).toEqual({
        message: 'You are posting comments too quickly. Try again in 12 seconds.',
      });
      // Another member behind the same address is not held back.
      expect((await setup.comment(jonas)).status).toBe(201);
      // After 11 of the 12 seconds one is left. The refused try in between does not restart the
      // wait: one second later a single token is there, good for one 201 before the next 429.
      setup.advance(11_000);
      expect((await setup.comment(rina)).retryAfter).toBe('1');
      setup.advance(1_000);
      expect(statuses(await inTurn(2, () => setup.comment(rina)))).toEqual([201, 429]);
    });
  });

  it('holds back one address whose members together post too much, not another address', async () => {
    // A member allowance of 100 cannot run out here, so a 429 can only come from the caller
    // allowance of 3.
    const limits: WriteLimits = {
      ...STRICT_LIMITS,
      comment: { member: { burst: 100, refillMs: 1000 }, caller: { burst: 3, refillMs: 60_000 } },
    };
    const { net, comment } = await startWithClock(limits);
    try {
      const tokens = await Promise.all(
        SEED_MEMBERS.slice(0, 3).map((m) => accessToken(net.origin, m.username, m.password)),
      );
      // The indexes 0, 1, 2, 0 give each member one comment and the first member a second, which
      // is the fourth from this address.
      const first = await inTurn(4, (i) => comment(tokens[i % 3]!));
      expect(statuses(first)).toEqual([201, 201, 201, 429]);
      expect(first[3]!.retryAfter).toBe('60');
      // The member just refused gets through from another address, so the address was held back,
      // not the member.
      expect((await comment(tokens[0]!, '127.0.0.2')).status).toBe(201);
    } finally {
      await net.close();
    }
  });

  describe('reports and registrations', () => {
    let setup: Awaited<ReturnType<typeof startWithClock>>;
    beforeAll(async () => {
      setup = await startWithClock();
    });
    afterAll(() => setup.net.close());

    it('caps anonymous reports per address and a member’s reports per member', async () => {
      const { net } = setup;
      const report = (body: Record<string, unknown>, options: { token?: string; from?: string } = {}) =>
        call(net.origin, '/v2/reports/new', body, options);
      const anonymous = await inTurn(21, () => report({ comment_id: 1, reporter_id: null, type: 'spam' }));
      expect(statuses(anonymous)).toEqual([...Array<number>(20).fill(201), 429]);
      expect(anonymous[20]!.body.message).toBe('You have sent too many reports. Try again in 15 seconds.');
      expect(anonymous[20]!.retryAfter).toBe('15');

      const maya = SEED_MEMBERS[2]!;
      const token = await accessToken(net.origin, maya.username, maya.password);
      // The comment ids run from 1 to 11 because a member's second report of the same comment is
      // answered with 200, not 201. The separate address keeps clear of the anonymous reports
      // already counted for 127.0.0.1.
      const mine = await inTurn(11, (i) =>
        report({ comment_id: i + 1, reporter_id: 3, type: 'hate' }, { token, from: '127.0.0.3' }),
      );
      expect(statuses(mine)).toEqual([...Array<number>(10).fill(201), 429]);
      // Her next report waits even from another address.
      const elsewhere = await report(
        { comment_id: 20, reporter_id: 3, type: 'hate' },
        { token, from: '127.0.0.4' },
      );
      expect(elsewhere.status).toBe(429);
    });

    it('counts every registration of an address, so "taken" answers stop after ten', async () => {
      const { net } = setup;
      const taken = SEED_MEMBERS[0]!;
      const register = (i: number, email: string, from?: string) =>
        call(
          net.origin,
          '/auth/register',
          {
            name: 'Probe',
            username: `probe${i}`,
            email,
            terms: 'true',
            password: 'a-long-password',
            password_confirmation: 'a-long-password',
          },
          { from },
        );
      // Only the first try uses a free e-mail address. Tries 2 to 10 fail with 422 yet still use
      // up the allowance, so the eleventh gets 429. The user names differ, which leaves the e-mail
      // address as the only fault.
      const probes = await inTurn(11, (i) => register(i, i === 0 ? 'new.member@example.test' : taken.email));
      expect(statuses(probes)).toEqual([201, ...Array<number>(9).fill(422), 429]);
      expect(probes[1]!.body.errors?.email).toEqual(['The email has already been taken.']);
      const last = probes[10]!;
      expect(last.body).toEqual({
        message: 'Too many registrations from this network. Try again in 6 minutes.',
      });
      expect(last.retryAfter).toBe('360');
      // Another address registers as before.
      expect((await register(99, 'other.member@example.test', '127.0.0.5')).status).toBe(201);
      setup.advance(6 * 60_000);
      // The 422 shows that the request got past the limit and was checked again.
      expect((await register(100, taken.email)).status).toBe(422);
    });
  });
});
