/**
 * What an account service client is built on: the service's root address,
 * the box the GraphQL cache lives in, and the platform pieces it sends with.
 * The app reads them from its configuration and its open stores; tests hand
 * in their own.
 */
import type { JsonDecoder } from '@/platform/http';
import type { CacheRecordStore } from '@/app/graphql/persisted_cache';
import { getConfig } from '@/config';
import { jsonWorker } from '@/platform/json_worker';
import { oauthSignIn, type OAuthSignIn } from '@/platform/oauth';
import { GRAPHQL_BOX, mainStore } from '@/app/stores/main_store';

import { TorvinMeAPIClient } from './torvin_api_client';

/** The redirect address the service registered for the mobile apps. */
const NATIVE_REDIRECT_URI = 'pendra://auth/callback';

export interface TorvinMeEnvironment {
  /** The account service root: its public base address, without a trailing slash. */
  readonly root: string;
  /** The box of the GraphQL cache ("graphqlClientStore"), shared by every client. */
  readonly graphQlStore: CacheRecordStore;
  /** The OAuth client identifier the service registered for this app. */
  readonly oauthClientId: string;
  /** Runs the browser part of sign-in. */
  readonly signIn: OAuthSignIn;
  /** Where the service sends the browser back to after sign-in. */
  readonly redirectUri: string;
  /** Plain http to a loopback address is allowed (the local network only). */
  readonly allowLoopbackHttp: boolean;
  /** Decodes JSON bodies off the interface thread. */
  readonly decodeJson?: JsonDecoder;
  /** The WHATWG fetch to send with (the global one by default). */
  readonly fetch?: typeof fetch;
}

/** An account service client of the running app, built with the current token or none. */
export function torvinClient(token?: string | null): TorvinMeAPIClient {
  return new TorvinMeAPIClient(token, torvinEnvironment());
}

/** The environment of the running app: its configuration and its open "graphqlClientStore" box. */
function torvinEnvironment(): TorvinMeEnvironment {
  const config = getConfig();
  return {
    root: config.accountServiceRoot,
    graphQlStore: mainStore().box(GRAPHQL_BOX),
    oauthClientId: config.oauthClientId,
    signIn: oauthSignIn,
    redirectUri: oauthSignIn.redirectUri(NATIVE_REDIRECT_URI),
    allowLoopbackHttp: config.profile === 'sandbox',
    decodeJson: (text) => jsonWorker.parseJson(text),
  };
}
