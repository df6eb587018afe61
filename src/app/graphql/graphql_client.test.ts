import { gql } from '@apollo/client';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildSchema, graphql } from 'graphql';

import { startStallingServer, type StallingServer } from '@/platform/http/stalling_server';

import { buildGraphQLClient, buildGraphQLLink, queryCacheAndNetwork } from './graphql_client';
import { type PersistedCache, type CacheRecordStore } from './persisted_cache';

/** A box stand-in: entries in memory, every write recorded as a frame. */
function memoryStore(initial: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(initial));
  const frames: { put?: string[]; deleted?: string[] }[] = [];
  const store: CacheRecordStore & { data: Map<string, unknown>; frames: typeof frames } = {
    data,
    frames,
    entries: () => [...data.entries()],
    async putAll(entries) {
      for (const [key, value] of Object.entries(entries)) data.set(key, structuredClone(value));
      frames.push({ put: Object.keys(entries).sort() });
    },
    async deleteAll(keys) {
      const list = [...keys].map(String);
      for (const key of list) data.delete(key);
      frames.push({ deleted: list });
    },
  };
  return store;
}

const schema = buildSchema(`
  type User { id: ID!, name: String! }
  type Query { me: User, user(id: Int!): User }
`);

describe('GraphQL client of the account service', () => {
  let server: FastifyInstance;
  let uri: string;
  const seen: (string | undefined)[] = [];
  let names: Record<number, string>;

  beforeAll(async () => {
    server = Fastify();
    server.post('/graphql', async (request) => {
      seen.push(request.headers.authorization);
      const body = request.body as { query: string };
      return graphql({
        schema,
        source: body.query,
        rootValue: {
          me: () => ({ id: '1', name: names[1] }),
          user: ({ id }: { id: number }) => (names[id] ? { id: String(id), name: names[id] } : null),
        },
      });
    });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    uri = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/graphql`;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    seen.length = 0;
    names = { 1: 'Ayu', 2: 'Bima' };
  });

  const ME = gql`
    query {
      me {
        id
        name
      }
    }
  `;
  const user = (id: number) => gql(`query { user(id: ${id}) { id name } }`);

  it('follows a sign-in later in the run: no header before it, the new token after it', async () => {
    let token: string | null = null;
    const link = buildGraphQLLink({ uri, readToken: () => token });
    const client = buildGraphQLClient(link, memoryStore());
    await client.query({ query: ME, fetchPolicy: 'network-only' });
    token = 'signed-in-later';
    await client.query({ query: ME, fetchPolicy: 'network-only' });
    expect(seen).toEqual([undefined, 'Bearer signed-in-later']);
  });

  it('reads the stored token before every request, and sends none after sign-out', async () => {
    let token: string | null = 'first';
    const link = buildGraphQLLink({ uri, readToken: () => token });
    const client = buildGraphQLClient(link, memoryStore());
    await client.query({ query: ME, fetchPolicy: 'network-only' });
    token = 'second';
    await client.query({ query: ME, fetchPolicy: 'network-only' });
    token = null;
    await client.query({ query: ME, fetchPolicy: 'network-only' });
    expect(seen).toEqual(['Bearer first', 'Bearer second', undefined]);
  });

  it('keeps every normalised record under its own key and answers from them after a restart', async () => {
    const store = memoryStore();
    const link = buildGraphQLLink({ uri, readToken: () => null });
    const client = buildGraphQLClient(link, store);
    await client.query({ query: user(1) });
    await client.query({ query: user(2) });
    await (client.cache as PersistedCache).flushed();
    expect([...store.data.keys()].sort()).toEqual(['ROOT_QUERY', 'User:1', 'User:2']);
    expect(store.data.get('User:2')).toEqual({ __typename: 'User', id: '2', name: 'Bima' });
    // Only what changed is written: the second answer adds User:2 and changes the root.
    expect(store.frames.at(-1)).toEqual({ put: ['ROOT_QUERY', 'User:2'] });

    // A new run: a cache filled from the same entries answers without asking the server.
    const requests = seen.length;
    const restarted = buildGraphQLClient(link, memoryStore(Object.fromEntries(store.data)));
    const { data } = await restarted.query({ query: user(2), fetchPolicy: 'cache-only' });
    expect(data).toEqual({ user: { __typename: 'User', id: '2', name: 'Bima' } });
    expect(seen).toHaveLength(requests);
  });

  it('deletes the key of a record that leaves the cache', async () => {
    const store = memoryStore();
    const client = buildGraphQLClient(buildGraphQLLink({ uri, readToken: () => null }), store);
    await client.query({ query: user(1) });
    client.cache.evict({ id: 'User:1' });
    await (client.cache as PersistedCache).flushed();
    expect(store.data.has('User:1')).toBe(false);
    expect(store.frames.at(-1)).toEqual({ deleted: ['User:1'] });
  });

  it('shares one cache among the clients of one box', async () => {
    const store = memoryStore();
    const link = buildGraphQLLink({ uri, readToken: () => null });
    const first = buildGraphQLClient(link, store);
    const second = buildGraphQLClient(link, store);
    expect(second.cache).toBe(first.cache);
  });

  it('answers a watched query from the cache at once, then from the network', async () => {
    const link = buildGraphQLLink({ uri, readToken: () => null });
    const client = buildGraphQLClient(link, memoryStore());
    await client.query({ query: user(1) });
    names[1] = 'Ayu Lestari';
    const results: string[] = [];
    await new Promise<void>((done) => {
      const subscription = client.watchQuery({ query: user(1) }).subscribe((result) => {
        const data = result.data as { user?: { name: string } } | undefined;
        if (data?.user) results.push(data.user.name);
        if (results.length === 2) {
          subscription.unsubscribe();
          done();
        }
      });
    });
    expect(results).toEqual(['Ayu', 'Ayu Lestari']);
  });

  it('completes a one-off query with the cached answer and refreshes the cache behind it', async () => {
    const link = buildGraphQLLink({ uri, readToken: () => null });
    const client = buildGraphQLClient(link, memoryStore());
    await expect(queryCacheAndNetwork(client, user(2))).resolves.toMatchObject({ user: { name: 'Bima' } });
    names[2] = 'Bima Sakti';
    await expect(queryCacheAndNetwork(client, user(2))).resolves.toMatchObject({ user: { name: 'Bima' } });
    // The network answer lands behind the cached one; wait for it rather than for a fixed time.
    for (
      let i = 0;
      i < 100 && client.readQuery<{ user: { name: string } }>({ query: user(2) })?.user.name !== 'Bima Sakti';
      i++
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(client.readQuery({ query: user(2) })).toMatchObject({ user: { name: 'Bima Sakti' } });
  });
});

describe('GraphQL requests to a server that stalls', () => {
  let server: StallingServer;
  let origin: string;

  beforeAll(async () => {
    server = await startStallingServer('{"data":');
    origin = server.origin;
  });
  afterAll(() => server.close());

  const ME = gql`
    query {
      me {
        id
      }
    }
  `;
  const clientFor = (path: string, limits: Parameters<typeof buildGraphQLLink>[0]['limits']) =>
    buildGraphQLClient(
      buildGraphQLLink({ uri: `${origin}${path}`, readToken: () => null, limits }),
      memoryStore(),
    );

  it.each<[string, NonNullable<Parameters<typeof clientFor>[1]>, string]>([
    ['/silent', { connectTimeoutMs: 150 }, 'no answer within 150 ms (connect time-out)'],
    ['/stops', { idleTimeoutMs: 150 }, 'no data for 150 ms (idle time-out)'],
    ['/drip', { idleTimeoutMs: 5000, totalTimeoutMs: 600 }, 'not done within 600 ms (total time-out)'],
    ['/stops', { maxBodyBytes: 4 }, 'the body is larger than 4 bytes'],
  ])('fails a query to %s with an error naming the limit', async (path, limits, reason) => {
    const query = clientFor(path, limits).query({ query: ME, fetchPolicy: 'network-only' });
    await expect(query).rejects.toThrow(`POST ${origin}${path} failed: ${reason}`);
  });

  it("still ends a request the caller aborts through the query's fetch options", async () => {
    const caller = new AbortController();
    const arrival = server.nextSilent();
    const query = clientFor('/silent', {}).query({
      query: ME,
      fetchPolicy: 'network-only',
      context: { fetchOptions: { signal: caller.signal } },
    });
    // Abort once the request is out, as a reader leaving the screen would.
    await arrival;
    caller.abort(new Error('left the screen'));
    await expect(query).rejects.toThrow('left the screen');
  });
});
