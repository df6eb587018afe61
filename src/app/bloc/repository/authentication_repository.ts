/**
 * The signed-in state on the device: the access token and the signed-in
 * user, both kept in the "user" box, and a channel of status changes.
 */
import { TorvinMeUser } from '@/app/models/torvinme/user';

import { StatusChannel } from './status_channel';

export type AuthenticationStatus = 'unknown' | 'authenticated' | 'unauthenticated';

const TOKEN_KEY = 'token';
const USER_KEY = 'user';

/** What start-up, the routes and the screens read of the signed-in state. */
export interface AuthenticationRepository {
  /** The stored access token, if any. */
  readonly currentToken: string | undefined;
  /** The stored user, or the empty user when nobody is signed in. */
  readonly currentUser: TorvinMeUser;
  /** Subscribes the one listener of status changes (values added earlier are handed over first). */
  listenStatus(listener: (status: AuthenticationStatus) => void): () => void;
  /** Reads the stored token and user and announces the first status. */
  checkToken(): Promise<void>;
  dispose(): void;
}

/** The part of the user box the repository reads. */
export interface UserBox {
  get(key: string): unknown;
}

/**
 * The repository over the "user" box. Signed in means a non-empty token
 * together with a stored user that is not the empty user.
 */
export class UserBoxAuthenticationRepository implements AuthenticationRepository {
  protected readonly channel = new StatusChannel<AuthenticationStatus>();

  constructor(protected readonly userBox: UserBox) {}

  get currentToken(): string | undefined {
    const token = this.userBox.get(TOKEN_KEY);
    return typeof token === 'string' ? token : undefined;
  }

  get currentUser(): TorvinMeUser {
    const user = this.userBox.get(USER_KEY);
    return user instanceof TorvinMeUser ? user : TorvinMeUser.empty;
  }

  listenStatus(listener: (status: AuthenticationStatus) => void): () => void {
    return this.channel.listen(listener);
  }

  async checkToken(): Promise<void> {
    const token = this.currentToken;
    if (token && this.currentUser.isNotEmpty) {
      this.channel.add('authenticated');
    } else {
      this.channel.add('unauthenticated');
    }
  }

  dispose(): void {
    this.channel.close();
  }
}
