/**
 * Imported by the app's entry before anything else of the app: the files
 * worker boots (a thread of its own, and the private file system's root)
 * while the rest of the code is read, so start-up's first file operation
 * finds it ready.
 */
import { filesBackend } from '@/platform/files';

filesBackend.prepare?.();
