export {
  authorizationHeader,
  buildGraphQLClient,
  buildGraphQLLink,
  GraphQLClientHolder,
  queryCacheAndNetwork,
  type GraphQLLinkOptions,
} from './graphql_client';
export { cacheForStore, PersistedCache, type CacheRecordStore } from './persisted_cache';
