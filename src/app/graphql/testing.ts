import { GraphQLClientHolder } from './client_holder';
import { buildGraphQLClient, buildGraphQLLink } from './graphql_client';

/** A client holder for views that never send a query: no server behind it, nothing stored. */
export function offlineClientHolder(): GraphQLClientHolder {
  const link = buildGraphQLLink({
    uri: 'http://127.0.0.1:1/graphql',
    readToken: () => null,
  });
  return new GraphQLClientHolder(
    buildGraphQLClient(link, {
      entries: () => [],
      putAll: async () => undefined,
      deleteAll: async () => undefined,
    }),
  );
}
