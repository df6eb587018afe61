/**
 * The way to the GraphQL bundle (`graphql_bundle.ts`). Every caller loads it
 * through here, so the bundler makes one bundle of the library instead of
 * sharing it with the first screen's code.
 */
import { lazyBundle, useLazyBundle, type LazyBundleState } from '@/app/utils/lazy_bundle';

import type * as Bundle from './graphql_bundle';
import { importGraphQLBundle } from './load_graphql_bundle';

export type GraphQLBundle = typeof Bundle;

const graphql = lazyBundle<GraphQLBundle>(importGraphQLBundle);

/** The bundle, loaded on the first call; a failed load is tried again on the next call. */
export function loadGraphQLBundle(): Promise<GraphQLBundle> {
  return graphql.load();
}

/**
 * The bundle for a view: undefined until it has loaded, or with the error of
 * a failed load (tried again on `retry` and when the connection is back).
 * Nothing is loaded while `wanted` is false.
 */
export function useGraphQLBundle(wanted = true): LazyBundleState<GraphQLBundle> {
  return useLazyBundle(graphql, wanted);
}
