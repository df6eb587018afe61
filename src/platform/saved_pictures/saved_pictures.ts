import { filesBackend } from '@/platform/files';

import { FilePictures } from './files_pictures';
import type { PictureStore } from './types';

/** The pictures of saved articles, in `saved_pictures` beside the main store. */
export function createPictureStore(documents: string): PictureStore {
  return new FilePictures({ files: filesBackend, directory: filesBackend.join(documents, 'saved_pictures') });
}

/** Nothing to register outside the browser. */
export function registerOfflineWorker(): void {}
