import { RegisterTokenResult, type TorvinMeAPIClient, type TorvinMeUserClient } from '@/app/api/torvin';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import { Utils } from '@/app/utils/utils';
import { createRecordingCrashReporter } from '@/platform/crash_reporter/testing';
import { createMemoryFiles } from '@/platform/files/testing';
import { createRecordingFirebase } from '@/platform/firebase/testing';
import { OAuthError } from '@/platform/oauth';
import { createMemorySecureStorage } from '@/platform/secure_storage/testing';
import { openMainStore, resetMainStoreForTesting } from '@/app/stores/main_store';

import {
  AuthenticationRepository,
  LoginError,
  RegisterError,
  UpdateProfileError,
  type AuthenticationRepositoryOptions,
  type AuthenticationStatus,
} from './authentication_repository';
import { memoryUserBox } from './testing';
import { TokenStore } from './token_store';

const ayu = new TorvinMeUser({
  id: 7,
  name: 'Ayu',
  username: 'ayu',
  email: 'ayu@pendra.test',
  profilePhoto: 'http://127.0.0.1:4310/photos/7.png',
});
const ayuRenamed = new TorvinMeUser({ ...ayu, name: 'Ayu Lestari' });

type UsersAPI = Partial<Record<keyof TorvinMeUserClient, (...args: never[]) => unknown>>;

async function setUp(
  entries: Record<string, unknown>,
  usersAPI: UsersAPI = {},
  options: Pick<AuthenticationRepositoryOptions, 'forgetMemberData'> = {},
) {
  const files = createMemoryFiles();
  const directory = `/docs-${Math.random()}`;
  const { userBox } = await openMainStore({ directory, files });
  for (const [key, value] of Object.entries(entries)) await userBox.put(key, value);
  const firebase = createRecordingFirebase();
  const reporter = createRecordingCrashReporter();
  const secure = createMemorySecureStorage();
  const clientTokens: (string | null | undefined)[] = [];
  const refreshes: { fresh?: boolean }[] = [];
  const revoked: string[] = [];
  const waits: number[] = [];
  let user = ayu;
  const api = {
    refreshUser: async (options: { fresh?: boolean } = {}) => {
      refreshes.push(options);
      return user;
    },
    revokeToken: async (token: string) => (revoked.push(token), 'revoked'),
    ...usersAPI,
  };
  const repository = new AuthenticationRepository(userBox, {
    createClient: (token) => {
      clientTokens.push(token);
      return { usersAPI: api } as unknown as TorvinMeAPIClient;
    },
    secureStorage: secure,
    analytics: firebase.analytics,
    crashReporter: reporter,
    revocationRetries: { delaysMs: [5, 30], sleep: async (ms) => void waits.push(ms) },
    ...options,
  });
  const statuses: AuthenticationStatus[] = [];
  const listen = () => repository.listenStatus((status) => statuses.push(status));
  return {
    repository,
    userBox,
    firebase,
    reporter,
    secure,
    statuses,
    listen,
    clientTokens,
    refreshes,
    revoked,
    waits,
    /** The bytes of every file of the main store. */
    fileText: () =>
      files
        .list()
        .filter((path) => path.startsWith(directory))
        .map((path) => Buffer.from(files.bytesOf(path)!).toString('latin1'))
        .join('\n'),
    setUser: (next: TorvinMeUser) => (user = next),
  };
}

/** The error lines the app logs from here to the end of the test, kept from the console. */
function captureErrors(): string[] {
  const logged: string[] = [];
  jest.spyOn(Utils.logger, 'e').mockImplementation((message) => void logged.push(String(message)));
  return logged;
}

describe('AuthenticationRepository', () => {
  afterEach(() => {
    resetMainStoreForTesting();
    jest.restoreAllMocks();
  });

  describe('the start-up check', () => {
    it.each<[string, Record<string, unknown>, AuthenticationStatus[]]>([
      // The refresh announces authenticated first, then the check itself.
      ['a token and a stored user', { token: 'tok', user: ayu }, ['authenticated', 'authenticated']],
      ['a token but no user', { token: 'tok' }, ['unauthenticated']],
      ['a token and the empty user', { token: 'tok', user: TorvinMeUser.empty }, ['unauthenticated']],
      ['an empty token and a user', { token: '', user: ayu }, ['unauthenticated']],
      ['nothing stored', {}, ['unauthenticated']],
    ])(
      'with %s announces the statuses, held until the listener subscribes',
      async (_label, entries, expected) => {
        const h = await setUp(entries);
        await h.repository.checkToken();
        h.listen();
        expect(h.statuses).toEqual(expected);
      },
    );

    it('refreshes with the stored token, stores the user and tells the crash reporter who it is', async () => {
      const h = await setUp({ token: 'tok', user: ayu });
      h.setUser(ayuRenamed);
      await h.repository.checkToken();
      expect(h.clientTokens).toContain('tok');
      expect(h.userBox.get('user')).toEqual(ayuRenamed);
      expect(h.reporter.users).toEqual([{ id: '7', username: 'ayu' }]);
    });

    it('leaves a token without a user in the box', async () => {
      const h = await setUp({ token: 'tok' });
      await h.repository.checkToken();
      expect(h.userBox.get('token')).toBeDefined();
      await expect(h.repository.readToken()).resolves.toBe('tok');
    });

    it('lets a failed refresh leave the check without any status', async () => {
      const h = await setUp(
        { token: 'tok', user: ayu },
        {
          refreshUser: async () => {
            throw new Error('offline');
          },
        },
      );
      await expect(h.repository.checkToken()).rejects.toThrow('offline');
      h.listen();
      expect(h.statuses).toEqual([]);
    });
  });

  describe('the token at rest', () => {
    const plainBytes = (value: unknown) =>
      value instanceof Uint8Array ? Buffer.from(value).toString('latin1') : String(value);

    it('keeps a new token sealed: the box holds no text of it, and it reads back', async () => {
      const h = await setUp({}, { login: async () => ({ accessToken: 'secret-token-123' }) });
      await h.repository.login();
      const stored = h.userBox.get('token');
      expect(stored).toBeInstanceOf(Uint8Array);
      expect(plainBytes(stored)).not.toContain('secret-token-123');
      await expect(h.repository.readToken()).resolves.toBe('secret-token-123');
      expect(h.repository.currentToken).toBe('secret-token-123');
    });

    it('reads a plain-text token of an older file and seals it on that first read', async () => {
      const h = await setUp({ token: 'old-plain-token' });
      await expect(h.repository.readToken()).resolves.toBe('old-plain-token');
      const stored = h.userBox.get('token');
      expect(stored).toBeInstanceOf(Uint8Array);
      expect(plainBytes(stored)).not.toContain('old-plain-token');
    });

    it('lets a sign-out during the first read of a plain-text token win', async () => {
      const h = await setUp({ token: 'old-plain-token', user: ayu });
      const reading = h.repository.readToken();
      await h.repository.logout();
      await expect(reading).resolves.toBe('old-plain-token');
      expect(h.userBox.get('token')).toBeUndefined();
      await expect(h.repository.readToken()).resolves.toBeUndefined();
    });

    it('does not keep a token read while a new one was stored', async () => {
      const h = await setUp({ token: 'first' }, { login: async () => ({ accessToken: 'second' }) });
      const reading = h.repository.readToken();
      await h.repository.login();
      await reading;
      await expect(h.repository.readToken()).resolves.toBe('second');
      expect(h.repository.currentToken).toBe('second');
    });

    it('treats a token sealed under a lost key as no token', async () => {
      const logged = captureErrors();
      const h = await setUp({}, { login: async () => ({ accessToken: 'tok' }) });
      await h.repository.login();
      h.secure.forgetAll();
      const fresh = new AuthenticationRepository(h.userBox, {
        createClient: () => {
          throw new Error('not asked');
        },
        secureStorage: h.secure,
        analytics: h.firebase.analytics,
        crashReporter: h.reporter,
      });
      await expect(fresh.readToken()).resolves.toBeUndefined();
      expect(logged).toEqual([
        expect.stringMatching(/^AuthenticationRepository:token:Exception - .*could not be opened/),
      ]);
      await fresh.checkToken();
      const statuses: AuthenticationStatus[] = [];
      fresh.listenStatus((status) => statuses.push(status));
      expect(statuses).toEqual(['unauthenticated']);
    });
  });

  describe('sign-in and registration', () => {
    it('signs in: stores the token, refreshes from the network, records "login", announces authenticated', async () => {
      const h = await setUp({}, { login: async () => ({ accessToken: 'tok-1' }) });
      h.listen();
      await h.repository.login();
      expect(h.refreshes).toEqual([{ fresh: true }]);
      expect(h.userBox.get('user')).toEqual(ayu);
      expect(h.firebase.events).toEqual([{ name: 'login', params: {} }]);
      expect(h.statuses).toEqual(['authenticated', 'authenticated']);
    });

    it('turns a declined sign-in into unauthenticated and LoginError "Invalid credentials"', async () => {
      const h = await setUp({}, { login: async () => null });
      h.listen();
      const failure = await h.repository.login().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(LoginError);
      expect((failure as Error).message).toBe('Invalid credentials');
      expect(h.statuses).toEqual(['unauthenticated']);
    });

    it('passes a cancelled sign-in on without a status', async () => {
      const h = await setUp(
        {},
        {
          login: async () => {
            throw new OAuthError('cancelled', 'The sign-in was cancelled');
          },
        },
      );
      h.listen();
      await expect(h.repository.login()).rejects.toBeInstanceOf(OAuthError);
      expect(h.statuses).toEqual([]);
    });

    it('registers: stores the token, records "sign_up" with "method" "inapp"', async () => {
      const h = await setUp({}, { register: async () => new RegisterTokenResult('tok-r') });
      h.listen();
      await h.repository.register('a@p.test', 'Ayu', 'pw', 'pw', 'ayu');
      await expect(h.repository.readToken()).resolves.toBe('tok-r');
      expect(h.firebase.events).toEqual([{ name: 'sign_up', params: { method: 'inapp' } }]);
      expect(h.statuses).toEqual(['authenticated', 'authenticated']);
    });

    it.each<[string, unknown, Record<string, string>]>([
      ['answered without a token', null, {}],
      [
        'refused with field errors',
        { email: 'The email has already been taken.', password: 'Too short.', terms: 'x' },
        { email: 'The email has already been taken.', password: 'Too short.' },
      ],
    ])('turns a registration %s into unauthenticated and a RegisterError', async (_label, result, fields) => {
      const h = await setUp({}, { register: async () => result });
      h.listen();
      const failure = await h.repository
        .register('a@p.test', 'Ayu', 'pw', 'pw', 'ayu')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RegisterError);
      expect((failure as RegisterError).fields).toEqual(fields);
      expect(h.statuses).toEqual(['unauthenticated']);
      expect(h.userBox.get('token')).toBeUndefined();
    });
  });

  describe('profile update and deletion', () => {
    it.each(['Success', 'Failed'])(
      'counts an update answered %s as done: refreshes the user and answers true',
      async (message) => {
        const calls: unknown[][] = [];
        const h = await setUp(
          { token: 'tok', user: ayu },
          {
            updateProfile: async (...args: never[]) => {
              calls.push(args);
              return { message };
            },
          },
        );
        h.setUser(ayuRenamed);
        await expect(h.repository.updateProfile('ayu@pendra.test', 'Ayu Lestari', null, 'ayu')).resolves.toBe(
          true,
        );
        expect(calls).toEqual([['ayu@pendra.test', '7', 'Ayu Lestari', null, 'tok', 'ayu']]);
        expect(h.refreshes).toEqual([{ fresh: true }]);
        expect(h.repository.currentUser).toEqual(ayuRenamed);
      },
    );

    it('raises UpdateProfileError with the refused fields', async () => {
      const h = await setUp(
        { token: 'tok', user: ayu },
        { updateProfile: async () => ({ username: 'Taken.', photo: 'Too big.' }) },
      );
      const failure = await h.repository.updateProfile('e', 'n', null, 'u').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UpdateProfileError);
      expect((failure as UpdateProfileError).fields).toEqual({ username: 'Taken.', photo: 'Too big.' });
    });

    it.each(['updateProfile', 'deleteProfile'] as const)(
      'answers false to %s without a token',
      async (operation) => {
        const h = await setUp({ user: ayu });
        const result =
          operation === 'updateProfile'
            ? h.repository.updateProfile('e', 'n', null, 'u')
            : h.repository.deleteProfile();
        await expect(result).resolves.toBe(false);
      },
    );

    it('keeps the member signed in when the deletion was refused with field errors', async () => {
      const h = await setUp({ token: 'tok', user: ayu }, { deleteUser: async () => ({ id: 'Not yours.' }) });
      h.listen();
      await expect(h.repository.deleteProfile()).resolves.toBe(false);
      expect(h.repository.currentUser).toEqual(ayu);
      await expect(h.repository.readToken()).resolves.toBe('tok');
      expect(h.statuses).toEqual([]);
    });

    it('signs out after a deletion', async () => {
      const h = await setUp(
        { token: 'tok', user: ayu },
        { deleteUser: async () => ({ message: 'Success' }) },
      );
      h.listen();
      await expect(h.repository.deleteProfile()).resolves.toBe(true);
      expect(h.userBox.get('token')).toBeUndefined();
      expect(h.statuses).toEqual(['unauthenticated']);
    });
  });

  describe('unread notifications', () => {
    it('asks the service with the stored token, on a client built with it', async () => {
      const asked: string[] = [];
      const h = await setUp(
        { token: 'tok', user: ayu },
        { fetchUnreadNotifications: async (token: string) => (asked.push(token), []) },
      );
      await expect(h.repository.fetchUnreadNotifications()).resolves.toEqual([]);
      expect(asked).toEqual(['tok']);
      expect(h.clientTokens).toEqual(['tok']);
    });

    it('fails without asking when no token is stored', async () => {
      const asked: string[] = [];
      const h = await setUp(
        { user: ayu },
        { fetchUnreadNotifications: async (token: string) => (asked.push(token), []) },
      );
      await expect(h.repository.fetchUnreadNotifications()).rejects.toThrow('No member is signed in');
      expect(asked).toEqual([]);
    });
  });

  describe('sign-out', () => {
    it('removes user and token, clears the crash reporter, announces, then runs the action', async () => {
      const h = await setUp({ token: 'tok', user: ayu });
      const order: string[] = [];
      h.repository.listenStatus((status) => order.push(status));
      await h.repository.logout(() => order.push('action'));
      expect(order).toEqual(['unauthenticated', 'action']);
      expect(h.userBox.get('user')).toBeUndefined();
      expect(h.userBox.get('token')).toBeUndefined();
      expect(h.reporter.users).toEqual([null]);
      expect(h.repository.currentUser).toBe(TorvinMeUser.empty);
      await expect(h.repository.readToken()).resolves.toBeUndefined();
    });

    it('revokes the token at the service and leaves no frame of the member or key that opens the token', async () => {
      const h = await setUp({}, { login: async () => ({ accessToken: 'secret-token-1' }) });
      await h.repository.login();
      const token = await h.repository.readToken();
      const sealed = h.userBox.get('token');
      expect(h.fileText()).toContain(ayu.email);

      await h.repository.logout();
      await h.repository.revocationsSettled();
      expect(h.revoked).toEqual([token]);
      // The file holds no earlier frame of the user, and the sealed token no longer opens.
      expect(h.fileText()).not.toContain(ayu.email);
      expect(h.secure.names()).not.toContain('user-token');
      const stale = new TokenStore(
        { get: () => sealed, put: async () => undefined, delete: async () => undefined },
        h.secure,
      );
      await expect(stale.read()).rejects.toThrow('could not be opened');
    });

    it.each([
      ['never answers', () => new Promise<never>(() => undefined), 1],
      ['throws', async () => Promise.reject(new Error('offline')), 3],
      ['is not reached', async () => 'unreachable', 3],
      ['is refused', async () => 'refused', 1],
    ])(
      'signs out on the device when the revocation %s, trying again within the run only',
      async (_name, revoke, tries) => {
        const logged = captureErrors();
        let calls = 0;
        const h = await setUp({ token: 'tok', user: ayu }, { revokeToken: () => (calls++, revoke()) });
        h.listen();
        await h.repository.logout();
        expect(h.statuses).toEqual(['unauthenticated']);
        expect(h.userBox.get('token')).toBeUndefined();
        expect(h.fileText()).not.toContain('tok');
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(calls).toBe(tries);
        expect(h.waits).toEqual(tries === 3 ? [5, 30] : []);
        // A revocation that did not happen is logged, and nothing else.
        expect(logged.filter((message) => !message.startsWith('AuthenticationRepository:revoke:'))).toEqual(
          [],
        );
      },
    );

    it('clears the rest of the member data after announcing, and a failure there still signs out', async () => {
      const logged = captureErrors();
      const order: string[] = [];
      const h = await setUp(
        { token: 'tok', user: ayu },
        {},
        {
          forgetMemberData: async () => {
            order.push('forget');
            throw new Error('disk full');
          },
        },
      );
      h.repository.listenStatus((status) => order.push(status));
      await h.repository.logout(() => order.push('action'));
      expect(order).toEqual(['unauthenticated', 'action', 'forget']);
      expect(logged).toContain('AuthenticationRepository:logout:forgetMemberData:Exception - disk full');
    });

    it('drops a profile answer that arrives after the sign-out', async () => {
      let answer: ((user: TorvinMeUser) => void) | undefined;
      const h = await setUp(
        { token: 'tok', user: ayu },
        { refreshUser: () => new Promise<TorvinMeUser>((resolve) => (answer = resolve)) },
      );
      h.listen();
      const checking = h.repository.checkToken();
      // The check asks for the profile after its own reads: wait for the question, not a fixed turn.
      while (answer === undefined) await new Promise((resolve) => setTimeout(resolve, 0));
      await h.repository.logout();
      answer(ayu);
      await checking;
      expect(h.statuses).toEqual(['unauthenticated']);
      expect(h.userBox.get('user')).toBeUndefined();
    });
  });

  it('takes one listener only', async () => {
    const h = await setUp({});
    h.listen();
    expect(() => h.repository.listenStatus(() => undefined)).toThrow('already has its listener');
  });
});

describe('a sign-out in another tab', () => {
  /** A user box shared with another tab, which can change it. */
  function sharedUserBox(entries: Record<string, unknown>) {
    const box = memoryUserBox(entries);
    const listeners = new Set<(keys: readonly (string | number)[]) => void>();
    return Object.assign(box, {
      watch(listener: (keys: readonly (string | number)[]) => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      /** The other tab deletes `keys`. */
      deletedElsewhere(...keys: string[]) {
        for (const key of keys) box.data.delete(key);
        for (const listener of [...listeners]) listener(keys);
      },
    });
  }

  function repositoryOn(box: ReturnType<typeof sharedUserBox>, forget: () => Promise<void>) {
    const api = { refreshUser: async () => ayu, revokeToken: async () => 'revoked' };
    return new AuthenticationRepository(box, {
      createClient: () => ({ usersAPI: api }) as unknown as TorvinMeAPIClient,
      secureStorage: createMemorySecureStorage(),
      analytics: createRecordingFirebase().analytics,
      crashReporter: createRecordingCrashReporter(),
      forgetMemberData: forget,
    });
  }

  it('signs this tab out and forgets the member data it holds', async () => {
    const box = sharedUserBox({ token: 'tok', user: ayu });
    const forget = jest.fn(async () => undefined);
    const repository = repositoryOn(box, forget);
    const statuses: AuthenticationStatus[] = [];
    repository.listenStatus((status) => statuses.push(status));
    await repository.checkToken();
    expect(statuses.at(-1)).toBe('authenticated');

    box.deletedElsewhere('user', 'token');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(statuses.at(-1)).toBe('unauthenticated');
    expect(forget).toHaveBeenCalledTimes(1);
    expect(await repository.readToken()).toBeUndefined();
  });

  it.each([
    ['another key goes', ['liked']],
    ['only the token goes', ['token']],
  ])('leaves a signed-in tab alone when %s', async (_name, deleted) => {
    const box = sharedUserBox({ token: 'tok', user: ayu, liked: 1 });
    const forget = jest.fn(async () => undefined);
    const repository = repositoryOn(box, forget);
    const statuses: AuthenticationStatus[] = [];
    repository.listenStatus((status) => statuses.push(status));
    await repository.checkToken();
    box.deletedElsewhere(...deleted);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(statuses.at(-1)).toBe('authenticated');
    expect(forget).not.toHaveBeenCalled();
  });
});
