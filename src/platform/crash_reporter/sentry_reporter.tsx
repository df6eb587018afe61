// The crash reporter on Android, iOS and the web: one SDK for all three (the
// web build sends its envelopes over fetch).
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { sentryOptions } from './sentry_options';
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
    Sentry.setUser(user ? { id: user.id, username: user.username } : null);
  },
  captureException(error) {
    Sentry.captureException(error);
  },
};
