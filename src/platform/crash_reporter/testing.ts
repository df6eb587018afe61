import type { CrashReporter, CrashReporterOptions, CrashReporterUser } from './types';

/** A crash reporter that records what it was given. */
export function createRecordingCrashReporter(options: { fail?: Error } = {}): CrashReporter & {
  readonly initializedWith: CrashReporterOptions[];
  readonly captured: unknown[];
  readonly users: (CrashReporterUser | null)[];
  /** True while the app runner runs inside the reporter. */
  readonly running: boolean;
} {
  const initializedWith: CrashReporterOptions[] = [];
  const captured: unknown[] = [];
  const users: (CrashReporterUser | null)[] = [];
  let running = false;
  return {
    initializedWith,
    captured,
    users,
    get running() {
      return running;
    },
    async init(reporterOptions, appRunner) {
      if (options.fail) throw options.fail;
      initializedWith.push(reporterOptions);
      running = true;
      try {
        await appRunner();
      } catch (error) {
        captured.push(error);
        throw error;
      } finally {
        running = false;
      }
    },
    wrap: (root) => root,
    setUser: (user) => users.push(user),
    captureException: (error) => captured.push(error),
  };
}
