import type { AuthenticationRepository } from '@/app/bloc/repository/authentication_repository';

import { ROUTES } from './navigation_routes';

/**
 * Where a navigation to an account screen goes instead: home when nobody is
 * signed in (the stored user is the empty user), else nowhere (null). Reads
 * the repository, so it follows the stored user at the moment of navigation.
 */
export function signedOutRedirect(repository: Pick<AuthenticationRepository, 'currentUser'>): string | null {
  return repository.currentUser.isNotEmpty ? null : ROUTES.home.path;
}
