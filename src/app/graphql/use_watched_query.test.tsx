/*
 * Mounts a small component on the hook and checks what it renders against a real HTTP server on
 * the loopback address. The schema's single field answers with the number of requests served so
 * far, so the number on screen also tells which request produced it. The server lives for the
 * whole suite while the counter starts again at 0 before each test. Unless a test passes its own
 * holder, each mount builds a new client.
 */
import { gql, type DocumentNode } from '@apollo/client';
import { act, render, screen } from '@testing-library/react-native';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildSchema, graphql } from 'graphql';
import { Text } from 'react-native';

import { AppServicesProvider } from '@/app/services/app_services';
import { testAppServices } from '@/app/services/testing';

import { GraphQLClientHolder } from './client_holder';
import { buildGraphQLClient, buildGraphQLLink } from './graphql_client';
import { useWatchedQuery, type WatchedQueryResult } from './use_watched_query';

const schema = buildSchema('type Query { count: Int! }');
const COUNT = gql`
  query {
    count
  }
`;

describe('useWatchedQuery', () => {
  let server: FastifyInstance;
  let uri: string;
  let requests = 0;

  beforeAll(async () => {
    server = Fastify();
    server.post('/graphql', async (request) => {
      // Counted before the query runs, so the first answer in a test is 1 and a refetch gives 2.
      requests += 1;
      return graphql({
        schema,
        source: (request.body as { query: string }).query,
        rootValue: { count: requests },
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    uri = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/graphql`;
  });
  afterAll(() => server.close());
  beforeEach(() => (requests = 0));

  const holder = () => new GraphQLClientHolder(client());

  const client = () =>
    buildGraphQLClient(buildGraphQLLink({ uri, readToken: () => null }), {
      // Yields no records and drops writes, so no answer from one test can be read back in the
      // next.
      entries: () => [],
      putAll: async () => undefined,
      deleteAll: async () => undefined,
    });

  function mount(pollInterval?: number, clientHolder = holder(), query: DocumentNode | string = COUNT) {
    const seen: WatchedQueryResult<{ count: number }>[] = [];
    function Counter() {
      const result = useWatchedQuery<{ count: number }>(query, { pollInterval });
      // Every render adds its result, so `latest()` gives what the view shows now.
      seen.push(result);
      if (result.error) return <Text>failed</Text>;
      return <Text>{result.loading ? 'loading' : `count ${result.data?.count}`}</Text>;
    }
    const view = render(
      <AppServicesProvider services={testAppServices({ clientHolder })}>
        <Counter />
      </AppServicesProvider>,
    );
    return { view, seen, latest: () => seen[seen.length - 1]! };
  }

  const waitUntil = async (check: () => boolean) => {
    // Gives up silently after 200 rounds of 20 ms, about 4 seconds; the expectation after the call
    // then reports the failure. Waiting inside `act` lets React apply the updates that arrive
    // meanwhile.
    for (let i = 0; i < 200 && !check(); i++) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
  };

  it('shows loading first, then the answer, and refetches on demand', async () => {
    const { latest, view } = mount();
    expect(screen.getByText('loading')).toBeTruthy();
    await waitUntil(() => !latest().loading);
    expect(screen.getByText('count 1')).toBeTruthy();
    await act(() => latest().refetch());
    await waitUntil(() => latest().data?.count === 2);
    expect(screen.getByText('count 2')).toBeTruthy();
    view.unmount();
  });

  it('polls at its interval and stops when the view goes away', async () => {
    const { latest, view } = mount(1);
    await waitUntil(() => (latest().data?.count ?? 0) >= 2);
    expect(latest().data?.count).toBeGreaterThanOrEqual(2);
    view.unmount();
    const after = requests;
    // The interval of 1 is in seconds, so 1500 ms is long enough for a surviving poll to raise the
    // counter.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(requests).toBe(after);
  });

  describe('on a holder whose client is built later', () => {
    it('asks the holder for its client, stays loading until it is there, then answers a query text', async () => {
      // Assigned only when the holder runs its build function, so finding it defined proves that
      // the mounted view asked for the client.
      let build!: () => void;
      const later = new GraphQLClientHolder(
        () => new Promise((resolve) => (build = () => resolve(client()))),
      );
      const { latest, view } = mount(undefined, later, 'query { count }');
      // An empty async `act` lets the mount effects and pending promises run without advancing the
      // build.
      await act(async () => undefined);
      expect(build).toBeDefined();
      expect(latest().loading).toBe(true);
      expect(requests).toBe(0);
      await act(async () => build());
      await waitUntil(() => !latest().loading);
      expect(screen.getByText('count 1')).toBeTruthy();
      view.unmount();
    });

    it('shows the failure of a build that failed, without asking the network', async () => {
      const failure = new Error('bundle unreachable');
      const failing = new GraphQLClientHolder(() => Promise.reject(failure));
      // `COUNT` is already parsed and needs no bundle, so the error seen can come only from the
      // holder.
      const { latest, view } = mount(undefined, failing);
      await waitUntil(() => !latest().loading);
      expect(latest().error).toBe(failure);
      expect(screen.getByText('failed')).toBeTruthy();
      expect(requests).toBe(0);
      view.unmount();
    });
  });
});
