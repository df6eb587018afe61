// Web: the crash reporter's SDK is a large part of the app's code. It is
// loaded after the app has started (its own bundle), and errors escaping
// before then are held and reported once it is in place.
import { Utils } from '@/app/utils/utils';

import { DeferredReporter, type ReporterSdk } from './deferred_reporter';

async function loadSentry(): Promise<ReporterSdk> {
  const Sentry = await import('@sentry/react-native');
  return {
    init: (options) =>
      Sentry.init({
        dsn: options.dsn,
        tracesSampleRate: options.tracesSampleRate,
        environment: options.environment,
        release: options.release,
        // Trace headers only to the app's own origin: the sites it reads are not ours to tag.
        tracePropagationTargets: [],
      }),
    captureException: (error) => void Sentry.captureException(error),
    setUser: (user) => Sentry.setUser(user ? { id: user.id, username: user.username } : null),
  };
}

export const crashReporter = new DeferredReporter(loadSentry, window, (error) =>
  Utils.logger.e('CrashReporter:load:Exception - ', error),
);
