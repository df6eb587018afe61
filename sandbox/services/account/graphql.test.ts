import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';

import { buildSchema, parse, validate } from 'graphql';

import { defaultServices } from '..';
import { startLocalNetwork } from '../../core/network';
import {
  ME_DOCUMENT,
  publicProfileDocument,
  threadDocument,
  userCommentsDocument,
} from './fixtures/documents';
import { documentCost, MAX_ROWS, MAX_VALUES, SCHEMA_FILE, compileCondition } from './graphql';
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

describe('the cost of a document', () => {
  const cost = (document: string) => {
    const parsed = parse(document);
    const fragments = new Map(
      parsed.definitions.flatMap((d) =>
        d.kind === 'FragmentDefinition' ? [[d.name.value, d] as const] : [],
      ),
    );
    const operation = parsed.definitions.find((d) => d.kind === 'OperationDefinition')!;
    return documentCost(schema, operation.selectionSet, fragments);
  };
  const ALL = '(hasNode: { column: ID, operator: GT, value: 0 })';
  const aliases = (count: number, fields: string, args = ALL) =>
    `{ ${Array.from({ length: count }, (_, i) => `a${i}: comments${args} { ${fields} }`).join(' ')} }`;

  it.each([
    ['the thread', threadDocument(4051, 2), { rows: 1000, values: 10_001 }],
    ['the comments of a member', userCommentsDocument(42), { rows: 1000, values: 29_001 }],
    ['a public profile', publicProfileDocument(42), { rows: 0, values: 10 }],
    [
      'a smaller "first"',
      `{ comments(hasNode: { column: ID, value: 1 }, first: 10) { children(first: 3) { id } } }`,
      { rows: 40, values: 41 },
    ],
    [
      'a "first" as a variable, at its most',
      `query Q($n: Int) { comments${ALL.replace(')', ', first: $n)')} { id } }`,
      { rows: 1000, values: 1001 },
    ],
    [
      'fragments where they are spread',
      `{ ...Q ...Q } fragment Q on Query { comments${ALL} { ...C } } fragment C on Comment { id user { id } }`,
      { rows: 2000, values: 6002 },
    ],
  ])('counts %s', (_label, document, expected) => {
    expect(cost(document)).toEqual(expected);
  });

  it.each([
    ['133 aliased lists', aliases(133, 'id')],
    ['four full lists', aliases(4, 'id')],
    ['a full list with the replies of each comment', `{ comments${ALL} { id children { id } } }`],
    [
      'two full lists of many fields',
      aliases(
        2,
        'id content created_at user { id name username email badge profile_photo_url bio description device_os device_name created_at } node { id title url identifier site_id site { id name } }',
      ),
    ],
  ])('puts %s over the bounds', (_label, document) => {
    const { rows, values } = cost(document);
    expect(rows > MAX_ROWS || values > MAX_VALUES).toBe(true);
  });

  it('stops counting a document of fragments spread within fragments once past the bounds', () => {
    // Forty levels of two spreads each: 2^40 lists if every spread were counted to the end.
    const levels = 40;
    const fragments = Array.from({ length: levels }, (_, i) =>
      i === levels - 1
        ? `fragment F${i} on Query { comments${ALL} { id } }`
        : `fragment F${i} on Query { ...F${i + 1} ...F${i + 1} }`,
    );
    const { rows } = cost(`{ ...F0 } ${fragments.join(' ')}`);
    expect(rows).toBeGreaterThan(MAX_ROWS);
    expect(rows).toBeLessThanOrEqual(MAX_ROWS + 1000);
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
            children(first: 2) {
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

  it('refuses 133 aliased comment lists before running any of them', async () => {
    const document = `{ ${Array.from({ length: 133 }, (_, i) => `a${i}: comments(hasNode: { column: ID, operator: GT, value: 0 }) { id }`).join(' ')} }`;
    const { status, body } = await graphql(origin, document);
    expect(status).toBe(400);
    expect(body.data).toBeUndefined();
    expect(body.errors?.map((e) => e.message)).toEqual([
      'Queries may ask for at most 3000 rows; this one may return more. Ask for fewer lists or a smaller "first".',
    ]);
  });

  it.each([
    ['0', 0],
    ['1001', 1001],
  ])('refuses a "first" of %s', async (_label, first) => {
    const { body } = await graphql(
      origin,
      `{ comments(hasNode: { column: ID, value: 1 }, first: ${first}) { id } }`,
    );
    expect(body.errors?.[0]?.message).toBe('"first" must be a whole number from 1 to 1000');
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
        '/policies/privacy-policy',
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
      // Every policy the app's settings open is there.
      const privacy = await fetch(`${account}/policies/privacy-policy`);
      expect(privacy.status).toBe(200);
      expect(privacy.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await privacy.text()).toContain('Privacy policy');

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

describe('account service: GraphQL under load', () => {
  let net: AccountNetwork;
  beforeAll(async () => {
    net = await startAccountNetwork();
    const store = net.service.database;
    store.transaction(() => {
      for (let i = 0; i < 3000; i++) {
        const content = `Comment ${i} `.repeat(20);
        store.addComment({ nodeId: 1 + (i % 40), memberId: 1 + (i % 5), parentId: null, content });
      }
    });
  });
  afterAll(() => net.close());

  /** Three full lists: the most rows a document may ask for. */
  const HEAVY = `{ ${[0, 1, 2].map((i) => `a${i}: comments(hasNode: { column: ID, operator: GT, value: ${i} }) { id content }`).join(' ')} }`;

  /**
   * Sends every document at once, as callers with connections kept open do:
   * each connection (from its caller's address) first carries a small request,
   * so the service has taken them all, then every document is written in one
   * go. Answers in the order they finished.
   */
  async function together(documents: readonly { from: string; query: string }[]) {
    const { port } = new URL(net.origin);
    const head = (method: string, path: string, extra: string) =>
      `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${extra}\r\n`;
    const sockets = await Promise.all(
      documents.map(
        ({ from }) =>
          new Promise<Socket>((resolve, reject) => {
            const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from }, () => {
              socket.write(head('GET', '/api/v2/comments/1/count/1', ''));
            });
            let seen = '';
            const first = (chunk: Buffer) => {
              seen += chunk.toString('utf8');
              const [top = '', body = ''] = seen.split('\r\n\r\n', 2) as [string?, string?];
              const length = Number(/\r\ncontent-length: (\d+)/i.exec(top)?.[1] ?? NaN);
              if (body.length < length) return;
              socket.off('data', first);
              resolve(socket);
            };
            socket.on('data', first);
            socket.on('error', reject);
          }),
      ),
    );
    const finished: { index: number; status: number; retryAfter?: string; body: string }[] = [];
    await Promise.all(
      sockets.map((socket, index) => {
        const body = JSON.stringify({ query: documents[index]!.query });
        const chunks: Buffer[] = [];
        socket.on('data', (chunk: Buffer) => chunks.push(chunk));
        const ended = new Promise<void>((resolve) =>
          socket.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            const [top = '', rest = ''] = text.split('\r\n\r\n', 2) as [string?, string?];
            finished.push({
              index,
              status: Number(/^HTTP\/1\.1 (\d+)/.exec(top)?.[1]),
              retryAfter: /\r\nretry-after: (\S+)/i.exec(top)?.[1],
              body: rest,
            });
            resolve();
          }),
        );
        socket.write(
          head(
            'POST',
            '/graphql',
            'Content-Type: application/json\r\nAccept: application/graphql-response+json\r\n' +
              `Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n`,
          ) + body,
        );
        return ended;
      }),
    );
    return finished;
  }

  it('answers another caller between the documents of one that sends many at once', async () => {
    const heavy = Array.from({ length: 12 }, () => ({ from: '127.0.0.1', query: HEAVY }));
    const finished = await together([...heavy, { from: '127.0.0.2', query: '{ user(id: "1") { id } }' }]);
    expect(finished.map((f) => f.status)).toEqual(Array<number>(13).fill(200));
    // The other caller's document came last but was answered second: callers take turns.
    expect(finished.findIndex((f) => f.index === 12)).toBeLessThan(3);
    const first = JSON.parse(finished[0]!.body) as { data: { a0: unknown[] } };
    expect(first.data.a0).toHaveLength(1000);
  });

  it("refuses one caller's documents past the ones it may have waiting, with 429 and Retry-After", async () => {
    const finished = await together(Array.from({ length: 20 }, () => ({ from: '127.0.0.3', query: HEAVY })));
    const refused = finished.filter((f) => f.status === 429);
    // Sixteen wait their turn; the rest are refused at once.
    expect(refused.length).toBe(4);
    expect(finished.filter((f) => f.status === 200)).toHaveLength(16);
    expect(refused[0]!.retryAfter).toBe('1');
    expect(JSON.parse(refused[0]!.body)).toEqual({
      errors: [
        {
          message: 'Too many queries at once from this network. Try again in 1 second.',
          extensions: { code: 'TOO_MANY_REQUESTS' },
        },
      ],
    });
  });
});
