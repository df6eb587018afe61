/*
 * Drives the sign-in throttle and the token buckets on a made-up clock: every time is passed in as
 * a plain number, so fifteen minutes go by without waiting and each result can be worked out by
 * hand. Throttle tests build up state with fail and read it back through blocked and size; bucket
 * tests do both through take. Each test makes its own instance, so no counter carries over.
 */
import { SignInThrottle, TokenBuckets, waitText } from './limits';

const MINUTE = 60_000;

describe('the sign-in throttle', () => {
  it('keeps a locked account locked through 10,000 failures for unknown names from 100 callers', () => {
    const throttle = new SignInThrottle();
    let at = 0;
    // Ten failures, at 0 to 9 ms, are exactly the default limit per account.
    for (let i = 0; i < 10; i++) throttle.fail('account:7', 'victim-side', at++);
    expect(throttle.blocked('account:7', 'attacker-0', at)).toBe(true);
    for (let caller = 0; caller < 100; caller++) {
      for (let i = 0; i < 100; i++) {
        const name = `name:ghost-${caller}-${i}`;
        // No caller is stopped here: before its hundredth guess it has 99 failures against a limit
        // of 100. So all 10,000 names are recorded, and with the callers' own entries they push
        // the table over its default bound.
        if (!throttle.blocked(name, `attacker-${caller}`, at)) throttle.fail(name, `attacker-${caller}`, at);
        at += 5;
      }
    }
    // 50 s later, well inside the window: the account is still locked, for every caller.
    expect(throttle.blocked('account:7', 'attacker-0', at)).toBe(true);
    expect(throttle.blocked('account:7', 'someone-new', at)).toBe(true);
    expect(throttle.size).toBeLessThanOrEqual(10_001);
  });

  it('holds each locked account while unknown names fill the table past its bound', () => {
    const throttle = new SignInThrottle({ maxEntries: 50 });
    let at = 0;
    for (let account = 0; account < 40; account++) {
      for (let i = 0; i < 10; i++) throttle.fail(`account:${account}`, `c${account}`, at++);
    }
    // The 40 account counters alone fit under the bound of 50. A sweep cuts down to 45 entries, so
    // names and callers share the few places left. The whole run spans 5,400 ms, so nothing goes
    // by age.
    for (let i = 0; i < 5000; i++) throttle.fail(`name:x${i}`, `flood-${i % 7}`, at++);
    expect(throttle.size).toBeLessThanOrEqual(50);
    for (let account = 0; account < 40; account++) {
      // A caller with no failures of its own, so only the account's counter can block.
      expect(throttle.blocked(`account:${account}`, 'fresh', at)).toBe(true);
    }
  });

  it('forgets failures one by one as they leave the window, oldest first', () => {
    const throttle = new SignInThrottle({ windowMs: 15 * MINUTE });
    for (let i = 0; i < 10; i++) throttle.fail('account:1', 'a', i * MINUTE);
    throttle.fail('name:late', 'b', 14 * MINUTE);
    // The first failure is 899,999 ms old here and still counts; at exactly 900,000 ms it no
    // longer does.
    expect(throttle.blocked('account:1', 'c', 15 * MINUTE - 1)).toBe(true);
    // Past the first failure's window one is forgotten: nine left, one more guess.
    expect(throttle.blocked('account:1', 'c', 15 * MINUTE)).toBe(false);
    throttle.fail('account:1', 'c', 15 * MINUTE);
    expect(throttle.blocked('account:1', 'c', 15 * MINUTE + 1)).toBe(true);
    // Long after, an entry that had nothing left to say is dropped when the next failure comes.
    throttle.fail('name:other', 'd', 40 * MINUTE);
    // The five older entries all had their last failure by minute 15, so only this name and its
    // caller remain.
    expect(throttle.size).toBe(2);
  });

  it('locks a caller after its own limit, whatever names it tries', () => {
    const throttle = new SignInThrottle({ perCaller: 5 });
    for (let i = 0; i < 5; i++) throttle.fail(`name:n${i}`, 'one', i);
    // This account has no failures at all; the block comes from the caller's five.
    expect(throttle.blocked('account:3', 'one', 10)).toBe(true);
    expect(throttle.blocked('account:3', 'two', 10)).toBe(false);
  });
});

describe('token buckets', () => {
  const rule = { burst: 3, refillMs: 1000 };

  it('gives the burst, then one token per refill, and says how long to wait', () => {
    const buckets = new TokenBuckets();
    expect([0, 1, 2].map((t) => buckets.take([['m', rule]], t))).toEqual([0, 0, 0]);
    // The earlier takes left 0.002 tokens, now 0.003, so the missing 0.997 takes 997 ms.
    expect(buckets.take([['m', rule]], 3)).toBe(997);
    expect(buckets.take([['m', rule]], 1003)).toBe(0);
    expect(buckets.take([['m', rule]], 1004)).toBe(996);
  });

  it('takes from every bucket named or from none', () => {
    const buckets = new TokenBuckets();
    const caller = { burst: 2, refillMs: 10_000 };
    expect(
      buckets.take(
        [
          ['member:1', rule],
          ['caller:a', caller],
        ],
        0,
      ),
    ).toBe(0);
    expect(
      buckets.take(
        [
          ['member:2', rule],
          ['caller:a', caller],
        ],
        0,
      ),
    ).toBe(0);
    // The caller is spent: member 3 waits, and keeps its own tokens for later.
    expect(
      buckets.take(
        [
          ['member:3', rule],
          ['caller:a', caller],
        ],
        0,
      ),
    ).toBe(10_000);
    // All three tokens are there because take subtracts only after every bucket has passed.
    for (let i = 0; i < 3; i++) expect(buckets.take([['member:3', rule]], 1)).toBe(0);
  });

  it('stays within its bound, dropping full buckets first', () => {
    const buckets = new TokenBuckets(100);
    for (let i = 0; i < 10_000; i++) buckets.take([[`k${i}`, rule]], i * 10);
    expect(buckets.size).toBeLessThanOrEqual(101);
    // A bucket just spent is kept while idle full ones go.
    const spent = new TokenBuckets(10);
    for (let t = 0; t < 3; t++) spent.take([['busy', { burst: 3, refillMs: 1e9 }]], t);
    // Each idle bucket is full again 1 ms after its take, so a sweep finds enough of them to drop
    // and never reaches for the longest idle, which would be the busy one.
    for (let i = 0; i < 50; i++) spent.take([[`idle${i}`, { burst: 1, refillMs: 1 }]], 10 + i * 10);
    // Had the busy bucket been dropped, it would start again with three tokens and return 0.
    expect(spent.take([['busy', { burst: 3, refillMs: 1e9 }]], 1000)).toBeGreaterThan(0);
  });

  it.each([
    [1, '1 second'],
    [12_000, '12 seconds'],
    [11_500, '12 seconds'],
    [360_000, '6 minutes'],
  ])('says %i ms as "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
