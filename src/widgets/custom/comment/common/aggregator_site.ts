/**
 * Which network site an aggregator article belongs to: a watched query on
 * the aggregator's GraphQL endpoint, through a client of its own on the
 * shared cache box, built from the GraphQL bundle once it has loaded.
 */
import type { ApolloClient } from '@apollo/client';
import { useCallback } from 'react';

import type { GraphQLBundle } from '@/app/graphql/graphql_library';
import { useWatchedQuery } from '@/app/graphql/use_watched_query';
import type { CacheRecordStore } from '@/app/graphql/persisted_cache';
import { useAppServices } from '@/app/services/app_services';
import { getConfig } from '@/config';
import { limitedFetch } from '@/platform/http';

import { decimalId } from '../article_comment_query';

const AGGREGATOR_POLL_SECONDS = 60;

/** The site name in a "key: label" site text: between the first colon and the next one (or the end), trimmed. */
export function siteNameOf(site: unknown): string | null {
  if (typeof site !== 'string') return null;
  const colon = site.indexOf(':');
  if (colon < 0) return null;
  const rest = site.slice(colon + 1);
  const next = rest.indexOf(':');
  return (next < 0 ? rest : rest.slice(0, next)).trim();
}

/** The lookup's text for the aggregator post `identifier` (a database id). */
export function aggregatorPostQueryText(identifier: number): string {
  return (
    '              query {\n                  post( id: ' +
    decimalId('post id', identifier) +
    ', idType: DATABASE_ID ) {\n                      pendra {\n                        site\n                        url\n                      }\n                  }\n              }\n            '
  );
}

const clients = new WeakMap<CacheRecordStore, ApolloClient>();

function aggregatorClient(bundle: GraphQLBundle, store: CacheRecordStore): ApolloClient {
  let client = clients.get(store);
  if (!client) {
    const { buildGraphQLClient, HttpLink } = bundle;
    client = buildGraphQLClient(
      new HttpLink({ uri: getConfig().aggregatorGraphqlEndpoint, fetch: limitedFetch() }),
      store,
    );
    clients.set(store, client);
  }
  return client;
}

interface PostAnswer {
  readonly post?: { readonly pendra?: { readonly site?: unknown } | null } | null;
}

/** Loading until the first answer; then the site name, or null when the answer names none. */
export function useAggregatorSiteName(identifier: number): { loading: boolean; siteName: string | null } {
  const { boxes } = useAppServices();
  const store = boxes.graphQlBox;
  const client = useCallback((bundle: GraphQLBundle) => aggregatorClient(bundle, store), [store]);
  const query = aggregatorPostQueryText(identifier);
  const result = useWatchedQuery<PostAnswer>(query, { pollInterval: AGGREGATOR_POLL_SECONDS, client });
  if (result.loading) return { loading: true, siteName: null };
  return { loading: false, siteName: siteNameOf(result.data?.post?.pendra?.site) };
}
