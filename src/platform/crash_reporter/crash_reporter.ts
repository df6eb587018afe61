// Node (tools): nothing is reported; the runner still runs.
import type { CrashReporter } from './types';

export const crashReporter: CrashReporter = {
  async init(_options, appRunner) {
    await appRunner();
  },
  wrap: (root) => root,
  setUser: () => undefined,
  captureException: () => undefined,
};
