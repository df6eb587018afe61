/**
 * A watched query bound to a view: the view gets a loading result before the
 * first answer, then every new result; it can refetch (pull to refresh); an
 * optional poll interval asks again every so many seconds; and polling ends
 * when the view goes away. The query may come as its text, parsed once the
 * GraphQL bundle has loaded; until the bundle and the client are there, the
 * view sees a loading result.
 */
import type { ApolloClient, DocumentNode, ObservableQuery } from '@apollo/client';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useGraphQLClientHolder } from '@/app/services/app_services';
import { connectivity } from '@/platform/connectivity';

import type { GraphQLClientHolder } from './client_holder';
import { useGraphQLBundle, type GraphQLBundle } from './graphql_library';

export interface WatchedQueryOptions {
  /** Seconds between polls; absent, no polling. */
  readonly pollInterval?: number;
  /** The client to run on instead of the app-wide one, or how to build it from the GraphQL bundle. */
  readonly client?: ApolloClient | ((bundle: GraphQLBundle) => ApolloClient);
}

export interface WatchedQueryResult<T> {
  /** True until the first answer (cached or from the network) arrives. */
  readonly loading: boolean;
  readonly data?: T;
  readonly error?: unknown;
  /** Runs the query again now; resolves when the answer has arrived. */
  refetch(): Promise<void>;
}

/** The holder's client, or its error; asks for the client when it is not yet being built. */
function useHolderClient(
  holder: GraphQLClientHolder,
  wanted: boolean,
): { client?: ApolloClient; error?: unknown } {
  const status = useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.status,
    () => holder.status,
  );
  useEffect(() => {
    if (!wanted) return;
    // A view that needs the client builds it, or builds it again when the last build failed
    // (its library's code did not load while the device was offline).
    if (holder.status.kind === 'failed') holder.retry();
    else holder.request();
  }, [holder, wanted]);
  if (status.kind === 'ready') return { client: status.client };
  return status.kind === 'failed' ? { error: status.error } : {};
}

export function useWatchedQuery<T>(
  query: DocumentNode | string,
  options: WatchedQueryOptions = {},
): WatchedQueryResult<T> {
  const needsBundle = typeof query === 'string' || typeof options.client === 'function';
  const { bundle, error: bundleError, retry: retryBundle } = useGraphQLBundle(needsBundle);
  const clientHolder = useGraphQLClientHolder();
  const holder = useHolderClient(clientHolder, options.client === undefined);
  const ownClient = options.client;
  const client = useMemo(() => {
    if (ownClient === undefined) return holder.client;
    if (typeof ownClient !== 'function') return ownClient;
    return bundle ? ownClient(bundle) : undefined;
  }, [ownClient, holder.client, bundle]);
  const document = useMemo(
    () => (typeof query !== 'string' ? query : bundle ? bundle.gql(query) : undefined),
    [query, bundle],
  );
  const unavailable = bundleError ?? (ownClient === undefined ? holder.error : undefined);
  const pollMs = options.pollInterval !== undefined ? Math.max(1, options.pollInterval) * 1000 : undefined;
  // Results belong to one watch: a new client, document or interval starts loading again.
  const watch = useMemo(() => ({ client, document, pollMs }), [client, document, pollMs]);
  const [result, setResult] = useState<{ watch?: object; loading: boolean; data?: T; error?: unknown }>({
    loading: true,
  });
  const observable = useRef<ObservableQuery<T> | null>(null);

  useEffect(() => {
    if (!client || !document) return;
    const watched = client.watchQuery<T>({
      query: document,
      fetchPolicy: 'cache-and-network',
      pollInterval: pollMs,
    });
    observable.current = watched;
    const subscription = watched.subscribe({
      next: (next) => {
        if (next.data === undefined) {
          if (next.error) setResult((current) => ({ ...current, watch, loading: false, error: next.error }));
          return;
        }
        setResult({ watch, loading: false, data: next.data as T, error: next.error });
      },
      error: (error: unknown) => setResult((current) => ({ ...current, watch, loading: false, error })),
    });
    return () => {
      // Unsubscribing the last observer stops the polling too.
      watched.stopPolling();
      subscription.unsubscribe();
      if (observable.current === watched) observable.current = null;
    };
  }, [client, document, pollMs, watch]);

  const ownsClient = ownClient === undefined;
  const refetch = useCallback(async () => {
    const watched = observable.current;
    if (watched) {
      await watched.refetch();
      return;
    }
    // Nothing to run the query on yet: load what failed to load.
    retryBundle();
    if (ownsClient) clientHolder.retry();
  }, [retryBundle, clientHolder, ownsClient]);
  // A client that could not be built is built again once the connection is back.
  const holderFailed = ownsClient && holder.error !== undefined;
  useEffect(
    () => (holderFailed ? connectivity.onReconnect(() => clientHolder.retry()) : undefined),
    [holderFailed, clientHolder],
  );

  if (!client || !document) {
    return unavailable !== undefined
      ? { loading: false, error: unavailable, refetch }
      : { loading: true, refetch };
  }
  if (result.watch !== watch) return { loading: true, refetch };
  return { loading: result.loading, data: result.data, error: result.error, refetch };
}
