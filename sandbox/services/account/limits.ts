/**
 * How much one member or one caller (an address) may ask of the account
 * service: token buckets for writes, and the sign-in throttle that counts
 * wrong passwords per account and per caller.
 *
 * Both tables are bounded: an entry that has nothing left to say (a full
 * bucket, failures older than the window) goes first, oldest first, and the
 * counters that protect accounts are never dropped to make room.
 */

/** A bucket of `burst` tokens that refills one token every `refillMs`. */
export interface BucketRule {
  readonly burst: number;
  readonly refillMs: number;
}

/** The write limits of the service, per member and per caller. */
export interface WriteLimits {
  readonly comment: { readonly member: BucketRule; readonly caller: BucketRule };
  readonly report: { readonly member: BucketRule; readonly caller: BucketRule };
  readonly registration: { readonly caller: BucketRule };
  /** GraphQL documents of one caller waiting for their turn; more are refused. */
  readonly graphqlQueue: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** The service's own limits: what `npm start` and the end-to-end tests run with. */
export const STRICT_LIMITS: WriteLimits = {
  // A few comments in a row, then one every 12 s; several members may share an address.
  comment: { member: { burst: 5, refillMs: 12 * SECOND }, caller: { burst: 30, refillMs: 2 * SECOND } },
  report: { member: { burst: 10, refillMs: 30 * SECOND }, caller: { burst: 20, refillMs: 15 * SECOND } },
  // Ten an hour per address: registration says whether an address or name is taken.
  registration: { caller: { burst: 10, refillMs: 6 * MINUTE } },
  graphqlQueue: 16,
};

/** Limits no test or load run reaches: for tests of something else that write a lot. */
export const UNLIMITED: WriteLimits = {
  comment: { member: { burst: 1e9, refillMs: 1 }, caller: { burst: 1e9, refillMs: 1 } },
  report: { member: { burst: 1e9, refillMs: 1 }, caller: { burst: 1e9, refillMs: 1 } },
  registration: { caller: { burst: 1e9, refillMs: 1 } },
  graphqlQueue: 1e6,
};

interface Bucket {
  tokens: number;
  at: number;
  readonly rule: BucketRule;
}

/** Token buckets by key, at most `maxEntries` of them. */
export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();

  constructor(private readonly maxEntries = 100_000) {}

  /**
   * Takes one token from every bucket named, or none when one of them is
   * empty. Returns 0 when taken, else the milliseconds until all could give one.
   */
  take(wanted: readonly (readonly [string, BucketRule])[], at: number): number {
    let wait = 0;
    const buckets = wanted.map(([key, rule]) => {
      const bucket = this.refilled(key, rule, at);
      if (bucket.tokens < 1) wait = Math.max(wait, Math.ceil((1 - bucket.tokens) * rule.refillMs - 1e-6));
      return [key, bucket] as const;
    });
    if (wait > 0) return wait;
    for (const [key, bucket] of buckets) {
      bucket.tokens -= 1;
      // Most recently used last: the front holds the buckets idle the longest.
      this.buckets.delete(key);
      this.buckets.set(key, bucket);
    }
    this.trim(at);
    return 0;
  }

  get size(): number {
    return this.buckets.size;
  }

  private refilled(key: string, rule: BucketRule, at: number): Bucket {
    const bucket = this.buckets.get(key);
    if (!bucket) return { tokens: rule.burst, at, rule };
    const elapsed = Math.max(0, at - bucket.at);
    bucket.tokens = Math.min(rule.burst, bucket.tokens + elapsed / rule.refillMs);
    bucket.at = at;
    return bucket;
  }

  private trim(at: number): void {
    if (this.buckets.size <= this.maxEntries) return;
    // A full bucket is the same as none: those go first. Should the live ones still be too
    // many, the longest idle go (the nearest to full), down to nine tenths of the bound, so
    // that a sweep comes once per many new keys.
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (at - bucket.at) / bucket.rule.refillMs >= bucket.rule.burst) {
        this.buckets.delete(key);
      }
    }
    const keep = Math.floor(this.maxEntries * 0.9);
    for (const key of this.buckets.keys()) {
      if (this.buckets.size <= keep) break;
      this.buckets.delete(key);
    }
  }
}

/** "12 seconds", "1 minute": how long to wait, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / SECOND));
  if (seconds < 120) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

export interface ThrottleLimits {
  /** Wrong passwords for one account (or one unknown name) in the window. */
  readonly perAccount: number;
  /** Wrong passwords from one caller in the window. */
  readonly perCaller: number;
  readonly windowMs: number;
  /** Entries kept before unknown names' and callers' counters make room, oldest first. */
  readonly maxEntries: number;
}

const ACCOUNT = 'account:';

/** The throttle key of a sign-in attempt: the account it names, or the unknown name itself. */
export function attemptKey(login: string, accountId: number | undefined): string {
  return accountId === undefined ? `name:${login.toLowerCase()}` : `${ACCOUNT}${accountId}`;
}

/**
 * Lets a few wrong passwords through per account, more per caller, then
 * asks them to wait. An account is counted by its id, whichever of its names
 * was typed; a name nobody has is counted by itself, so that it locks just
 * as an account would.
 */
export class SignInThrottle {
  /** Failure times by key, ascending; the map ordered by each key's last failure. */
  private readonly failures = new Map<string, number[]>();
  private readonly limits: ThrottleLimits;

  constructor(limits: Partial<ThrottleLimits> = {}) {
    this.limits = { perAccount: 10, perCaller: 100, windowMs: 15 * MINUTE, maxEntries: 10_000, ...limits };
  }

  blocked(key: string, caller: string, at: number): boolean {
    return (
      this.recent(key, at).length >= this.limits.perAccount ||
      this.recent(`caller:${caller}`, at).length >= this.limits.perCaller
    );
  }

  fail(key: string, caller: string, at: number): void {
    this.record(key, this.limits.perAccount, at);
    this.record(`caller:${caller}`, this.limits.perCaller, at);
    this.expire(at);
  }

  /** A right password clears its account's counter (not the caller's). */
  succeed(key: string): void {
    this.failures.delete(key);
  }

  get size(): number {
    return this.failures.size;
  }

  private record(key: string, limit: number, at: number): void {
    // Only the last `limit` failures can decide anything.
    const times = [...this.recent(key, at), at].slice(-limit);
    this.failures.delete(key);
    this.failures.set(key, times);
  }

  private recent(key: string, at: number): number[] {
    return (this.failures.get(key) ?? []).filter((t) => at - t < this.limits.windowMs);
  }

  private expire(at: number): void {
    for (const [key, times] of this.failures) {
      if (at - times[times.length - 1]! < this.limits.windowMs) break;
      this.failures.delete(key);
    }
    if (this.failures.size <= this.limits.maxEntries) return;
    // Still too many live ones: unknown names and callers make room, oldest first, down to nine
    // tenths of the bound. Accounts' counters stay; there are only as many as there are members.
    const keep = Math.floor(this.limits.maxEntries * 0.9);
    for (const key of this.failures.keys()) {
      if (this.failures.size <= keep) break;
      if (!key.startsWith(ACCOUNT)) this.failures.delete(key);
    }
  }
}
