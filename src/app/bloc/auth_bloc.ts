/**
 * The app-wide authentication state: follows the repository's status
 * channel, reads the stored user on every `authenticated`, and keeps the
 * last state across runs so it shows at once on the next start.
 */
import { TorvinMeUser } from '@/app/models/torvinme/user';

import { PersistedBloc, type PersistedStorage } from './core/persisted';
import { type AuthenticationEvent, AuthenticationStatusChanged } from './event/auth_event';
import type { AuthenticationRepository } from './repository/authentication_repository';
import { AUTHENTICATION_STATUSES, AuthenticationState } from './state/auth_state';

/** The key of the stored state: the holder's type name. */
export const AUTHENTICATION_BLOC_KEY = 'AuthenticationBloc';

export interface AuthenticationStateJson {
  readonly status: number;
  readonly user: Record<string, unknown>;
}

export class AuthenticationBloc extends PersistedBloc<AuthenticationEvent, AuthenticationState> {
  private readonly _authenticationStatusSubscription: () => void;
  private emittedSinceStart = false;

  /** `storage` stands in for the installed persisted-state storage (tests). */
  constructor(
    private readonly repository: AuthenticationRepository,
    storage?: PersistedStorage,
  ) {
    super(AuthenticationState.unknown, {
      key: AUTHENTICATION_BLOC_KEY,
      fromJson: AuthenticationBloc.fromJson,
      toJson: AuthenticationBloc.toJson,
      storage,
    });
    this.on(AuthenticationStatusChanged, (event) => this.onStatusChanged(event));
    this._authenticationStatusSubscription = repository.listenStatus(
      (status) => void this.add(new AuthenticationStatusChanged(status)),
    );
  }

  private onStatusChanged(event: AuthenticationStatusChanged): void {
    switch (event.status) {
      case 'unauthenticated':
        this.emitState(AuthenticationState.unauthenticated);
        return;
      case 'authenticated': {
        const user = this._tryGetUser();
        this.emitState(user ? AuthenticationState.authenticated(user) : AuthenticationState.unauthenticated);
        return;
      }
      case 'unknown':
        this.emitState(AuthenticationState.unknown);
        return;
    }
  }

  /** The holder's first state after construction always goes through, even when equal. */
  private emitState(state: AuthenticationState): void {
    const first = !this.emittedSinceStart;
    this.emittedSinceStart = true;
    this.emit(state, first);
  }

  private _tryGetUser(): TorvinMeUser | null {
    try {
      return this.repository.currentUser;
    } catch {
      return null;
    }
  }

  override async close(): Promise<void> {
    this._authenticationStatusSubscription();
    this.repository.dispose();
    await super.close();
  }

  static toJson(state: AuthenticationState): AuthenticationStateJson {
    return { status: AUTHENTICATION_STATUSES.indexOf(state.status), user: state.user.toJson() };
  }

  /** The state of a stored map; throws when the status index or the user does not decode. */
  static fromJson(json: Readonly<Record<string, unknown>>): AuthenticationState {
    const index = json.status;
    if (typeof index !== 'number' || !Number.isInteger(index)) {
      throw new TypeError(`"status" must be an integer, not ${JSON.stringify(index)}`);
    }
    const status = AUTHENTICATION_STATUSES[index];
    if (status === undefined) throw new RangeError(`"status" ${index} names no authentication status`);
    return AuthenticationState.of(status, TorvinMeUser.fromJson(json.user));
  }
}
