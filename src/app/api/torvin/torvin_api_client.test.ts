/**
 * The account service clients over real HTTP against a recording server:
 * what each operation sends (paths, headers, body keys in order) and how it
 * reads each kind of answer.
 */
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { buildSchema, graphql } from 'graphql';

import { HttpError } from '@/platform/http';
import { memoryCacheStore } from '@/app/graphql/testing';
import { Utils } from '@/app/utils/utils';
import { OAuthError, type OAuthSignIn } from '@/platform/oauth';

import { ME_QUERY, TorvinMeAPIClient, UnreadableRefusalError, type TorvinMeEnvironment } from '.';

interface Seen {
  method: string;
  url: string;
  authorization?: string;
  contentType?: string;
  raw: string;
}

type Answer = { status: number; body?: unknown; type?: string };

const schema = buildSchema(`
  type User { id: ID!, name: String!, username: String!, email: String!, device_os: String,
    device_name: String, badge: Boolean, profile_photo_url: String!, bio: String }
  type Query { me: User }
`);

describe('TorvinMeAPIClient', () => {
  let server: FastifyInstance;
  let root: string;
  const seen: Seen[] = [];
  let answer: Answer = { status: 200, body: {} };
  let me: Record<string, unknown>;
  let logged: string[];

  beforeAll(async () => {
    server = Fastify();
    server.removeAllContentTypeParsers();
    server.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    const record = async (
      request: { method: string; url: string; headers: Record<string, unknown>; body: unknown },
      reply: FastifyReply,
    ) => {
      seen.push({
        method: request.method,
        url: request.url,
        authorization: request.headers.authorization as string | undefined,
        contentType: request.headers['content-type'] as string | undefined,
        raw: request.body ? (request.body as Buffer).toString('utf8') : '',
      });
      reply.status(answer.status);
      if (answer.body === undefined) return reply.send();
      reply.header('content-type', answer.type ?? 'application/json');
      return reply.send(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
    };
    server.all('/api/*', record);
    server.post('/graphql', async (request) => {
      seen.push({
        method: 'POST',
        url: '/graphql',
        authorization: request.headers.authorization,
        raw: (request.body as Buffer).toString('utf8'),
      });
      const { query } = JSON.parse((request.body as Buffer).toString('utf8')) as { query: string };
      return graphql({ schema, source: query, rootValue: { me: () => me } });
    });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    root = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    seen.length = 0;
    answer = { status: 200, body: {} };
    me = { id: '7', name: 'Ayu', username: 'ayu', email: 'a@p.test', profile_photo_url: 'p', badge: true };
    logged = [];
    jest.spyOn(Utils.logger, 'e').mockImplementation((message) => void logged.push(String(message)));
  });
  afterEach(() => jest.restoreAllMocks());

  const signIn: OAuthSignIn = {
    redirectUri: (native) => native,
    signIn: async () => null,
  };
  const environment = (overrides: Partial<TorvinMeEnvironment> = {}): TorvinMeEnvironment => ({
    root,
    graphQlStore: memoryCacheStore(),
    oauthClientId: '22',
    signIn,
    redirectUri: 'pendra://auth/callback',
    allowLoopbackHttp: true,
    ...overrides,
  });
  const client = (token?: string | null, overrides?: Partial<TorvinMeEnvironment>) =>
    new TorvinMeAPIClient(token, environment(overrides));
  const last = () => seen[seen.length - 1]!;

  describe('register', () => {
    it('posts the six texts in order, "terms" as the text "true", without authorization', async () => {
      answer = { status: 201, body: { token: 'tok-new', user: { id: 9 } } };
      const api = client('member-token');
      await expect(api.usersAPI.register('a@p.test', 'Ayu', 'pw1', 'pw2', 'ayu')).resolves.toEqual({
        token: 'tok-new',
      });
      expect(last()).toMatchObject({ method: 'POST', url: '/api/auth/register', authorization: undefined });
      expect(last().contentType).toBe('application/json; charset=utf-8');
      expect(last().raw).toBe(
        '{"name":"Ayu","username":"ayu","email":"a@p.test","terms":"true","password":"pw1","password_confirmation":"pw2"}',
      );
    });

    it('answers null to a success without a token', async () => {
      answer = { status: 200, body: { message: 'ok' } };
      await expect(client().usersAPI.register('e', 'n', 'p', 'p', 'u')).resolves.toBeNull();
    });

    it('turns a refusal into the first message of each field, and logs it', async () => {
      answer = {
        status: 422,
        body: { message: 'Invalid', errors: { email: ['Taken.', 'Bad form.'], username: ['Too short.'] } },
      };
      await expect(client().usersAPI.register('e', 'n', 'p', 'p', 'u')).resolves.toEqual({
        email: 'Taken.',
        username: 'Too short.',
      });
      expect(logged).toEqual([
        expect.stringMatching(/^API:register:Exception - POST .*\/api\/auth\/register answered 422/),
      ]);
    });

    it.each<[string, Answer]>([
      ['no "errors" object', { status: 422, body: { message: 'Invalid' } }],
      ['an entry that is not a list', { status: 422, body: { errors: { email: 'Taken.' } } }],
      ['a text answer', { status: 500, body: 'Internal failure', type: 'text/plain' }],
    ])('fails with an error when a refusal has %s', async (_label, refusal) => {
      answer = refusal;
      await expect(client().usersAPI.register('e', 'n', 'p', 'p', 'u')).rejects.toBeInstanceOf(
        UnreadableRefusalError,
      );
    });
  });

  describe('updateProfile and deleteUser', () => {
    it.each([
      [200, 'Success'],
      [204, 'Failed'],
    ])('answers status %i with the outcome %s', async (status, message) => {
      answer = { status, body: status === 204 ? undefined : {} };
      await expect(client().usersAPI.updateProfile('e', '7', 'n', null, 'tok', 'u')).resolves.toEqual({
        message,
      });
      answer = { status, body: status === 204 ? undefined : {} };
      await expect(client().usersAPI.deleteUser('7', 'tok')).resolves.toEqual({ message });
      expect(last()).toMatchObject({
        method: 'DELETE',
        url: '/api/v2/users/delete/7',
        authorization: 'Bearer tok',
      });
    });

    it('sends four form fields without a photo and five with one, the photo named after its last path segment', async () => {
      const api = client();
      await api.usersAPI.updateProfile('a@p.test', '7', 'Ayu', null, 'tok', 'ayu');
      expect(last()).toMatchObject({
        method: 'POST',
        url: '/api/v2/users/update/7',
        authorization: 'Bearer tok',
      });
      const names = (raw: string) => [...raw.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1]);
      expect(names(last().raw)).toEqual(['name', 'username', 'email', '_method']);
      expect(last().raw).toMatch(/name="_method"\r\n\r\nPUT/);
      const photo = {
        path: '/data/picked/me.png',
        mimeType: 'image/png',
        read: async () => new Uint8Array([137, 80, 78, 71]),
      };
      await api.usersAPI.updateProfile('a@p.test', '7', 'Ayu', photo, 'tok', 'ayu');
      expect(names(last().raw)).toEqual(['name', 'username', 'email', 'photo', '_method']);
      expect(last().raw).toContain('name="photo"; filename="me.png"');
    });

    it('sends nothing when the photo cannot be read', async () => {
      const photo = {
        path: '/gone.png',
        read: async () => {
          throw new Error('no such file');
        },
      };
      await expect(client().usersAPI.updateProfile('e', '7', 'n', photo, 'tok', 'u')).rejects.toThrow(
        'no such file',
      );
      expect(seen).toEqual([]);
    });

    it('turns refusals into field errors with their log lines', async () => {
      answer = { status: 403, body: { message: 'Forbidden', errors: { user: ['Not yours.'] } } };
      await expect(client().usersAPI.updateProfile('e', '8', 'n', null, 'tok', 'u')).resolves.toEqual({
        user: 'Not yours.',
      });
      await expect(client().usersAPI.deleteUser('8', 'tok')).resolves.toEqual({ user: 'Not yours.' });
      expect(logged.map((line) => line.split(' - ')[0])).toEqual([
        'API:updateProfile:Exception',
        'API:deleteUser:Exception',
      ]);
    });

    it('refuses a member id that is not decimal before sending', async () => {
      await expect(client().usersAPI.deleteUser('7/../../admin', 'tok')).rejects.toThrow('Not a member id');
      expect(seen).toEqual([]);
    });
  });

  describe('fetchUnreadNotifications', () => {
    const notification = {
      id: 'n1',
      type: 'reply',
      notifiable_id: 7,
      data: { commenter_name: 'Bima', node_title: 'Hello' },
      created_at: '2026-01-02 10:00:00',
    };

    it('reads the list in order with the token', async () => {
      answer = { status: 200, body: [notification, { ...notification, id: 'n2' }] };
      const list = await client().usersAPI.fetchUnreadNotifications('tok');
      expect(list.map((n) => n.id)).toEqual(['n1', 'n2']);
      expect(last()).toMatchObject({
        method: 'GET',
        url: '/api/v2/users/notifications/unread',
        authorization: 'Bearer tok',
      });
    });

    it('leaves out the entries that are no notification and keeps the rest in order', async () => {
      answer = {
        status: 200,
        body: [
          notification,
          { ...notification, id: 'bad', notifiable_id: 'seven' },
          null,
          { ...notification, id: 'n3', data: 'not a map' },
          { ...notification, id: 'n4' },
        ],
      };
      const list = await client().usersAPI.fetchUnreadNotifications('tok');
      expect(list.map((n) => n.id)).toEqual(['n1', 'n4']);
      expect(list[1]!.data).toEqual(notification.data);
      expect(logged).toHaveLength(1);
      expect(logged[0]!.startsWith('API:fetchNotifications:Skipped 3 of 5 - ')).toBe(true);
    });

    it.each<[string, Answer, string]>([
      [
        'an object instead of a list',
        { status: 200, body: { data: [] } },
        'API:fetchNotifications:Exception - ',
      ],
      [
        'a refusal',
        { status: 401, body: { message: 'Unauthenticated.' } },
        'API:fetchNotifications:HttpFailure - ',
      ],
    ])('logs and fails on %s', async (_label, failing, prefix) => {
      answer = failing;
      await expect(client().usersAPI.fetchUnreadNotifications('tok')).rejects.toBeDefined();
      expect(logged).toHaveLength(1);
      expect(logged[0]!.startsWith(prefix)).toBe(true);
    });
  });

  describe('comments', () => {
    it('posts a reply to 17 under post 4051 of site 2, and a top-level comment with "ancestry" null', async () => {
      const api = client();
      await expect(api.commentsAPI.postComment('Nice', '4051', 17, 2, 'tok')).resolves.toBe(true);
      expect(last()).toMatchObject({
        method: 'POST',
        url: '/api/2/4051/embed/comments',
        authorization: 'Bearer tok',
      });
      expect(last().raw).toBe('{"node":"4051","content":"Nice","ancestry":17}');
      await api.commentsAPI.postComment('Top', '4051', null, 2, 'tok');
      expect(last().raw).toBe('{"node":"4051","content":"Top","ancestry":null}');
    });

    it('logs a refused comment with the HTTP failure tag and fails', async () => {
      answer = { status: 401, body: { message: 'Unauthenticated.' } };
      const failure = await client()
        .commentsAPI.postComment('x', '1', null, 14, 'bad')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpError);
      expect(logged[0]).toMatch(/^API:postComment:HttpFailure - POST /);
    });

    it("reports in lower case, with the reporter's token only when a reporter is named", async () => {
      answer = { status: 200, body: { message: 'Reported' } };
      const api = client();
      await expect(api.commentsAPI.reportComment(5, null, 'Harrasment')).resolves.toBe('Reported');
      expect(last()).toMatchObject({ url: '/api/v2/reports/new', authorization: undefined });
      expect(last().raw).toBe('{"comment_id":5,"reporter_id":null,"type":"harrasment"}');
      await api.commentsAPI.reportComment(5, 7, 'Spam', 'tok');
      expect(last()).toMatchObject({ authorization: 'Bearer tok' });
      expect(last().raw).toBe('{"comment_id":5,"reporter_id":7,"type":"spam"}');
    });

    it.each<[string, Answer, string]>([
      ['an answer without "message"', { status: 200, body: { ok: true } }, 'TorvinMeAPI:reportComment: '],
      ['a refusal', { status: 403, body: { message: 'Forbidden' } }, 'TorvinMeAPIClient:reportComment: '],
    ])('logs a report with %s and fails', async (_label, failing, prefix) => {
      answer = failing;
      await expect(client().commentsAPI.reportComment(5, null, 'spam')).rejects.toBeDefined();
      expect(logged[0]!.startsWith(prefix)).toBe(true);
    });

    it('asks for the count of post 4051 of site 14 without authorization', async () => {
      answer = { status: 200, body: { count: 3 } };
      await expect(client('tok').commentsAPI.fetchCommentCount('4051', 14)).resolves.toEqual({ count: 3 });
      expect(last()).toMatchObject({
        method: 'GET',
        url: '/api/v2/comments/4051/count/14',
        authorization: undefined,
      });
      answer = { status: 404, body: { message: 'Not found' } };
      await expect(client().commentsAPI.fetchCommentCount('4051', 14)).rejects.toBeInstanceOf(HttpError);
      expect(logged[0]).toMatch(/^TorvinMeAPIClient:fetchCommentCount: GET /);
    });

    it('refuses a post id that is not decimal before sending', async () => {
      await expect(client().commentsAPI.fetchCommentCount('1/../../x', 14)).rejects.toThrow('Not a post id');
      expect(seen).toEqual([]);
    });
  });

  it('sends an authorization header only with the call that set it', async () => {
    const api = client();
    await api.commentsAPI.postComment('x', '1', null, 14, 'tok');
    expect(last().authorization).toBe('Bearer tok');
    answer = { status: 200, body: { message: 'Reported' } };
    await api.commentsAPI.reportComment(1, null, 'spam');
    expect(last().authorization).toBeUndefined();
    answer = { status: 201, body: {} };
    await api.usersAPI.register('e', 'n', 'p', 'p', 'u');
    expect(last().authorization).toBeUndefined();
  });

  describe('GraphQL', () => {
    it.each<[string, string | null | undefined, string | undefined]>([
      ['without a token', undefined, undefined],
      // HTTP drops a header value's trailing space: "Bearer " arrives as "Bearer".
      ['with an empty token', '', 'Bearer'],
      ['with a token', 'tok', 'Bearer tok'],
    ])('built %s sends %j', async (_label, token, expected) => {
      await client(token).usersAPI.refreshUser({ fresh: true });
      expect(last()).toMatchObject({ url: '/graphql' });
      expect(last().authorization).toBe(expected);
    });

    it('reads the member from "me", and fails when "me" is null', async () => {
      const user = await client('tok').usersAPI.refreshUser();
      expect(user).toMatchObject({ id: '7', name: 'Ayu', verified: true });
      me = null as never;
      await expect(
        client('tok', { graphQlStore: memoryCacheStore() }).usersAPI.refreshUser(),
      ).rejects.toThrow('"me"');
    });

    it("shares the cache of one box: a second client answers from the first one's result, then the network's", async () => {
      const store = memoryCacheStore();
      await client('tok', { graphQlStore: store }).usersAPI.refreshUser();
      me = { ...me, name: 'Ayu Lestari' };
      const second = client('tok', { graphQlStore: store });
      await expect(second.usersAPI.refreshUser()).resolves.toMatchObject({ name: 'Ayu' });
      // Once the network answer behind it has landed, the next call returns that.
      const cachedName = () =>
        second.graphQLClient.readQuery<{ me: { name: string } }>({ query: ME_QUERY })?.me.name;
      for (let i = 0; i < 100 && cachedName() !== 'Ayu Lestari'; i++)
        await new Promise((resolve) => setTimeout(resolve, 20));
      await expect(second.usersAPI.refreshUser()).resolves.toMatchObject({ name: 'Ayu Lestari' });
    });
  });

  describe('login', () => {
    it('asks the sign-in for the service\'s endpoints, client "22" and the registered redirect', async () => {
      const requests: unknown[] = [];
      const recording: OAuthSignIn = {
        redirectUri: (native) => native,
        signIn: async (request) => {
          requests.push(request);
          return { accessToken: 'tok' };
        },
      };
      await expect(client(null, { signIn: recording }).usersAPI.login()).resolves.toEqual({
        accessToken: 'tok',
      });
      expect(requests).toEqual([
        {
          authorizationEndpoint: `${root}/oauth/authorize`,
          tokenEndpoint: `${root}/oauth/token`,
          clientId: '22',
          redirectUri: 'pendra://auth/callback',
          allowLoopbackHttp: true,
        },
      ]);
    });

    it('passes a cancelled sign-in on as an error and logs nothing', async () => {
      const cancelled: OAuthSignIn = {
        redirectUri: (native) => native,
        signIn: async () => {
          throw new OAuthError('cancelled', 'The sign-in was cancelled');
        },
      };
      await expect(client(null, { signIn: cancelled }).usersAPI.login()).rejects.toBeInstanceOf(OAuthError);
      expect(logged).toEqual([]);
    });
  });
});
