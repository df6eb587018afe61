/**
 * The member's own account: sign-in, registration, the signed-in member,
 * profile update and deletion, and unread notifications.
 */
import type { ApolloClient } from '@apollo/client';
import { gql } from '@apollo/client';

import type { HttpClient } from '@/platform/http';
import { queryCacheAndNetwork } from '@/app/graphql/graphql_client';
import { TorvinMeNotification } from '@/app/models/torvinme/torvinme_notification';
import { TorvinMeUser } from '@/app/models/torvinme/user';
import type { OAuthSignIn, OAuthTokenResponse } from '@/platform/oauth';
// The revocation alone: the platform's sign-in would bring the device browser's modules along.
import { revokeToken, type RevocationOutcome } from '@/platform/oauth/revocation';

import {
  errorText,
  fieldErrorsOf,
  HTTP_FAILURE_TAG,
  isHttpFailure,
  isJsonMap,
  logError,
  RegisterTokenResult,
  type FieldErrors,
  type Outcome,
} from './failures';

export const ME_QUERY_TEXT =
  '  query {\n    me {\n          id\n          name\n          username\n          email\n          device_os\n          device_name\n          badge\n          profile_photo_url\n          bio\n        }\n  }\n';

export const ME_QUERY = gql(ME_QUERY_TEXT);

/** A picked photo: its path on the device and a way to read its bytes. */
export interface PhotoFile {
  readonly path: string;
  /** Where an image view shows it from (a freshly picked photo, before it is uploaded). */
  readonly uri?: string;
  readonly mimeType?: string;
  read(): Promise<Blob | Uint8Array>;
}

export interface UserClientSettings {
  readonly root: string;
  readonly restBase: string;
  readonly oauthClientId: string;
  readonly redirectUri: string;
  readonly allowLoopbackHttp: boolean;
  readonly signIn: OAuthSignIn;
  /** The WHATWG fetch the revocation is sent with (the global one by default). */
  readonly fetch?: typeof fetch;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

function outcomeOf(status: number): Outcome {
  return { message: status === 200 ? 'Success' : 'Failed' };
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function idSegment(id: string): string {
  if (!/^\d{1,18}$/.test(id)) throw new Error(`Not a member id: ${JSON.stringify(id.slice(0, 40))}`);
  return id;
}

/** The entries that read as notifications, in order; one that does not is left out (and logged). */
function readNotifications(list: readonly unknown[]): TorvinMeNotification[] {
  const notifications: TorvinMeNotification[] = [];
  let skipped = 0;
  let firstError: unknown;
  for (const entry of list) {
    try {
      notifications.push(TorvinMeNotification.fromJson(entry));
    } catch (error) {
      if (skipped === 0) firstError = error;
      skipped += 1;
    }
  }
  if (skipped > 0) {
    logError(`API:fetchNotifications:Skipped ${skipped} of ${list.length} - ${errorText(firstError)}`);
  }
  return notifications;
}

export class TorvinMeUserClient {
  constructor(
    private readonly http: HttpClient,
    private readonly graphQLClient: ApolloClient,
    private readonly settings: UserClientSettings,
  ) {}

  /** Authorization-code sign-in in the platform's browser; null when no token came back. */
  login(): Promise<OAuthTokenResponse | null> {
    const { root } = this.settings;
    return this.settings.signIn.signIn({
      authorizationEndpoint: `${root}/oauth/authorize`,
      tokenEndpoint: `${root}/oauth/token`,
      clientId: this.settings.oauthClientId,
      redirectUri: this.settings.redirectUri,
      allowLoopbackHttp: this.settings.allowLoopbackHttp,
    });
  }

  /** Asks the service to stop answering to `token` (at sign-out); never rejects. */
  revokeToken(token: string): Promise<RevocationOutcome> {
    return revokeToken(
      {
        revocationEndpoint: `${this.settings.root}/oauth/revoke`,
        clientId: this.settings.oauthClientId,
        allowLoopbackHttp: this.settings.allowLoopbackHttp,
      },
      token,
      this.settings.fetch,
    );
  }

  /** A token when the service registered the member, null when it answered none, or the fields it refused. */
  async register(
    email: string,
    name: string,
    password: string,
    passwordConfirmation: string,
    username: string,
  ): Promise<RegisterTokenResult | FieldErrors | null> {
    try {
      const response = await this.http.post(`${this.settings.restBase}/auth/register`, {
        json: {
          name,
          username,
          email,
          terms: 'true',
          password,
          password_confirmation: passwordConfirmation,
        },
      });
      const token = isJsonMap(response.data) ? response.data.token : undefined;
      // Only a text can be kept as the token.
      if (typeof token !== 'string') return null;
      return new RegisterTokenResult(token);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      logError(`API:register:Exception - ${error.message}`);
      return fieldErrorsOf(error);
    }
  }

  /**
   * The signed-in member, as the token of this client's GraphQL link names
   * it: the cached answer when there is one (the network's then refreshes
   * the cache), or with `fresh` the network's.
   */
  async refreshUser(options: { fresh?: boolean } = {}): Promise<TorvinMeUser> {
    const data = options.fresh
      ? (
          await this.graphQLClient.query<Record<string, unknown>>({
            query: ME_QUERY,
            fetchPolicy: 'network-only',
          })
        ).data
      : await queryCacheAndNetwork<Record<string, unknown>>(this.graphQLClient, ME_QUERY);
    if (!isJsonMap(data) || !isJsonMap(data.me)) throw new Error('The answer holds no "me"');
    return TorvinMeUser.fromJson(data.me);
  }

  async updateProfile(
    email: string,
    id: string,
    name: string,
    photo: PhotoFile | null | undefined,
    token: string,
    username: string,
  ): Promise<Outcome | FieldErrors> {
    const path = `${this.settings.restBase}/v2/users/update/${idSegment(id)}`;
    // Read the photo first: a file that cannot be read sends nothing.
    const photoBytes = photo ? await photo.read() : undefined;
    const form = new FormData();
    form.append('name', name);
    form.append('username', username);
    form.append('email', email);
    if (photo && photoBytes !== undefined) {
      const blob =
        photoBytes instanceof Blob
          ? photoBytes
          : new Blob([photoBytes as BlobPart], { type: photo.mimeType ?? 'application/octet-stream' });
      form.append('photo', blob, fileName(photo.path));
    }
    form.append('_method', 'PUT');
    try {
      const response = await this.http.post(path, { multipart: form }, { headers: bearer(token) });
      return outcomeOf(response.status);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      logError(`API:updateProfile:Exception - ${error.message}`);
      return fieldErrorsOf(error);
    }
  }

  async deleteUser(id: string, token: string): Promise<Outcome | FieldErrors> {
    const path = `${this.settings.restBase}/v2/users/delete/${idSegment(id)}`;
    try {
      const response = await this.http.delete(path, undefined, { headers: bearer(token) });
      return outcomeOf(response.status);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      logError(`API:deleteUser:Exception - ${error.message}`);
      return fieldErrorsOf(error);
    }
  }

  async fetchUnreadNotifications(token: string): Promise<TorvinMeNotification[]> {
    try {
      const response = await this.http.get(`${this.settings.restBase}/v2/users/notifications/unread`, {
        headers: bearer(token),
      });
      const list = response.data;
      if (!Array.isArray(list)) throw new Error('The notifications answer is not a list');
      return readNotifications(list);
    } catch (error) {
      if (isHttpFailure(error)) {
        logError(`API:fetchNotifications:${HTTP_FAILURE_TAG} - ${error.message}`);
      } else {
        logError(`API:fetchNotifications:Exception - ${errorText(error)}`);
      }
      throw error;
    }
  }
}
