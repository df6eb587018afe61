// The crash reporter on Android and iOS: the SDK set up at start-up. (The web
// loads the same SDK later, through crash_reporter.web.ts.)
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { sentryOptions, sentryUser } from './sentry_options';
import type { CrashReporter } from './types';

export const sentryReporter: CrashReporter = {
  async init(options, appRunner) {
    Sentry.init(sentryOptions(options));
    try {
      await appRunner();
    } catch (error) {
      Sentry.captureException(error);
      throw error;
    }
  },
  wrap<P extends object>(root: ComponentType<P>): ComponentType<P> {
    return Sentry.wrap(root as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>;
  },
  setUser(user) {
    Sentry.setUser(sentryUser(user));
  },
  captureException(error) {
    Sentry.captureException(error);
  },
};
