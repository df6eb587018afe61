import type { CrashReporterOptions } from './types';

/** The crash reporter SDK's options for start-up's options. */
export function sentryOptions(options: CrashReporterOptions) {
  return {
    dsn: options.dsn,
    tracesSampleRate: options.tracesSampleRate,
    environment: options.environment,
    release: options.release,
    // Trace headers only to the app's own origin: the sites it reads are not ours to tag.
    tracePropagationTargets: [] as string[],
  };
}
