import { TorvinMeUser } from '@/app/models/torvinme/user';

/** In this order: the stored index of a status is its place here. */
export const AUTHENTICATION_STATUSES = ['unknown', 'authenticated', 'unauthenticated'] as const;
export type AuthenticationStatus = (typeof AUTHENTICATION_STATUSES)[number];

export const AuthenticationStatus = {
  unknown: 'unknown',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const satisfies Record<AuthenticationStatus, AuthenticationStatus>;

/** Whether a member is signed in, and who. */
export class AuthenticationState {
  private constructor(
    readonly status: AuthenticationStatus,
    readonly user: TorvinMeUser,
  ) {
    Object.freeze(this);
  }

  static readonly unknown = new AuthenticationState('unknown', TorvinMeUser.empty);
  static readonly unauthenticated = new AuthenticationState('unauthenticated', TorvinMeUser.empty);

  static authenticated(user: TorvinMeUser): AuthenticationState {
    return new AuthenticationState('authenticated', user);
  }

  /** Any status with any user, as a stored state may hold them. */
  static of(status: AuthenticationStatus, user: TorvinMeUser): AuthenticationState {
    return new AuthenticationState(status, user);
  }
}
