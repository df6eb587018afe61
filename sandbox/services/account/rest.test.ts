import { UNLIMITED } from './limits';
import { SEED_MEMBERS } from './seed';
import { accessToken, api, graphql, startAccountNetwork, WEB_ORIGIN, type AccountNetwork } from './testing';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

interface Json {
  [key: string]: unknown;
}

let net: AccountNetwork;
let origin: string;
/** Tokens of the first three seeded members, through the real sign-in. */
let rina: string;
let jonas: string;
let maya: string;

beforeAll(async () => {
  // These cases write more than one caller may; the limits have their own tests.
  net = await startAccountNetwork({ limits: UNLIMITED });
  origin = net.origin;
  const tokens = await Promise.all(
    SEED_MEMBERS.slice(0, 3).map((m) => accessToken(origin, m.username, m.password)),
  );
  [rina, jonas, maya] = tokens as [string, string, string];
});
afterAll(() => net.close());

const json = async (response: Response) => (await response.json()) as Json;

/** The registration body, keys in the order the app sends them. */
const registration = (over: Record<string, unknown> = {}) => ({
  name: 'Ari Pratama',
  username: 'ari.p',
  email: 'ari@example.test',
  terms: 'true',
  password: 'a-long-password',
  password_confirmation: 'a-long-password',
  ...over,
});

/** The profile form as the app builds it: name, username, email, [photo], _method. */
function profileForm(
  fields: { name: string; username: string; email: string },
  photo?: { bytes: Buffer; file: string },
) {
  const form = new FormData();
  form.append('name', fields.name);
  form.append('username', fields.username);
  form.append('email', fields.email);
  if (photo) form.append('photo', new Blob([new Uint8Array(photo.bytes)]), photo.file);
  form.append('_method', 'PUT');
  return form;
}

const update = (id: number | string, form: FormData, token?: string) =>
  fetch(`${origin}/api/v2/users/update/${id}`, {
    method: 'POST',
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: form,
  });

/** A thread as the app asks for it. */
const thread = async (postId: number, siteId: number, token?: string) => {
  const answer = await graphql(
    origin,
    `{ comments(hasNode: {AND: [{column: IDENTIFIER, operator: EQ, value: ${postId}}, {column: SITE_ID, operator: EQ, value: ${siteId}}]}) { id content user { id } } }`,
    token,
  );
  return answer.body.data!.comments as { id: string; content: string; user: { id: number } }[];
};

/** Seeded articles nobody has commented on, handed out one per call. */
let fresh: { site_id: number; identifier: number }[] | undefined;
const freshArticle = () => {
  fresh ??= net.service.database.db
    .prepare<[], { site_id: number; identifier: number }>(
      `SELECT n.site_id, n.identifier FROM nodes n WHERE n.site_id <> 14
       AND NOT EXISTS (SELECT 1 FROM comments c WHERE c.node_id = n.id) ORDER BY n.id DESC`,
    )
    .all();
  const article = fresh.shift();
  if (!article) throw new Error('No fresh article left');
  return article;
};

const postComment = (siteId: number, postId: number, body: Json, token?: string) =>
  api(origin, `/${siteId}/${postId}/embed/comments`, { method: 'POST', body, token });

describe('registration', () => {
  it('creates the member and answers with a token the other interfaces accept', async () => {
    const response = await api(origin, '/auth/register', { method: 'POST', body: registration() });
    expect(response.status).toBe(201);
    const body = await json(response);
    expect(body.token).toEqual(expect.any(String));
    expect(body.user).toMatchObject({ username: 'ari.p', email: 'ari@example.test', badge: false });
    const me = await graphql(origin, '{ me { username email } }', body.token as string);
    expect(me.body.data?.me).toEqual({ username: 'ari.p', email: 'ari@example.test' });
    const unread = await api(origin, '/v2/users/notifications/unread', { token: body.token as string });
    expect(await unread.json()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, Record<string, string[]>]>([
    [
      'a taken user name (in another letter case) and a taken address',
      { username: 'RINA', email: 'Rina@Torvin.test' },
      {
        username: ['The username has already been taken.'],
        email: ['The email has already been taken.'],
      },
    ],
    [
      'a short password that the confirmation does not match',
      { password: 'short', password_confirmation: 'shorter' },
      {
        password: [
          'The password must be at least 8 characters.',
          'The password confirmation does not match.',
        ],
      },
    ],
    [
      'an address without a domain',
      { email: 'ari@localhost' },
      { email: ['The email must be a valid email address.'] },
    ],
    ['terms not accepted', { terms: 'false' }, { terms: ['The terms must be accepted.'] }],
    [
      'blank and missing fields',
      { name: '   ', username: undefined, email: '' },
      {
        name: ['The name field is required.'],
        username: ['The username field is required.'],
        email: ['The email field is required.'],
      },
    ],
    [
      'a user name with a blank and a reserved one',
      { username: 'ari p' },
      { username: ['The username may only contain letters, digits, dots and underscores.'] },
    ],
    [
      'a name that shadows a page of the service',
      { username: 'policies' },
      { username: ['This username is not available.'] },
    ],
    [
      'a password that is not a text',
      { password: 12345678, password_confirmation: 12345678 },
      { password: ['The password must be a text.'] },
    ],
  ])('refuses %s with 422 and every message per field', async (_label, over, errors) => {
    const response = await api(origin, '/auth/register', {
      method: 'POST',
      body: registration({
        username: `u${Math.random().toString(36).slice(2, 10)}`,
        email: `${Math.random().toString(36).slice(2)}@example.test`,
        ...over,
      }),
    });
    expect(response.status).toBe(422);
    const body = await json(response);
    expect(body.errors).toEqual(errors);
    expect(body.message).toBe(Object.values(errors)[0]![0]);
  });

  it('refuses a body that is not JSON with a message', async () => {
    const response = await fetch(`${origin}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      body: '{"name": ',
    });
    expect(response.status).toBe(400);
    expect(await json(response)).toEqual({ message: expect.any(String) });
  });

  it('refuses an oversized body without reading it all', async () => {
    const response = await api(origin, '/auth/register', {
      method: 'POST',
      body: registration({ name: 'x'.repeat(40_000) }),
    });
    expect(response.status).toBe(413);
  });
});

describe('profile update', () => {
  let id: number;
  let token: string;
  beforeAll(async () => {
    const body = await json(
      await api(origin, '/auth/register', {
        method: 'POST',
        body: registration({ username: 'editor', email: 'editor@example.test' }),
      }),
    );
    token = body.token as string;
    id = (body.user as Json).id as number;
  });

  it('changes the names from the four-field form the app sends', async () => {
    const response = await update(
      id,
      profileForm({ name: 'Edi Tor', username: 'editor2', email: 'editor@example.test' }),
      token,
    );
    expect(response.status).toBe(200);
    const me = await graphql(origin, '{ me { name username } }', token);
    expect(me.body.data?.me).toEqual({ name: 'Edi Tor', username: 'editor2' });
  });

  it('stores a photo and serves it back at the profile photo address', async () => {
    const form = profileForm(
      { name: 'Edi Tor', username: 'editor2', email: 'editor@example.test' },
      { bytes: PNG, file: 'me.png' },
    );
    expect((await update(id, form, token)).status).toBe(200);
    const me = await graphql(origin, '{ me { profile_photo_url } }', token);
    const address = (me.body.data?.me as { profile_photo_url: string }).profile_photo_url;
    expect(address.startsWith(`${origin}/storage/profile-photos/`)).toBe(true);
    const photo = await fetch(address);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(photo.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await photo.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it.each<[string, () => FormData, Record<string, string[]>]>([
    [
      'a photo that is no image, whatever its name says',
      () =>
        profileForm(
          { name: 'Edi', username: 'editor2', email: 'editor@example.test' },
          { bytes: Buffer.from('<svg onload=alert(1)>'), file: 'x.png' },
        ),
      { photo: ['The photo must be an image (PNG, JPEG, GIF or WebP).'] },
    ],
    [
      'a photo larger than 2 MB',
      () =>
        profileForm(
          { name: 'Edi', username: 'editor2', email: 'editor@example.test' },
          { bytes: Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), file: 'big.png' },
        ),
      { photo: ['The photo may not be larger than 2 MB.'] },
    ],
    [
      "another member's user name and a bad address",
      () => profileForm({ name: 'Edi', username: 'jonas.a', email: 'not-an-address' }),
      {
        username: ['The username has already been taken.'],
        email: ['The email must be a valid email address.'],
      },
    ],
  ])('refuses %s with its field message', async (_label, form, errors) => {
    const response = await update(id, form(), token);
    expect(response.status).toBe(422);
    expect((await json(response)).errors).toEqual(errors);
    // Nothing changed.
    const me = await graphql(origin, '{ me { name username } }', token);
    expect(me.body.data?.me).toEqual({ name: 'Edi Tor', username: 'editor2' });
  });

  it('refuses a form without "_method" PUT', async () => {
    const form = new FormData();
    form.append('name', 'X');
    form.append('username', 'editor2');
    form.append('email', 'editor@example.test');
    const response = await update(id, form, token);
    expect(response.status).toBe(405);
  });

  it("refuses another member's token (403) and no token (401), and changes nothing", async () => {
    const form = () => profileForm({ name: 'Hijacked', username: 'editor2', email: 'editor@example.test' });
    const other = await update(id, form(), jonas);
    expect(other.status).toBe(403);
    expect(await json(other)).toEqual({ message: expect.any(String) });
    const none = await update(id, form(), undefined);
    expect(none.status).toBe(401);
    expect(none.headers.get('www-authenticate')).toBe('Bearer');
    const forged = await update(id, form(), 'not-a-token');
    expect(forged.status).toBe(401);
    expect(forged.headers.get('www-authenticate')).toContain('invalid_token');
    const me = await graphql(origin, '{ me { name } }', token);
    expect(me.body.data?.me).toEqual({ name: 'Edi Tor' });
  });
});

describe('account deletion', () => {
  it("refuses another member's token and keeps the account", async () => {
    const response = await api(origin, '/v2/users/delete/2', { method: 'DELETE', token: rina });
    expect(response.status).toBe(403);
    expect((await graphql(origin, '{ me { id } }', jonas)).body.data?.me).toEqual({ id: 2 });
  });

  it('refuses a call without a token', async () => {
    expect((await api(origin, '/v2/users/delete/2', { method: 'DELETE' })).status).toBe(401);
  });

  it('deletes the own account with its comments and revokes its tokens', async () => {
    const created = await json(
      await api(origin, '/auth/register', {
        method: 'POST',
        body: registration({ username: 'leaving', email: 'leaving@example.test' }),
      }),
    );
    const token = created.token as string;
    const id = (created.user as Json).id as number;
    const article = freshArticle();
    expect(
      (
        await postComment(
          article.site_id,
          article.identifier,
          { node: String(article.identifier), content: 'Bye', ancestry: null },
          token,
        )
      ).status,
    ).toBe(201);

    const response = await api(origin, `/v2/users/delete/${id}`, { method: 'DELETE', token });
    expect(response.status).toBe(200);
    expect(await json(response)).toEqual({ message: expect.any(String) });

    expect((await api(origin, '/v2/users/notifications/unread', { token })).status).toBe(401);
    expect((await graphql(origin, '{ me { id } }', token)).body.data?.me ?? null).toBeNull();
    expect((await graphql(origin, `{ user(id: ${id}) { id } }`)).body.data?.user).toBeNull();
    expect(await thread(article.identifier, article.site_id)).toEqual([]);
    // The name is free again.
    expect(
      (
        await api(origin, '/auth/register', {
          method: 'POST',
          body: registration({ username: 'leaving', email: 'leaving@example.test' }),
        })
      ).status,
    ).toBe(201);
  });
});

describe('comments', () => {
  it('posts a comment and a reply as the app sends them, and counts both', async () => {
    const { site_id: site, identifier: post } = freshArticle();
    const top = await postComment(
      site,
      post,
      { node: String(post), content: 'First :fire:', ancestry: null },
      rina,
    );
    expect(top.status).toBe(201);
    const topId = ((await json(top)).comment as Json).id as number;
    const reply = await postComment(
      site,
      post,
      { node: String(post), content: 'Second', ancestry: topId },
      jonas,
    );
    expect(reply.status).toBe(201);

    const count = await api(origin, `/v2/comments/${post}/count/${site}`);
    expect(await count.json()).toEqual({ count: 2 });
    expect((await thread(post, site)).map((c) => c.content)).toEqual(['Second', 'First :fire:']);
  });

  it('needs a valid token (401) and names the article it missed (404)', async () => {
    const { site_id: site, identifier: post } = freshArticle();
    const body = { node: String(post), content: 'Hello', ancestry: null };
    for (const token of [undefined, 'forged-token', '']) {
      const response = await postComment(site, post, body, token);
      expect(response.status).toBe(401);
    }
    expect((await postComment(site, 999_999_999, { ...body, node: '999999999' }, rina)).status).toBe(404);
    expect((await postComment(3, post, body, rina)).status).toBe(404);
    expect(await thread(post, site)).toEqual([]);
  });

  it('files a comment under the token’s member, not a member the body names', async () => {
    const { site_id: site, identifier: post } = freshArticle();
    const response = await postComment(
      site,
      post,
      { node: String(post), content: 'Mine', ancestry: null, user_id: 1 },
      maya,
    );
    expect(response.status).toBe(201);
    expect((await thread(post, site))[0]!.user.id).toBe(3);
  });

  it.each<[string, (post: number, other: number) => Json, string]>([
    ['empty content', (post) => ({ node: String(post), content: '', ancestry: null }), 'content'],
    ['blank content', (post) => ({ node: String(post), content: '   ', ancestry: null }), 'content'],
    [
      'content over 5,000 characters',
      (post) => ({ node: String(post), content: 'x'.repeat(5001), ancestry: null }),
      'content',
    ],
    [
      'a node other than the article',
      (post) => ({ node: String(post + 1), content: 'Hi', ancestry: null }),
      'node',
    ],
    [
      'a reply to a comment that does not exist',
      (post) => ({ node: String(post), content: 'Hi', ancestry: 987654 }),
      'ancestry',
    ],
    [
      'a reply to a comment under another article',
      (post, other) => ({ node: String(post), content: 'Hi', ancestry: other }),
      'ancestry',
    ],
  ])('refuses %s with 422', async (_label, body, field) => {
    const { site_id: site, identifier: post } = freshArticle();
    const elsewhere = freshArticle();
    const other = (
      await json(
        await postComment(
          elsewhere.site_id,
          elsewhere.identifier,
          { node: String(elsewhere.identifier), content: 'x', ancestry: null },
          rina,
        ),
      )
    ).comment as Json;
    const response = await postComment(site, post, body(post, other.id as number), rina);
    expect(response.status).toBe(422);
    expect(Object.keys((await json(response)).errors as Json)).toEqual([field]);
    expect(await thread(post, site)).toEqual([]);
  });

  it('counts comments of an article without any, and refuses ids that are no numbers', async () => {
    expect(await (await api(origin, '/v2/comments/123456789/count/14')).json()).toEqual({ count: 0 });
    expect((await api(origin, '/v2/comments/12a/count/14')).status).toBe(404);
    expect((await api(origin, '/v2/comments/12/count/-1')).status).toBe(404);
  });
});

describe('notifications', () => {
  it("tells a member of another member's reply, and nobody of a reply to oneself", async () => {
    const { site_id: site, identifier: post } = freshArticle();
    const before = (
      (await json(await api(origin, '/v2/users/notifications/unread', { token: maya }))) as unknown as Json[]
    ).length;
    const top = await json(
      await postComment(site, post, { node: String(post), content: 'Question?', ancestry: null }, maya),
    );
    const topId = (top.comment as Json).id;
    await postComment(
      site,
      post,
      { node: String(post), content: 'Talking to myself', ancestry: topId },
      maya,
    );
    await postComment(site, post, { node: String(post), content: 'Answer!', ancestry: topId }, jonas);

    const list = (await (
      await api(origin, '/v2/users/notifications/unread', { token: maya })
    ).json()) as Json[];
    expect(list).toHaveLength(before + 1);
    const [newest] = list;
    expect(newest).toEqual({
      id: expect.any(String),
      type: expect.any(String),
      notifiable_id: 3,
      data: expect.objectContaining({
        commenter_name: 'Jonas Albrecht',
        commenter_profile_picture: expect.stringMatching(/^http:\/\//),
        node_title: expect.any(String),
      }),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // The title is text to show, not markup.
    expect((newest!.data as Json).node_title).not.toMatch(/&#?\w+;/);
  });

  it('needs a token', async () => {
    const response = await api(origin, '/v2/users/notifications/unread');
    expect(response.status).toBe(401);
    expect(await json(response)).toEqual({ message: expect.any(String) });
  });
});

describe('reports', () => {
  let commentId: number;
  beforeAll(async () => {
    const { site_id: site, identifier: post } = freshArticle();
    const body = await json(
      await postComment(site, post, { node: String(post), content: 'Report me', ancestry: null }, jonas),
    );
    commentId = (body.comment as Json).id as number;
  });
  const report = (body: Json, token?: string) =>
    api(origin, '/v2/reports/new', { method: 'POST', body, token });
  const reports = () =>
    net.service.database.db
      .prepare<[number], { reporter_id: number | null; type: string }>(
        'SELECT reporter_id, type FROM reports WHERE comment_id = ? ORDER BY id',
      )
      .all(commentId);

  it('takes every kind the dialog sends, anonymously, and answers with a message', async () => {
    for (const type of ['harrasment', 'hate', 'violence', 'spam', 'impersonation', 'misinformation']) {
      const response = await report({ comment_id: commentId, reporter_id: null, type });
      expect(response.status).toBe(201);
      expect(await json(response)).toEqual({ message: expect.any(String) });
    }
    // Nobody signed in: the app sends the empty member's id 0.
    expect((await report({ comment_id: commentId, reporter_id: 0, type: 'spam' })).status).toBe(201);
    expect(reports().every((r) => r.reporter_id === null)).toBe(true);
  });

  it("records a member's report under the member of the token, once", async () => {
    const first = await report({ comment_id: commentId, reporter_id: 1, type: 'hate' }, rina);
    expect(first.status).toBe(201);
    const again = await report({ comment_id: commentId, reporter_id: 1, type: 'hate' }, rina);
    expect(again.status).toBe(200);
    expect(await json(again)).toEqual({ message: expect.any(String) });
    expect(reports().filter((r) => r.reporter_id === 1)).toEqual([{ reporter_id: 1, type: 'hate' }]);
  });

  it("refuses a report in a member's name without their token", async () => {
    const before = reports().length;
    expect((await report({ comment_id: commentId, reporter_id: 1, type: 'spam' })).status).toBe(401);
    expect((await report({ comment_id: commentId, reporter_id: 1, type: 'spam' }, jonas)).status).toBe(403);
    expect((await report({ comment_id: commentId, reporter_id: '1', type: 'spam' }, maya)).status).toBe(403);
    expect(reports()).toHaveLength(before);
  });

  it.each<[string, Json, string]>([
    ['an unknown comment', { comment_id: 987654, reporter_id: null, type: 'spam' }, 'comment_id'],
    ['no comment', { reporter_id: null, type: 'spam' }, 'comment_id'],
    ['a kind the service does not know', { comment_id: 1, reporter_id: null, type: 'Harassment' }, 'type'],
  ])('refuses %s with 422', async (_label, body, field) => {
    const response = await report(body);
    expect(response.status).toBe(422);
    expect(Object.keys((await json(response)).errors as Json)).toEqual([field]);
  });
});

describe('cross-origin answers', () => {
  it('answers the web app’s preflight and requests, and no other origin', async () => {
    const preflight = (from: string) =>
      fetch(`${origin}/api/v2/users/notifications/unread`, {
        method: 'OPTIONS',
        headers: {
          Origin: from,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    const ours = await preflight(WEB_ORIGIN);
    expect(ours.status).toBe(204);
    expect(ours.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(ours.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    expect(ours.headers.get('access-control-allow-credentials')).toBeNull();
    const theirs = await preflight('http://evil.test');
    expect(theirs.headers.get('access-control-allow-origin')).toBeNull();

    const get = await api(origin, '/v2/users/notifications/unread', {
      token: rina,
      headers: { Origin: WEB_ORIGIN },
    });
    expect(get.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(get.headers.get('vary')).toMatch(/origin/i);
    const gql = await fetch(`${origin}/graphql`, {
      method: 'POST',
      headers: { Origin: WEB_ORIGIN, 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: '{ user(id: 1) { id } }' }),
    });
    expect(gql.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
  });

  it('gives the pages no cross-origin answer', async () => {
    for (const path of ['/policies/content-policy', '/rina', '/']) {
      const response = await fetch(`${origin}${path}`, { headers: { Origin: WEB_ORIGIN } });
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});
