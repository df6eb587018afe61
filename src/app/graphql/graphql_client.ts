/**
 * The app-wide GraphQL client of the account service: an HTTP link to its
 * endpoint, preceded by an authorisation link that reads the stored token
 * before every request, on the box-backed cache, with cache-and-network for
 * watched queries.
 */
import {
  ApolloClient,
  ApolloLink,
  HttpLink,
  type DocumentNode,
  type OperationVariables,
} from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';

import { limitedFetch, type RequestLimits } from '@/platform/http';

import { cacheForStore, type CacheRecordStore } from './persisted_cache';

export interface GraphQLLinkOptions {
  /** The account service's GraphQL endpoint ("…/graphql"). */
  readonly uri: string;
  /**
   * Reads the stored token afresh before every request, so a member who
   * signs in or out later in the run is followed from the next request on.
   */
  readonly readToken: () => string | null | undefined | Promise<string | null | undefined>;
  readonly fetch?: typeof fetch;
  /** Time-outs and body cap of every request, over the defaults of `limitedFetch`. */
  readonly limits?: RequestLimits;
}

/** "Bearer " followed by the token, or nothing when no token is stored. */
export function authorizationHeader(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function buildGraphQLLink(options: GraphQLLinkOptions): ApolloLink {
  const http = new HttpLink({
    uri: options.uri,
    fetch: limitedFetch({ ...options.limits, fetch: options.fetch }),
  });
  const authorization = new SetContextLink(async (context) => ({
    headers: { ...context.headers, ...authorizationHeader(await options.readToken()) },
  }));
  return ApolloLink.from([authorization, http]);
}

export function buildGraphQLClient(link: ApolloLink, store: CacheRecordStore): ApolloClient {
  return new ApolloClient({
    cache: cacheForStore(store),
    link,
    defaultOptions: { watchQuery: { fetchPolicy: 'cache-and-network' } },
  });
}

/**
 * Empties the cache of `store`, in memory and in the box, and drops the
 * box's old frames from its file (a sign-out: nothing of the member's
 * answers may stay for the next). `client`'s queries in flight are stopped
 * first, so no answer of the old session lands in the emptied cache.
 */
export async function clearCache(store: CacheRecordStore, client?: ApolloClient): Promise<void> {
  if (client) await client.clearStore();
  const cache = cacheForStore(store);
  await cache.reset();
  await cache.flushed();
  await store.compact?.();
}

/**
 * A one-off query under cache-and-network: completes at once with the cached
 * answer when the cache holds one (the network answer then refreshes the cache
 * and its watchers), else with the network's answer.
 */
export async function queryCacheAndNetwork<T, V extends OperationVariables = OperationVariables>(
  client: ApolloClient,
  query: DocumentNode,
  variables?: V,
): Promise<T> {
  const cached = client.readQuery<T, V>({ query, variables: variables as V });
  const network = client.query<T, V>({
    query,
    variables: variables as V,
    fetchPolicy: 'network-only',
  } as never);
  if (cached !== null && cached !== undefined) {
    network.catch(() => undefined);
    return cached;
  }
  const result = (await network) as { data?: T };
  if (result.data === undefined) throw new Error('The GraphQL answer held no data');
  return result.data;
}
