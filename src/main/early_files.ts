/**
 * Imported by the app's entry before anything else of the app: the files
 * worker boots (a thread of its own, and the private file system's root)
 * and is asked at once for the boxes start-up opens, so it takes their locks
 * and reads their files while the rest of the code is read, and start-up's
 * opening steps find the answers waiting.
 */
import { Utils } from '@/app/utils/utils';
import { filesBackend, platformDirectories } from '@/platform/files';

import { prefetchStartupBoxes } from './startup_boxes';

filesBackend.prepare?.();
prefetchStartupBoxes(filesBackend, platformDirectories).catch((error: unknown) =>
  Utils.logger.e('main:prefetchStartupBoxes:Exception - ', error),
);
