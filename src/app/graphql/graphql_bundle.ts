/**
 * Everything of the app that needs the GraphQL library: the clients built on
 * it and the account service's client. On the web this is a bundle of its
 * own, loaded through `loadGraphQLBundle` only, so the library is never part
 * of the code read before the first screen.
 */
export { gql, HttpLink } from '@apollo/client';

export { torvinClient } from '@/app/api/torvin/torvin_environment';

export { buildGraphQLClient, buildGraphQLLink, clearCache } from './graphql_client';
