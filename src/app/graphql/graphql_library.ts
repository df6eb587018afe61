/**
 * The way to the GraphQL bundle (`graphql_bundle.ts`). Every caller loads it
 * through here, so the bundler makes one bundle of the library instead of
 * sharing it with the first screen's code.
 */
import { useEffect, useState } from 'react';

import type * as Bundle from './graphql_bundle';
import { importGraphQLBundle } from './load_graphql_bundle';

export type GraphQLBundle = typeof Bundle;

let loaded: GraphQLBundle | undefined;
let loading: Promise<GraphQLBundle> | undefined;

/** The bundle, loaded on the first call; a failed load is tried again on the next call. */
export function loadGraphQLBundle(): Promise<GraphQLBundle> {
  if (loaded) return Promise.resolve(loaded);
  if (!loading) {
    const load = importGraphQLBundle().then((bundle) => (loaded = bundle));
    loading = load;
    load.catch(() => {
      if (loading === load) loading = undefined;
    });
  }
  return loading;
}

/**
 * The bundle for a view: undefined until it has loaded, or with the error of
 * a failed load. Nothing is loaded while `wanted` is false.
 */
export function useGraphQLBundle(wanted = true): {
  readonly bundle?: GraphQLBundle;
  readonly error?: unknown;
} {
  const [state, setState] = useState<{ bundle?: GraphQLBundle; error?: unknown }>(() => ({ bundle: loaded }));
  useEffect(() => {
    if (!wanted || state.bundle) return;
    let live = true;
    loadGraphQLBundle().then(
      (bundle) => live && setState({ bundle }),
      (error: unknown) => live && setState({ error }),
    );
    return () => {
      live = false;
    };
  }, [wanted, state.bundle]);
  return wanted ? state : {};
}
