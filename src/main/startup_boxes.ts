/**
 * The boxes start-up opens, named to the files backend before it opens them:
 * where each file operation is a round trip to the files worker, the worker
 * takes their locks and reads their files at once, while the code is still
 * being read, and the opening steps find the answers waiting.
 */
import { MAIN_STORE_BOXES } from '@/app/stores/main_store';
import type { FilesBackend, PlatformDirectories } from '@/platform/files/types';
import { BoxStore } from '@/storage/box_store';
import { PERSISTED_STATE_BOX } from '@/storage/persisted_state_store';

/** The persisted-state store's box first (step 2 opens it), then the main store's. */
export async function prefetchStartupBoxes(
  files: FilesBackend,
  directories: PlatformDirectories,
): Promise<void> {
  if (!files.prefetch) return;
  const [support, documents] = await Promise.all([directories.applicationSupport(), directories.documents()]);
  const paths = (directory: string, names: readonly string[]) => {
    const store = new BoxStore({ directory, files });
    return names.map((name) => store.pathsOf(name));
  };
  files.prefetch([...paths(support, [PERSISTED_STATE_BOX]), ...paths(documents, MAIN_STORE_BOXES)]);
}
