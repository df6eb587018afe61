// Web: the GraphQL library and what is built on it are a bundle of their own,
// fetched on first use.
import type { GraphQLBundle } from './graphql_library';

export function importGraphQLBundle(): Promise<GraphQLBundle> {
  return import('./graphql_bundle');
}
