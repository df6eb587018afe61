/**
 * A watched query bound to a view: the view gets a loading result before the
 * first answer, then every new result; it can refetch (pull to refresh); an
 * optional poll interval asks again every so many seconds; and polling ends
 * when the view goes away.
 */
import type { ApolloClient, DocumentNode, ObservableQuery } from '@apollo/client';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useGraphQLClientHolder } from '@/app/services/app_services';

import type { GraphQLClientHolder } from './client_holder';

export interface WatchedQueryOptions {
  /** Seconds between polls; absent, no polling. */
  readonly pollInterval?: number;
  /** The client to run on instead of the app-wide one. */
  readonly client?: ApolloClient;
}

export interface WatchedQueryResult<T> {
  /** True until the first answer (cached or from the network) arrives. */
  readonly loading: boolean;
  readonly data?: T;
  readonly error?: unknown;
  /** Runs the query again now; resolves when the answer has arrived. */
  refetch(): Promise<void>;
}

function useHolderClient(holder: GraphQLClientHolder): ApolloClient {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.value,
    () => holder.value,
  );
}

export function useWatchedQuery<T>(
  query: DocumentNode,
  options: WatchedQueryOptions = {},
): WatchedQueryResult<T> {
  const holderClient = useHolderClient(useGraphQLClientHolder());
  const client = options.client ?? holderClient;
  const pollMs = options.pollInterval !== undefined ? Math.max(1, options.pollInterval) * 1000 : undefined;
  // Results belong to one watch: a new client, document or interval starts loading again.
  const watch = useMemo(() => ({ client, query, pollMs }), [client, query, pollMs]);
  const [result, setResult] = useState<{ watch?: object; loading: boolean; data?: T; error?: unknown }>({
    loading: true,
  });
  const observable = useRef<ObservableQuery<T> | null>(null);

  useEffect(() => {
    const watched = client.watchQuery<T>({ query, fetchPolicy: 'cache-and-network', pollInterval: pollMs });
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
  }, [client, query, pollMs, watch]);

  const refetch = useCallback(async () => {
    const watched = observable.current;
    if (!watched) return;
    await watched.refetch();
  }, []);

  if (result.watch !== watch) return { loading: true, refetch };
  return { loading: result.loading, data: result.data, error: result.error, refetch };
}
