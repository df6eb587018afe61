/**
 * The account service clients, the repository and the authentication holder
 * against the local network's account service, over real HTTP: sign-in with
 * PKCE through the service's own page, every REST operation with its
 * success and refusal, the signed-in member over GraphQL, and the token kept
 * sealed in the user box file.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parse, validate, buildSchema } from 'graphql';

import { HttpError } from '@/platform/http';
import { clearCache } from '@/app/graphql/graphql_client';
import { memoryCacheStore } from '@/app/graphql/testing';
import { forgetMemberData } from '@/app/stores/member_data';
import { AuthenticationBloc } from '@/app/bloc/auth_bloc';
import type { PersistedStorage } from '@/app/bloc/core/persisted';
import { AuthenticationRepository, RegisterError } from '@/app/bloc/repository/authentication_repository';
import { AuthenticationState } from '@/app/bloc/state/auth_state';
import { openMainStore, resetMainStoreForTesting } from '@/app/stores/main_store';
import { Utils } from '@/app/utils/utils';
import { createRecordingCrashReporter } from '@/platform/crash_reporter/testing';
import { filesBackend } from '@/platform/files/files_backend';
import { createRecordingFirebase } from '@/platform/firebase/testing';
import { OAuthError } from '@/platform/oauth';
import { createBrowserSignIn, type Browse } from '@/platform/oauth/testing';
import { createMemorySecureStorage } from '@/platform/secure_storage/testing';

import { SEED_MEMBERS } from '../../../../sandbox/services/account';
import {
  signIn,
  startAccountNetwork,
  type AccountNetwork,
} from '../../../../sandbox/services/account/testing';
import { ME_QUERY_TEXT, TorvinMeAPIClient, UnreadableRefusalError, type TorvinMeEnvironment } from '.';
import { rateLimitMessage } from './failures';

const rina = SEED_MEMBERS[0]!;
const jonas = SEED_MEMBERS[1]!;

/** Plays the browser: opens the app's authorization address, signs in on the service's page, follows it back. */
function browserSigningIn(origin: string, login: string, password: string): Browse {
  return async (address) => (await signIn(origin, { address, login, password })).href;
}

describe('the account service client against the local account service', () => {
  let net: AccountNetwork;
  let origin: string;
  let logged: string[];
  /** Folders the tests made, removed after each. */
  const directories: string[] = [];

  beforeAll(async () => {
    net = await startAccountNetwork();
    origin = net.origin;
  });
  afterAll(() => net.close());
  beforeEach(() => {
    logged = [];
    jest.spyOn(Utils.logger, 'e').mockImplementation((message) => void logged.push(String(message)));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    resetMainStoreForTesting();
    for (const directory of directories.splice(0)) rmSync(directory, { recursive: true, force: true });
  });

  const environment = (member = rina, overrides: Partial<TorvinMeEnvironment> = {}): TorvinMeEnvironment => ({
    root: origin,
    graphQlStore: memoryCacheStore(),
    oauthClientId: '22',
    signIn: createBrowserSignIn(browserSigningIn(origin, member.username, member.password)),
    redirectUri: 'pendra://auth/callback',
    allowLoopbackHttp: true,
    ...overrides,
  });
  const client = (token?: string | null, env = environment()) => new TorvinMeAPIClient(token, env);
  const tokenOf = async (member = rina) => {
    const response = await client(null, environment(member)).usersAPI.login();
    if (!response) throw new Error('no token');
    return response.accessToken;
  };
  const article = () =>
    net.service.database.db
      .prepare('SELECT site_id AS siteId, identifier FROM nodes ORDER BY id LIMIT 1')
      .get() as { siteId: number; identifier: number };

  describe('sign-in', () => {
    it('signs in through the service page and gets a token that names the member', async () => {
      const token = await tokenOf(rina);
      const me = await client(token).usersAPI.refreshUser({ fresh: true });
      expect(me).toMatchObject({ username: rina.username, email: rina.email });
    });

    it('refuses an answer whose state is not the one sent', async () => {
      const forged: Browse = async (address, redirect) => {
        const back = new URL(await browserSigningIn(origin, rina.username, rina.password)(address, redirect));
        back.searchParams.set('state', 'somebody-else');
        return back.href;
      };
      const env = environment(rina, { signIn: createBrowserSignIn(forged) });
      const failure = await client(null, env)
        .usersAPI.login()
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(OAuthError);
      expect((failure as OAuthError).reason).toBe('state_mismatch');
    });

    it('fails the exchange when the redirect address is not registered', async () => {
      const env = environment(rina, { redirectUri: 'pendra://elsewhere' });
      await expect(client(null, env).usersAPI.login()).rejects.toBeDefined();
    });
  });

  describe('registration', () => {
    it('registers a member and hands back the token', async () => {
      const result = await client().usersAPI.register(
        'ari@example.test',
        'Ari P',
        'sandbox-pass-1',
        'sandbox-pass-1',
        'ari.p',
      );
      expect(result).toEqual({ token: expect.any(String) });
    });

    it("brings a refusal's field errors to RegisterError", async () => {
      const directory = mkdtempSync(join(tmpdir(), 'pendra-reg-'));
      directories.push(directory);
      const { userBox } = await openMainStore({ directory, files: filesBackend });
      const firebase = createRecordingFirebase();
      const repository = new AuthenticationRepository(userBox, {
        createClient: (token) => client(token),
        secureStorage: createMemorySecureStorage(),
        analytics: firebase.analytics,
        crashReporter: createRecordingCrashReporter(),
      });
      const failure = await repository
        .register(rina.email, 'Rina', 'short', 'other', rina.username)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RegisterError);
      const fields = (failure as RegisterError).fields;
      expect(fields.email).toMatch(/taken/);
      expect(fields.username).toMatch(/taken/);
      expect(fields.password).toEqual(expect.any(String));
      expect(logged[0]).toMatch(/^API:register:Exception - POST .* answered 422/);
      expect(firebase.events).toEqual([]);
    });
  });

  describe("the member's account", () => {
    it("updates the own profile, and refuses another member's with an error", async () => {
      const token = await tokenOf(jonas);
      const me = await client(token).usersAPI.refreshUser({ fresh: true });
      const users = client().usersAPI;
      await expect(
        users.updateProfile(jonas.email, String(me.id), 'Jonas Updated', null, token, jonas.username),
      ).resolves.toEqual({ message: 'Success' });
      const after = await client(token).usersAPI.refreshUser({ fresh: true });
      expect(after.name).toBe('Jonas Updated');
      // A refusal without field errors cannot become a field-error map.
      await expect(
        users.updateProfile('x@y.test', '1', 'Not Rina', null, token, 'notrina'),
      ).rejects.toBeInstanceOf(UnreadableRefusalError);
      expect(logged.at(-1)).toMatch(/^API:updateProfile:Exception - POST .* answered 403/);
    });

    it('uploads a photo that the service serves back', async () => {
      const token = await tokenOf(jonas);
      const me = await client(token).usersAPI.refreshUser({ fresh: true });
      const png = Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
        'base64',
      );
      const photo = { path: '/picked/me.png', mimeType: 'image/png', read: async () => new Uint8Array(png) };
      await expect(
        client().usersAPI.updateProfile(jonas.email, String(me.id), me.name, photo, token, jonas.username),
      ).resolves.toEqual({ message: 'Success' });
      const after = await client(token).usersAPI.refreshUser({ fresh: true });
      expect(after.profilePhoto).not.toBe(me.profilePhoto);
      const served = await fetch(after.profilePhoto);
      expect(served.status).toBe(200);
    });

    it('reads unread notifications with the token, and fails without a valid one', async () => {
      const token = await tokenOf(rina);
      const list = await client().usersAPI.fetchUnreadNotifications(token);
      expect(Array.isArray(list)).toBe(true);
      await expect(client().usersAPI.fetchUnreadNotifications('not-a-token')).rejects.toBeInstanceOf(
        HttpError,
      );
      expect(logged.at(-1)).toMatch(/^API:fetchNotifications:HttpFailure - GET .* answered 401/);
    });

    it('refuses a deletion of another member, and deletes the own account and its token', async () => {
      const registered = await client().usersAPI.register(
        'del@example.test',
        'Del',
        'sandbox-pass-1',
        'sandbox-pass-1',
        'del.me',
      );
      const token = (registered as { token: string }).token;
      const me = await client(token).usersAPI.refreshUser({ fresh: true });
      await expect(client().usersAPI.deleteUser('1', token)).rejects.toBeInstanceOf(UnreadableRefusalError);
      await expect(client().usersAPI.deleteUser(String(me.id), token)).resolves.toEqual({
        message: 'Success',
      });
      await expect(client().usersAPI.fetchUnreadNotifications(token)).rejects.toMatchObject({ status: 401 });
    });
  });

  describe('comments', () => {
    it('posts a comment and a reply, and counts them', async () => {
      const token = await tokenOf(rina);
      const { siteId, identifier } = article();
      const comments = client().commentsAPI;
      const before = (await comments.fetchCommentCount(String(identifier), siteId)).count as number;
      await expect(comments.postComment('First!', String(identifier), null, siteId, token)).resolves.toBe(
        true,
      );
      const parent = net.service.database.db
        .prepare(
          'SELECT c.id FROM comments c JOIN nodes n ON n.id = c.node_id WHERE n.site_id = ? AND n.identifier = ? ORDER BY c.id DESC LIMIT 1',
        )
        .get(siteId, identifier) as { id: number };
      await expect(
        comments.postComment('A reply', String(identifier), parent.id, siteId, token),
      ).resolves.toBe(true);
      const reply = net.service.database.db
        .prepare('SELECT parent_id AS parentId FROM comments ORDER BY id DESC LIMIT 1')
        .get() as { parentId: number };
      expect(reply.parentId).toBe(parent.id);
      expect((await comments.fetchCommentCount(String(identifier), siteId)).count).toBe(before + 2);
    });

    it('refuses a reply to a comment of another article with its field error', async () => {
      const token = await tokenOf(rina);
      const { siteId, identifier } = article();
      const failure = await client()
        .commentsAPI.postComment('x', String(identifier), 999_999, siteId, token)
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ status: 422 });
    });

    it('refuses a comment without a valid token', async () => {
      const { siteId, identifier } = article();
      await expect(
        client().commentsAPI.postComment('x', String(identifier), null, siteId, 'not-a-token'),
      ).rejects.toMatchObject({ status: 401 });
      expect(logged.at(-1)).toMatch(/^API:postComment:HttpFailure - POST /);
    });

    it("takes an anonymous report, one in the own name with the token, and refuses one in another's name", async () => {
      const commentId = (
        net.service.database.db.prepare('SELECT id FROM comments ORDER BY id LIMIT 1').get() as { id: number }
      ).id;
      const token = await tokenOf(jonas);
      const jonasId = Number((await client(token).usersAPI.refreshUser({ fresh: true })).id);
      await expect(client().commentsAPI.reportComment(commentId, null, 'Spam')).resolves.toEqual(
        expect.any(String),
      );
      await expect(client().commentsAPI.reportComment(commentId, jonasId, 'Hate', token)).resolves.toEqual(
        expect.any(String),
      );
      await expect(client().commentsAPI.reportComment(commentId, 1, 'Hate', token)).rejects.toMatchObject({
        status: 403,
      });
      expect(logged.at(-1)).toMatch(/^TorvinMeAPIClient:reportComment: POST /);
    });
  });

  it("writes the GraphQL documents the service's schema accepts", () => {
    const schema = buildSchema(
      readFileSync(join(__dirname, '../../../../sandbox/services/account/schema.graphql'), 'utf8'),
    );
    expect(validate(schema, parse(ME_QUERY_TEXT))).toEqual([]);
  });

  describe('the repository and the holder on the service', () => {
    it('signs in, stores the member, keeps the token sealed in the user box file, and signs out', async () => {
      const directory = mkdtempSync(join(tmpdir(), 'pendra-user-box-'));
      try {
        const { userBox } = await openMainStore({ directory, files: filesBackend });
        const firebase = createRecordingFirebase();
        const reporter = createRecordingCrashReporter();
        const env = environment(rina);
        const secureStorage = createMemorySecureStorage();
        const repository = new AuthenticationRepository(userBox, {
          createClient: (token) => client(token, env),
          secureStorage,
          analytics: firebase.analytics,
          crashReporter: reporter,
          forgetMemberData: () =>
            forgetMemberData({ graphQlBox: env.graphQlStore, loadGraphQL: async () => ({ clearCache }) }),
        });
        const writes: unknown[] = [];
        const storage: PersistedStorage = {
          read: () => undefined,
          write: async (_k, v) => void writes.push(v),
        };
        const bloc = new AuthenticationBloc(repository, storage);
        await repository.login();
        await bloc.settled();
        expect(repository.currentUser).toMatchObject({ username: rina.username, email: rina.email });
        expect(bloc.state).toEqual(AuthenticationState.authenticated(repository.currentUser));
        expect(firebase.events).toEqual([{ name: 'login', params: {} }]);

        const token = await repository.readToken();
        expect(token).toEqual(expect.any(String));
        await userBox.flush();
        for (const file of readdirSync(directory)) {
          const bytes = readFileSync(join(directory, file));
          expect(bytes.toString('latin1')).not.toContain(token!);
        }
        const everything = JSON.stringify([
          logged,
          firebase.events,
          reporter.users,
          reporter.captured,
          writes,
        ]);
        expect(everything).not.toContain(token!);

        // A profile update reaches the holder through the refresh it makes.
        const updated = await repository.updateProfile(rina.email, 'Rina Updated', null, rina.username);
        expect(updated).toBe(true);
        await bloc.settled();
        expect(bloc.state.user.name).toBe('Rina Updated');

        // The next start: the stored token and user give two authenticated statuses.
        const restarted = new AuthenticationRepository(userBox, {
          createClient: (next) => client(next, env),
          secureStorage,
          analytics: firebase.analytics,
          crashReporter: reporter,
        });
        await restarted.checkToken();
        const statuses: string[] = [];
        restarted.listenStatus((status) => statuses.push(status));
        expect(statuses).toEqual(['authenticated', 'authenticated']);

        const cached = JSON.stringify([...env.graphQlStore.entries()]);
        expect(cached).toContain(rina.email);
        await repository.logout();
        await bloc.settled();
        expect(bloc.state).toEqual(AuthenticationState.unauthenticated);
        expect(userBox.get('token')).toBeUndefined();
        // Gone from the device: no frame of the member in the box files, no cached answer, no key.
        await userBox.flush();
        for (const file of readdirSync(directory)) {
          expect(readFileSync(join(directory, file)).toString('latin1')).not.toContain(rina.email);
        }
        expect(JSON.stringify([...env.graphQlStore.entries()])).not.toContain(rina.email);
        expect(secureStorage.names()).toEqual([]);
        // And at the service: the token no longer names anyone.
        await repository.revocationsSettled();
        await expect(client(token).usersAPI.fetchUnreadNotifications(token!)).rejects.toMatchObject({
          status: 401,
        });
        await bloc.close();
      } finally {
        rmSync(directory, { recursive: true, force: true });
      }
    });
  });

  describe("writes past the service's limits", () => {
    /** Calls `send` until it fails (at most `most` times) and returns the failure. */
    const firstRefusal = async (most: number, send: (i: number) => Promise<unknown>) => {
      for (let i = 0; i < most; i++) {
        const failure = await send(i).then(
          () => undefined,
          (error: unknown) => error,
        );
        if (failure !== undefined) return failure;
      }
      throw new Error(`No refusal in ${most} calls`);
    };

    it("hands the service's own message on from a refused comment, report and registration", async () => {
      const maya = SEED_MEMBERS[2]!;
      const token = await tokenOf(maya);
      const { siteId, identifier } = article();
      const comment = await firstRefusal(10, (i) =>
        client().commentsAPI.postComment(`Comment ${i}`, String(identifier), null, siteId, token),
      );
      expect(comment).toMatchObject({ status: 429 });
      expect(rateLimitMessage(comment)).toBe(
        'You are posting comments too quickly. Try again in 12 seconds.',
      );

      const report = await firstRefusal(30, () => client().commentsAPI.reportComment(1, null, 'Spam'));
      expect(rateLimitMessage(report)).toMatch(
        /^You have sent too many reports\. Try again in \d+ seconds\.$/,
      );

      // The registration's refusal has no field messages: the client fails, the cause holds the answer.
      const registration = await firstRefusal(15, (i) =>
        client().usersAPI.register(rina.email, 'Probe', 'sandbox-pass-1', 'sandbox-pass-1', `probe.${i}`),
      );
      expect(registration).toBeInstanceOf(UnreadableRefusalError);
      expect(rateLimitMessage(registration)).toMatch(
        /^Too many registrations from this network\. Try again in \d+ minutes\.$/,
      );
      // Other refusals carry no such message.
      const unauthenticated = await firstRefusal(1, () =>
        client().commentsAPI.postComment('x', String(identifier), null, siteId, 'not-a-token'),
      );
      expect(rateLimitMessage(unauthenticated)).toBeUndefined();
    });
  });
});
