import { CachePictures, registerOfflineWorker } from './cache_pictures.web';
import type { PictureStore } from './types';

/** The pictures of saved articles, in the browser's Cache Storage. */
export function createPictureStore(): PictureStore {
  return new CachePictures();
}

export { registerOfflineWorker };
