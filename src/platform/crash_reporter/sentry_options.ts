import type { CrashReporterOptions, CrashReporterUser } from './types';

/** The crash reporter SDK's options for start-up's options. */
export function sentryOptions(options: CrashReporterOptions) {
  return {
    dsn: options.dsn,
    tracesSampleRate: options.tracesSampleRate,
    environment: options.environment,
    release: options.release,
    // No trace headers on any request: the sites the app reads are not ours to tag.
    tracePropagationTargets: [] as string[],
  };
}

/** The SDK's user for the member the reports are filed under (null: nobody). */
export function sentryUser(user: CrashReporterUser | null): { id: string; username: string } | null {
  return user ? { id: user.id, username: user.username } : null;
}
