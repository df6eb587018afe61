import { createRecordingCrashReporter } from '@/platform/crash_reporter/testing';
import { createRecordingFirebase } from '@/platform/firebase/testing';

import { TorvinMeUser } from '@/app/models/torvinme/user';

import { AuthenticationRepository, type UserBox } from './authentication_repository';

/** A user box in memory, for views and holders that only read it. */
export function memoryUserBox(
  entries: Record<string, unknown> = {},
): UserBox & { readonly data: Map<string, unknown> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    get: (key) => data.get(key),
    async put(key, value) {
      data.set(key, value);
    },
    async delete(key) {
      data.delete(key);
    },
  };
}

/** A repository on `box` with no account service behind it: reading works, network operations fail. */
export function offlineRepository(box: UserBox = memoryUserBox()): AuthenticationRepository {
  return new AuthenticationRepository(box, {
    createClient: () => {
      throw new Error('No account service here');
    },
    analytics: createRecordingFirebase().analytics,
    crashReporter: createRecordingCrashReporter(),
    // No service to revoke at: one try is enough.
    revocationRetries: { delaysMs: [] },
  });
}

/** A user box signed in as member 5, Rina, with `fields` over her stored record. */
export function signedInBox(
  fields: Partial<ConstructorParameters<typeof TorvinMeUser>[0]> = {},
): ReturnType<typeof memoryUserBox> {
  const user = new TorvinMeUser({
    id: 5,
    name: 'Rina',
    username: 'rina',
    email: 'r@p.test',
    profilePhoto: '',
    ...fields,
  });
  return memoryUserBox({ token: 'tok', user });
}

/** An offline repository on `signedInBox(fields)`. */
export function signedInRepository(
  fields: Partial<ConstructorParameters<typeof TorvinMeUser>[0]> = {},
): AuthenticationRepository {
  return offlineRepository(signedInBox(fields));
}
