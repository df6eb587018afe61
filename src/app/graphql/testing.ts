import { GraphQLClientHolder } from './client_holder';
import { buildGraphQLClient, buildGraphQLLink } from './graphql_client';
import type { CacheRecord, CacheRecordStore } from './persisted_cache';

/** A cache box in memory: what the cache wrote, by record id. */
export function memoryCacheStore(): CacheRecordStore & { readonly data: Map<string, CacheRecord> } {
  const data = new Map<string, CacheRecord>();
  return {
    data,
    entries: () => [...data.entries()],
    async putAll(entries) {
      for (const [key, value] of Object.entries(entries)) data.set(key, value);
    },
    async deleteAll(keys) {
      for (const key of keys) data.delete(String(key));
    },
  };
}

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
