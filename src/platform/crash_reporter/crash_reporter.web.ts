// Web: the crash reporter's SDK is a large part of the app's code. It is
// loaded after the app has started (its own bundle), and errors escaping
// before then are held and reported once it is in place.
import { Utils } from '@/app/utils/utils';

import { DeferredReporter, type ReporterSdk } from './deferred_reporter';
import { sentryOptions } from './sentry_options';

async function loadSentry(): Promise<ReporterSdk> {
  const Sentry = await import('@sentry/react-native');
  return {
    init: (options) => Sentry.init(sentryOptions(options)),
    captureException: (error) => void Sentry.captureException(error),
    setUser: (user) => Sentry.setUser(user ? { id: user.id, username: user.username } : null),
  };
}

export const crashReporter = new DeferredReporter(loadSentry, window, (error) =>
  Utils.logger.e('CrashReporter:load:Exception - ', error),
);
