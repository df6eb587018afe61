/**
 * The one doorway to the account service: an HTTP client for its REST
 * interface shared by both groups, and a GraphQL client on the shared cache
 * box. Cheap to build: callers make one with the current token (or none),
 * use one group and drop it.
 */
import { ApolloLink, HttpLink, type ApolloClient } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';

import { limitedFetch, type HttpClient } from '@/platform/http';
import { buildGraphQLClient } from '@/app/graphql/graphql_client';

import { accountHttpClient, accountRestBase, accountRoot } from './account_rest';
import type { TorvinMeEnvironment } from './torvin_environment';
import { TorvinMeCommentsClient } from './torvinme_comments_client';
import { TorvinMeUserClient } from './torvinme_user_client';

/**
 * The GraphQL link of a client built with `token`: with a token (an empty
 * one too) every request carries "Authorization: Bearer <token>"; without
 * one, no such header.
 */
function tokenLink(uri: string, token: string | null | undefined, fetchImpl?: typeof fetch): ApolloLink {
  const http = new HttpLink({ uri, fetch: limitedFetch({ fetch: fetchImpl }) });
  if (token === null || token === undefined) return http;
  const authorization = new SetContextLink((context) => ({
    headers: { ...context.headers, Authorization: `Bearer ${token}` },
  }));
  return ApolloLink.from([authorization, http]);
}

export class TorvinMeAPIClient {
  readonly http: HttpClient;
  /** The account service root. */
  readonly root: string;
  readonly restBase: string;
  readonly graphqlEndpoint: string;
  readonly graphQLClient: ApolloClient;
  readonly usersAPI: TorvinMeUserClient;
  readonly commentsAPI: TorvinMeCommentsClient;

  /** Builds the client for `token` (none or a text) on `environment`; the app's is `torvinClient`. */
  constructor(token: string | null | undefined, environment: TorvinMeEnvironment) {
    this.root = accountRoot(environment.root);
    this.restBase = accountRestBase(this.root);
    this.graphqlEndpoint = `${this.root}/graphql`;
    this.http = accountHttpClient(environment);
    this.graphQLClient = buildGraphQLClient(
      tokenLink(this.graphqlEndpoint, token, environment.fetch),
      environment.graphQlStore,
    );
    this.usersAPI = new TorvinMeUserClient(this.http, this.graphQLClient, {
      root: this.root,
      restBase: this.restBase,
      oauthClientId: environment.oauthClientId,
      redirectUri: environment.redirectUri,
      allowLoopbackHttp: environment.allowLoopbackHttp,
      signIn: environment.signIn,
      fetch: environment.fetch,
    });
    this.commentsAPI = new TorvinMeCommentsClient(this.http, this.restBase);
  }
}
