// Web: the crash reporter's SDK is a large part of the app's code. It is
// loaded (its own bundle) once the first screen shows its content and the
// page is idle, so it never delays that screen; errors escaping before then
// are held and reported once it is in place.
import { afterFirstScreen, idleMoment } from '@/base/first_screen';
import { sharedLogger } from '@/base/logger';

import { DeferredReporter, type ReporterSdk } from './deferred_reporter';
import { sentryOptions, sentryUser } from './sentry_options';

/** The longest the SDK waits for the first screen, and then for an idle moment. */
const FIRST_SCREEN_WAIT_MS = 3000;
const IDLE_WAIT_MS = 1000;

async function loadSentry(): Promise<ReporterSdk> {
  await afterFirstScreen(FIRST_SCREEN_WAIT_MS);
  await idleMoment(IDLE_WAIT_MS);
  const Sentry = await import('@sentry/react-native');
  return {
    init: (options) => Sentry.init(sentryOptions(options)),
    captureException: (error) => void Sentry.captureException(error),
    setUser: (user) => Sentry.setUser(sentryUser(user)),
  };
}

export const crashReporter = new DeferredReporter(loadSentry, window, (error) =>
  sharedLogger().e('CrashReporter:load:Exception - ', error),
);
