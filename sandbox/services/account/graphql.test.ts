import { readFileSync } from 'node:fs';

import { buildSchema, parse, validate } from 'graphql';

import { defaultServices } from '..';
import { startLocalNetwork } from '../../core/network';
import {
  ME_DOCUMENT,
  publicProfileDocument,
  threadDocument,
  userCommentsDocument,
} from './fixtures/documents';
import { compileCondition, SCHEMA_FILE } from './graphql';
import { SEED_MEMBERS } from './seed';
import { accessToken, graphql, startAccountNetwork, type AccountNetwork } from './testing';

const schema = buildSchema(readFileSync(SCHEMA_FILE, 'utf8'));
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

interface CommentJson {
  id: string;
  content: string;
  created_at: string;
  user: { id: number; email: string; badge: boolean };
  node?: {
    id: number;
    identifier: number;
    site_id: number;
    url: string;
    title: string;
    site: { name: string };
  };
  parent?: { id: string; user: { id: number } } | null;
}

describe('the schema file', () => {
  it.each([
    ['me', ME_DOCUMENT],
    ['the article thread', threadDocument(4051, 2)],
    ['the comments of a member', userCommentsDocument(42)],
    ['a public profile', publicProfileDocument(42)],
  ])('accepts the app’s document for %s', (_label, document) => {
    expect(validate(schema, parse(document))).toEqual([]);
  });

  it('refuses a document asking for what the service does not have', () => {
    const errors = validate(schema, parse('{ me { id password_hash } comments { id } }'));
    expect(errors.map((e) => e.message)).toEqual([
      'Cannot query field "password_hash" on type "User".',
      'Field "comments" argument "hasNode" of type "CommentNodeCondition!" is required, but it was not provided.',
    ]);
  });
});

describe('comment conditions', () => {
  const columns = { ID: ['n.id', 'integer'], NAME: ['m.username', 'text'] } as const;
  it('compiles columns, operators and nesting to SQL with every value bound', () => {
    expect(
      compileCondition(
        {
          AND: [
            { column: 'ID', operator: 'EQ', value: 4 },
            {
              OR: [
                { column: 'ID', operator: 'IN', value: [1, '2'] },
                { column: 'NAME', operator: 'NEQ', value: "x' OR 1=1" },
              ],
            },
          ],
        },
        columns as never,
      ),
    ).toEqual({ sql: '(n.id = ? AND (n.id IN (?, ?) OR m.username <> ?))', params: [4, 1, 2, "x' OR 1=1"] });
  });

  it.each([
    ['an unknown column', { column: 'PASSWORD', value: 1 }],
    ['a text for a number', { column: 'ID', value: '1; DROP TABLE comments' }],
    ['an empty condition', {}],
    ['an empty list for IN', { column: 'ID', operator: 'IN', value: [] }],
    ['nesting six deep', { AND: [{ AND: [{ AND: [{ AND: [{ AND: [{ column: 'ID', value: 1 }] }] }] }] }] }],
    ['more than 50 conditions', { OR: Array.from({ length: 51 }, (_, i) => ({ column: 'ID', value: i })) }],
  ])('refuses %s', (_label, condition) => {
    expect(() => compileCondition(condition, columns as never)).toThrow();
  });
});

describe('account service: GraphQL', () => {
  let net: AccountNetwork;
  let origin: string;
  let rina: string;
  beforeAll(async () => {
    net = await startAccountNetwork();
    origin = net.origin;
    rina = await accessToken(origin, SEED_MEMBERS[0]!.username, SEED_MEMBERS[0]!.password);
  });
  afterAll(() => net.close());

  /** The seeded article with the most comments. */
  const busiest = () =>
    net.service.database.db
      .prepare<[], { site_id: number; identifier: number; count: number }>(
        `SELECT n.site_id, n.identifier, COUNT(*) AS count FROM comments c JOIN nodes n ON n.id = c.node_id
         GROUP BY n.id ORDER BY count DESC, n.id LIMIT 1`,
      )
      .get()!;

  it('answers me with the signed-in member, e-mail address included', async () => {
    const { body } = await graphql(origin, ME_DOCUMENT, rina);
    expect(body.data?.me).toEqual({
      id: 1,
      name: 'Rina Wulandari',
      username: 'rina',
      email: 'rina@torvin.test',
      device_os: 'Android 15',
      device_name: 'Pixel 8',
      badge: true,
      profile_photo_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/avataaars\/rina\.svg$/),
      bio: 'Morning editor. Trains, coffee and long reads.',
    });
  });

  it('refuses me without a valid token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const { body } = await graphql(origin, ME_DOCUMENT, token);
      expect(body.data?.me ?? null).toBeNull();
      expect(body.errors?.[0]?.message).toMatch(/^Unauthenticated/);
    }
  });

  it("shows another member's public profile without their e-mail address", async () => {
    const { body } = await graphql(origin, publicProfileDocument(2), rina);
    expect(body.data?.user).toEqual({
      id: 2,
      name: 'Jonas Albrecht',
      username: 'jonas.a',
      email: '',
      device_name: 'iPhone 15',
      device_os: 'iOS 18',
      bio: expect.any(String),
      badge: false,
      profile_photo_url: expect.any(String),
    });
    expect((await graphql(origin, publicProfileDocument(9999))).body.data?.user).toBeNull();
  });

  it('answers the thread document with the flat list, replies included, newest first', async () => {
    const article = busiest();
    const { body } = await graphql(origin, threadDocument(article.identifier, article.site_id), rina);
    const comments = body.data?.comments as CommentJson[];
    expect(comments).toHaveLength(article.count);
    expect(comments.map((c) => c.created_at)).toEqual(
      [...comments.map((c) => c.created_at)].sort().reverse(),
    );
    for (const comment of comments) {
      expect(comment).toEqual({
        id: expect.stringMatching(/^\d+$/),
        content: expect.any(String),
        created_at: expect.stringMatching(TIME),
        user: {
          id: expect.any(Number),
          name: expect.any(String),
          username: expect.any(String),
          email: expect.any(String),
          badge: expect.any(Boolean),
          profile_photo_url: expect.any(String),
        },
      });
      // Only the reader's own address shows.
      expect(comment.user.email).toBe(comment.user.id === 1 ? 'rina@torvin.test' : '');
    }
    // Another article's thread is another list.
    const other = await graphql(origin, threadDocument(article.identifier, article.site_id === 2 ? 9 : 2));
    expect(other.body.data?.comments).toEqual([]);
  });

  it("answers a member's history with each comment's article, site and the comment it answered", async () => {
    const { body } = await graphql(origin, userCommentsDocument(1));
    const comments = body.data?.userComments as CommentJson[];
    expect(comments.length).toBeGreaterThan(3);
    expect(comments.every((c) => c.user.id === 1)).toBe(true);
    for (const { node } of comments) {
      expect(node).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
        identifier: expect.any(Number),
        site_id: expect.any(Number),
        site: { name: expect.any(String) },
      });
    }
    // Every reply names its parent; the seed has some.
    const replies = comments.filter((c) => c.parent);
    expect(replies.length).toBeGreaterThan(0);
    for (const reply of replies) expect(reply.parent!.user.id).not.toBe(1);
  });

  it('answers a reply with its parent and a comment with its children', async () => {
    const { body } = await graphql(
      origin,
      `
        {
          userComments(hasUser: { column: ID, operator: EQ, value: 1 }) {
            id
            parent {
              id
            }
            children {
              id
              parent {
                id
              }
            }
          }
        }
      `,
    );
    const list = body.data?.userComments as {
      id: string;
      children: { id: string; parent: { id: string } }[];
    }[];
    const withChildren = list.find((c) => c.children.length > 0)!;
    expect(withChildren).toBeDefined();
    for (const child of withChildren.children) expect(child.parent.id).toBe(withChildren.id);
  });

  it('refuses a document nested deeper than it may be', async () => {
    const deep = `{ userComments(hasUser: {column: ID, value: 1}) { ${'parent { '.repeat(11)}id${' }'.repeat(11)} } }`;
    const { status, body } = await graphql(origin, deep);
    expect(status).toBe(400);
    expect(body.errors?.[0]?.message).toMatch(/nest at most/);
  });

  it('refuses a document that asks for the same list hundreds of times', async () => {
    const many = `{ ${Array.from({ length: 200 }, (_, i) => `a${i}: user(id: 1) { id name username }`).join(' ')} }`;
    const { status, body } = await graphql(origin, many);
    expect(status).toBe(400);
    expect(body.errors?.[0]?.message).toMatch(/at most 400 fields/);
  });
});

describe('the seed and the health page', () => {
  it('lists the account service, its addresses and the seeded members with their passwords', async () => {
    const network = await startLocalNetwork({ basePort: 'free', services: defaultServices() });
    try {
      const page = await (await fetch(`${network.origin(network.ports.hub)}/`)).text();
      const account = network.origin(network.ports.account);
      for (const path of [
        '/oauth/authorize',
        '/api',
        '/graphql',
        '/policies/content-policy',
        '/policies/useragreement',
      ]) {
        expect(page).toContain(`${account}${path}`);
      }
      for (const member of SEED_MEMBERS) {
        expect(page).toContain(member.username);
        expect(page).toContain(member.password);
      }
      const policy = await fetch(`${account}/policies/useragreement`);
      expect(policy.status).toBe(200);
      expect(await policy.text()).toContain('User agreement');

      // A comment's article is at its node's address, on its own site or the hub.
      const { body } = await graphql(account, userCommentsDocument(1));
      const nodes = (body.data?.userComments as CommentJson[]).map((c) => c.node!);
      for (const node of [nodes.find((n) => n.site_id !== 14), nodes.find((n) => n.site_id === 14)]) {
        expect(node).toBeDefined();
        const article = await fetch(node!.url);
        expect(article.status).toBe(200);
        expect(await article.text()).toContain(node!.title.split(/[&<]/)[0]!.slice(0, 12));
      }
    } finally {
      await network.close();
    }
  });

  it('gives every fresh database the same members, comments and ids, on several sites', async () => {
    const snapshot = async () => {
      const net = await startAccountNetwork();
      const db = net.service.database.db;
      const rows = {
        members: db.prepare('SELECT id, username, verified FROM members ORDER BY id').all(),
        comments: db
          .prepare(
            'SELECT c.id, c.node_id, c.member_id, c.parent_id, c.content, c.created_at FROM comments c ORDER BY c.id',
          )
          .all(),
        sites: db
          .prepare(
            'SELECT DISTINCT n.site_id AS site FROM comments c JOIN nodes n ON n.id = c.node_id ORDER BY site',
          )
          .all()
          .map((r) => (r as { site: number }).site),
        unread: db
          .prepare('SELECT member_id, COUNT(*) AS n FROM notifications GROUP BY member_id ORDER BY member_id')
          .all(),
      };
      await net.close();
      return rows;
    };
    const first = await snapshot();
    expect(await snapshot()).toEqual(first);
    expect(first.members.filter((m) => (m as { verified: number }).verified === 1)).toHaveLength(1);
    expect(first.sites).toEqual(expect.arrayContaining([1, 14]));
    expect(first.sites.length).toBeGreaterThanOrEqual(4);
    expect(first.comments.some((c) => (c as { parent_id: number | null }).parent_id !== null)).toBe(true);
    expect(first.unread).toContainEqual({ member_id: 1, n: expect.any(Number) });
  });
});
