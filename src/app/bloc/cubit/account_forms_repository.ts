/** What the account forms use of the authentication repository. */
import type { AuthenticationRepository } from '@/app/bloc/repository/authentication_repository';

export type AccountFormsRepository = Pick<
  AuthenticationRepository,
  'login' | 'register' | 'updateProfile' | 'refreshUser'
>;

/** A refusal's message for one field: the text, or null when the service named none. */
export function messageOf<K extends string>(
  fields: Readonly<Partial<Record<K, string>>>,
  field: K,
): string | null {
  const message: unknown = fields[field];
  return typeof message === 'string' ? message : null;
}
