/**
 * The signed-in state on the device: the access token and the signed-in
 * user, both kept in the "user" box, and a channel that announces every
 * status change to the authentication holder. Every sign-in, registration,
 * refresh, profile update, deletion and sign-out goes through here.
 */
import { isOutcome, RegisterTokenResult, type FieldErrors } from '@/app/api/torvin/failures';
import type { TorvinMeAPIClient } from '@/app/api/torvin/torvin_api_client';
import type { PhotoFile } from '@/app/api/torvin/torvinme_user_client';
import type { TorvinMeNotification } from '@/app/models/torvinme/torvinme_notification';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { Utils } from '@/app/utils/utils';
import type { CrashReporter } from '@/platform/crash_reporter/types';
import type { Analytics } from '@/platform/firebase/types';
import { revokeWithRetries, type RevocationOutcome } from '@/platform/oauth/revocation';
import { secureStorage as platformSecureStorage, type SecureStorage } from '@/platform/secure_storage';
import type { BoxKey } from '@/storage/keys';

import { type AuthenticationStatus } from '../state/auth_state';
import { StatusChannel } from './status_channel';
import { TOKEN_KEY, TokenStore, type TokenBox } from './token_store';

export { AuthenticationStatus } from '../state/auth_state';
const USER_KEY = 'user';

/** The part of the user box the repository uses. */
export interface UserBox extends TokenBox {
  /** Tells of keys another tab of the app changed (a box shared between tabs has it). */
  watch?(listener: (keys: readonly BoxKey[]) => void): () => void;
}

export class LoginError extends Error {
  override readonly name = 'LoginError';
  constructor() {
    super('Invalid credentials');
  }
}

/** A refused registration, with the service's message for each field it named. */
export class RegisterError extends Error {
  override readonly name = 'RegisterError';
  constructor(
    readonly fields: {
      readonly name?: string;
      readonly email?: string;
      readonly username?: string;
      readonly password?: string;
    },
  ) {
    super('The registration was refused');
  }
}

/** A refused profile update, with the service's message for each field it named. */
export class UpdateProfileError extends Error {
  override readonly name = 'UpdateProfileError';
  constructor(
    readonly fields: {
      readonly name?: string;
      readonly email?: string;
      readonly username?: string;
      readonly photo?: string;
    },
  ) {
    super('The profile update was refused');
  }
}

function pick<K extends string>(errors: FieldErrors | null | undefined, keys: readonly K[]) {
  const fields: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = errors?.[key];
    if (value !== undefined) fields[key] = value;
  }
  return fields;
}

export interface AuthenticationRepositoryOptions {
  /** Builds an account service client with a token or none. */
  readonly createClient: (token?: string | null) => TorvinMeAPIClient | Promise<TorvinMeAPIClient>;
  /** The analytics recorder of the default Firebase app. */
  readonly analytics: Analytics;
  readonly crashReporter: Pick<CrashReporter, 'setUser'>;
  /** Where the token's key lives (the platform's secure storage by default). */
  readonly secureStorage?: SecureStorage;
  /**
   * Clears what a member leaves outside the user box (the GraphQL cache,
   * earlier persisted states); run by every sign-out once `unauthenticated`
   * has been announced. A failure is logged and does not stop the sign-out.
   */
  readonly forgetMemberData?: () => Promise<void>;
  /** How a revocation that did not reach the service is tried again (the waits, and how to wait). */
  readonly revocationRetries?: Parameters<typeof revokeWithRetries>[1];
}

export class AuthenticationRepository {
  private readonly channel = new StatusChannel<AuthenticationStatus>();
  private readonly analytics: Analytics;
  private readonly crashReporter: Pick<CrashReporter, 'setUser'>;
  private readonly createClient: (token?: string | null) => TorvinMeAPIClient | Promise<TorvinMeAPIClient>;
  private ownClient?: Promise<TorvinMeAPIClient>;
  private readonly tokens: TokenStore;
  private lastSealed: unknown;
  private lastToken: string | undefined;
  private readonly forgetMemberData?: () => Promise<void>;
  private readonly revocationRetries?: Parameters<typeof revokeWithRetries>[1];
  /** Counts sign-ins and sign-outs: an answer that comes back in another session is not stored. */
  private session = 0;
  /** The sign-out under way (a sign-in waits for it, so its cleaning never meets the new member). */
  private signingOut: Promise<void> = Promise.resolve();
  private readonly revocations = new Set<Promise<RevocationOutcome>>();
  /** Whether `authenticated` was the last status announced. */
  private signedIn = false;
  private readonly unwatch?: () => void;

  constructor(
    private readonly userBox: UserBox,
    options: AuthenticationRepositoryOptions,
  ) {
    this.crashReporter = options.crashReporter;
    this.analytics = options.analytics;
    this.createClient = options.createClient;
    this.forgetMemberData = options.forgetMemberData;
    this.revocationRetries = options.revocationRetries;
    this.tokens = new TokenStore(userBox, options.secureStorage ?? platformSecureStorage);
    this.unwatch = userBox.watch?.((keys) => {
      if (this.signedIn && keys.includes(USER_KEY) && userBox.get(USER_KEY) === undefined) {
        void this.signedOutElsewhere();
      }
    });
  }

  /** Publishes `status` to the authentication holder. */
  private announce(status: AuthenticationStatus): void {
    this.signedIn = status === 'authenticated';
    this.channel.add(status);
  }

  /**
   * A member signed out in another tab of the app: that tab has emptied the
   * shared user box and the GraphQL box; this one forgets what it holds in
   * memory (the token it read, the cache's records, which it would otherwise
   * write back) and tells its holder.
   */
  private async signedOutElsewhere(): Promise<void> {
    this.session += 1;
    this.lastSealed = undefined;
    this.lastToken = undefined;
    this.crashReporter.setUser(null);
    this.announce('unauthenticated');
    await this.step('forgetMemberData', async () => this.forgetMemberData?.());
  }

  /** The repository's own client, without a token; built when first needed. */
  private client(): Promise<TorvinMeAPIClient> {
    this.ownClient ??= Promise.resolve(this.createClient());
    this.ownClient.catch(() => (this.ownClient = undefined));
    return this.ownClient;
  }

  /**
   * The stored token as last read (tokens are sealed at rest, so reading
   * takes a moment: `readToken` waits for it).
   */
  get currentToken(): string | undefined {
    return this.userBox.get(TOKEN_KEY) === this.lastSealed ? this.lastToken : undefined;
  }

  /** The stored token, read afresh from the box; undefined when none is stored or it does not open. */
  async readToken(): Promise<string | undefined> {
    const sealed = this.userBox.get(TOKEN_KEY);
    if (sealed === undefined) return undefined;
    if (sealed === this.lastSealed) return this.lastToken;
    let read: { token: string | undefined; stored: unknown };
    try {
      read = (await this.tokens.read()) ?? { token: undefined, stored: undefined };
    } catch (error) {
      Utils.logger.e(`AuthenticationRepository:token:Exception - ${(error as Error).message}`);
      read = { token: undefined, stored: sealed };
    }
    // Kept only while the box still holds what was read (a sign-in or sign-out may have come between).
    if (this.userBox.get(TOKEN_KEY) === read.stored) {
      this.lastSealed = read.stored;
      this.lastToken = read.token;
    }
    return read.token;
  }

  /** The stored user, or the empty user when there is none. */
  get currentUser(): TorvinMeUser {
    const user = this.userBox.get(USER_KEY);
    return user instanceof TorvinMeUser ? user : TorvinMeUser.empty;
  }

  /** Subscribes the one listener of status changes; values added earlier are handed over first. */
  listenStatus(listener: (status: AuthenticationStatus) => void): () => void {
    return this.channel.listen(listener);
  }

  /** The start-up check: signed in is a non-empty token with a stored user. */
  async checkToken(): Promise<void> {
    const token = await this.readToken();
    if (token && this.currentUser.isNotEmpty) {
      const session = this.session;
      await this.refreshUser();
      if (session === this.session) this.announce('authenticated');
    } else {
      this.announce('unauthenticated');
    }
  }

  async login(): Promise<void> {
    await this.signingOut;
    const response = await (await this.client()).usersAPI.login();
    if (response === null) {
      this.announce('unauthenticated');
      throw new LoginError();
    }
    await this.storeToken(response.accessToken);
    await this.refreshUser({ fresh: true });
    await this.analytics.logEvent('login');
    this.announce('authenticated');
  }

  async register(
    email: string,
    name: string,
    password: string,
    passwordConfirmation: string,
    username: string,
  ): Promise<void> {
    await this.signingOut;
    const result = await (
      await this.client()
    ).usersAPI.register(email, name, password, passwordConfirmation, username);
    if (result instanceof RegisterTokenResult) {
      await this.storeToken(result.token);
      await this.refreshUser({ fresh: true });
      await this.analytics.logEvent('sign_up', { method: 'inapp' });
      this.announce('authenticated');
      return;
    }
    this.announce('unauthenticated');
    throw new RegisterError(pick(result, ['name', 'username', 'email', 'password']));
  }

  /**
   * Reads the signed-in member with the stored token and stores it. `fresh`
   * asks the service even when the cache holds an answer (after the token
   * or the profile changed, the cached one is out of date).
   */
  async refreshUser(options: { fresh?: boolean } = {}): Promise<void> {
    const token = await this.readToken();
    if (token === undefined) {
      this.announce('unauthenticated');
      return;
    }
    const session = this.session;
    const user = await (await this.createClient(token)).usersAPI.refreshUser(options);
    // Signed out (or in again) while the answer was on its way: it belongs to no one now.
    if (session !== this.session) return;
    await this.userBox.put(USER_KEY, user);
    this.crashReporter.setUser({ id: String(user.id), username: user.username });
    this.announce('authenticated');
  }

  async updateProfile(
    email: string,
    name: string,
    photo: PhotoFile | null | undefined,
    username: string,
  ): Promise<boolean> {
    const token = await this.readToken();
    if (token === undefined) return false;
    const result = await (
      await this.client()
    ).usersAPI.updateProfile(email, String(this.currentUser.id), name, photo, token, username);
    if (isOutcome(result)) {
      await this.refreshUser({ fresh: true });
      return true;
    }
    throw new UpdateProfileError(pick(result, ['name', 'username', 'email', 'photo']));
  }

  async deleteProfile(): Promise<boolean> {
    const token = await this.readToken();
    if (token === undefined) return false;
    const result = await (await this.client()).usersAPI.deleteUser(String(this.currentUser.id), token);
    if (!isOutcome(result)) return false;
    await this.logout();
    return true;
  }

  /** The signed-in member's unread notifications, with the stored token; fails when none is stored. */
  async fetchUnreadNotifications(): Promise<TorvinMeNotification[]> {
    const token = await this.readToken();
    if (token === undefined) throw new Error('No member is signed in');
    return (await this.createClient(token)).usersAPI.fetchUnreadNotifications(token);
  }

  /**
   * Signs the member out on the device, then at the service: the user and
   * the token leave the box, the token's key is destroyed (so no earlier
   * copy of the sealed token opens), the box file is compacted, and once
   * `unauthenticated` is announced and `onLogout` has run, the member's
   * other data is cleared. The service is asked to revoke the token at the
   * same time; the sign-out never waits for that answer, so it ends offline
   * too (see `revoke`).
   */
  logout(onLogout?: () => void): Promise<void> {
    const done = this.signOut(onLogout);
    this.signingOut = done.catch(() => undefined);
    return done;
  }

  /** Resolves when every revocation begun so far has ended. */
  async revocationsSettled(): Promise<void> {
    await Promise.all([...this.revocations]);
  }

  private async signOut(onLogout?: () => void): Promise<void> {
    const token = await this.readToken();
    this.session += 1;
    await this.userBox.delete(USER_KEY);
    await this.tokens.remove();
    this.lastSealed = undefined;
    this.lastToken = undefined;
    if (token) this.revoke(token);
    await this.step('destroyKey', () => this.tokens.destroyKey());
    await this.step('compact', async () => this.userBox.compact?.());
    this.crashReporter.setUser(null);
    this.announce('unauthenticated');
    onLogout?.();
    await this.step('forgetMemberData', async () => this.forgetMemberData?.());
  }

  /**
   * Asks the service to revoke `token`, in the background. A try that does
   * not reach the service (offline, a 503) is repeated a few times within
   * this run, with the token held in memory only; it is never written
   * anywhere to be tried on a later run, since a token kept for that is
   * exactly what a sign-out must not leave behind. Past the last try, the
   * token stays valid at the service until it expires there.
   */
  private revoke(token: string): void {
    const attempt = async (): Promise<RevocationOutcome> => {
      try {
        return await (await this.client()).usersAPI.revokeToken(token);
      } catch (error) {
        Utils.logger.e(`AuthenticationRepository:revoke:Exception - ${(error as Error).message}`);
        return 'unreachable';
      }
    };
    const revocation = revokeWithRetries(attempt, this.revocationRetries).then((outcome) => {
      if (outcome !== 'revoked') Utils.logger.e(`AuthenticationRepository:revoke:${outcome}`);
      return outcome;
    });
    this.revocations.add(revocation);
    void revocation.finally(() => this.revocations.delete(revocation));
  }

  /** Runs one clean-up step of a sign-out; its failure is logged, and the sign-out goes on. */
  private async step(name: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      Utils.logger.e(`AuthenticationRepository:logout:${name}:Exception - ${(error as Error).message}`);
    }
  }

  dispose(): void {
    this.unwatch?.();
    this.channel.close();
  }

  private async storeToken(token: string): Promise<void> {
    this.session += 1;
    this.lastSealed = await this.tokens.write(token);
    this.lastToken = token;
  }
}
