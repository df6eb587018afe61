export {
  authorizationHeader,
  buildGraphQLClient,
  buildGraphQLLink,
  queryCacheAndNetwork,
  type GraphQLLinkOptions,
} from './graphql_client';
export { cacheForStore, PersistedCache, type CacheRecordStore } from './persisted_cache';
export { GraphQLClientHolder } from './client_holder';
export { useWatchedQuery, type WatchedQueryOptions, type WatchedQueryResult } from './use_watched_query';
