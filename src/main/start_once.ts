/**
 * The app's one run of start-up. The entry begins it while the rest of the
 * code is still being evaluated; the root layout shares the same run.
 */
import { StateHolder } from '@/app/bloc/core';
import { setStartup } from '@/app/services/app_root';
import { Utils } from '@/app/utils/utils';
import { crashReporter } from '@/platform/crash_reporter';

import { main } from './main';
import { startupDependencies } from './startup_dependencies';

let starting: Promise<unknown> | undefined;

/** Runs start-up once per process; later calls share the first run. */
export function startOnce(): Promise<unknown> {
  starting ??= main(startupDependencies()).then((app) => {
    // From here on, failures inside state holders are reported as well as logged.
    StateHolder.observer = {
      onError: (holder, error) => {
        Utils.logger.e(`${holder.constructor.name}:onError:Exception - `, error);
        crashReporter.captureException(error);
      },
    };
    return app;
  });
  return starting;
}

// The root layout joins this run.
setStartup(startOnce);
