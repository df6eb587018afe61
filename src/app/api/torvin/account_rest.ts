/**
 * The account service's REST side on its own: the HTTP client every REST
 * call goes through and the comments group. It needs none of the GraphQL
 * library, so a feed item's comment count can be asked for before that
 * library has loaded.
 */
import { HttpClient, type JsonDecoder } from '@/platform/http';

import { TorvinMeCommentsClient } from './torvinme_comments_client';

export interface AccountRestOptions {
  /** The decoder of JSON bodies (off the interface thread in the app). */
  readonly decodeJson?: JsonDecoder;
  /** The WHATWG fetch to send with (the global one by default). */
  readonly fetch?: typeof fetch;
}

/** The service root without trailing slashes. */
export const accountRoot = (root: string): string => root.replace(/\/+$/, '');

/** The base of the REST interface under `root`. */
export const accountRestBase = (root: string): string => `${accountRoot(root)}/api`;

/** The HTTP client of the account service's REST interface. */
export function accountHttpClient(options: AccountRestOptions): HttpClient {
  return new HttpClient({
    headers: { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' },
    decodeJson: options.decodeJson,
    fetch: options.fetch,
  });
}

/** The comments group of the account service at `root`. */
export function accountCommentsClient(
  root: string,
  options: AccountRestOptions = {},
): TorvinMeCommentsClient {
  return new TorvinMeCommentsClient(accountHttpClient(options), accountRestBase(root));
}
