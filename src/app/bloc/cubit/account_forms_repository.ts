/**
 * What the account forms need of the authentication repository: the OAuth
 * sign-in, the registration, the profile update and the user refresh, and
 * the two refusals that carry the service's message for each field.
 */

/** A picked image file: its path on the device and a way to read its bytes. */
export interface PickedPhoto {
  readonly path: string;
  readonly mimeType?: string;
  read(): Promise<Blob | Uint8Array>;
}

export interface AccountFormsRepository {
  /** The OAuth sign-in; fails when it is declined or does not complete. */
  login(): Promise<void>;
  /** Fails with a `RegisterError` refusal when the service names fields. */
  register(
    email: string,
    name: string,
    password: string,
    passwordConfirmation: string,
    username: string,
  ): Promise<void>;
  /** Fails with an `UpdateProfileError` refusal when the service names fields. */
  updateProfile(
    email: string,
    name: string,
    photo: PickedPhoto | null | undefined,
    username: string,
  ): Promise<boolean>;
  refreshUser(): Promise<void>;
}

/** A refusal with the service's message for each field it named. */
export interface FieldRefusal<K extends string> extends Error {
  readonly fields: Readonly<Partial<Record<K, string>>>;
}

export const REGISTER_FIELDS = ['name', 'email', 'username', 'password'] as const;
export const UPDATE_PROFILE_FIELDS = ['name', 'email', 'username', 'photo'] as const;

function isRefusal<K extends string>(error: unknown, name: string): error is FieldRefusal<K> {
  if (!(error instanceof Error) || error.name !== name) return false;
  const fields = (error as { fields?: unknown }).fields;
  return typeof fields === 'object' && fields !== null;
}

/** The repository's refused registration (recognised by its name, as the records cross module copies). */
export function isRegisterError(error: unknown): error is FieldRefusal<(typeof REGISTER_FIELDS)[number]> {
  return isRefusal(error, 'RegisterError');
}

export function isUpdateProfileError(
  error: unknown,
): error is FieldRefusal<(typeof UPDATE_PROFILE_FIELDS)[number]> {
  return isRefusal(error, 'UpdateProfileError');
}

/** The message a refusal holds for `field`: a text, or null (anything else counts as none). */
export function messageOf<K extends string>(refusal: FieldRefusal<K>, field: K): string | null {
  const message: unknown = refusal.fields[field];
  return typeof message === 'string' ? message : null;
}

/** True when `repository` offers the account forms' operations. */
export function offersAccountForms<T extends object>(
  repository: T,
): repository is T & AccountFormsRepository {
  const r = repository as Partial<Record<keyof AccountFormsRepository, unknown>>;
  return (
    typeof r.login === 'function' &&
    typeof r.register === 'function' &&
    typeof r.updateProfile === 'function' &&
    typeof r.refreshUser === 'function'
  );
}

/** Raised by the forms when the app's repository cannot sign in or register. */
export class AccountServiceUnavailableError extends Error {
  override readonly name = 'AccountServiceUnavailableError';
  constructor() {
    super('Signing in and registering are not available in this build');
  }
}

/**
 * The repository's account operations, or, for a repository without them,
 * operations that fail with `AccountServiceUnavailableError`.
 */
export function accountFormsOf(repository: object): AccountFormsRepository {
  if (offersAccountForms(repository)) return repository;
  const unavailable = () => Promise.reject(new AccountServiceUnavailableError());
  return { login: unavailable, register: unavailable, updateProfile: unavailable, refreshUser: unavailable };
}
