import { filesBackend } from '@/platform/files';

import { FilePictures } from './files_pictures';
import type { PictureStore } from './types';

/** The pictures of saved articles, in `saved_pictures` beside the main store; shown by their file address. */
export function createPictureStore(documents: string): PictureStore {
  return new FilePictures({
    files: filesBackend,
    directory: filesBackend.join(documents, 'saved_pictures'),
    addressOf: (path) => (path.startsWith('file:') ? path : `file://${path}`),
  });
}

/** Nothing to register on a device. */
export function registerOfflineWorker(): void {}
