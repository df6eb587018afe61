// Android, iOS, Node and tests: the app is one bundle, so the GraphQL bundle
// is already there; it is read on first use.
import type { GraphQLBundle } from './graphql_library';

export function importGraphQLBundle(): Promise<GraphQLBundle> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./graphql_bundle') as GraphQLBundle);
}
