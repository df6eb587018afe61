import type { AuthenticationStatus } from '../state/auth_state';

/** The base of the authentication holder's events. */
export abstract class AuthenticationEvent {}

/** The repository announced a status. */
export class AuthenticationStatusChanged extends AuthenticationEvent {
  constructor(readonly status: AuthenticationStatus) {
    super();
    Object.freeze(this);
  }
}
