/**
 * Pictures kept in the browser's Cache Storage, under their own addresses:
 * the offline worker (`public/offline_worker.js`) answers the page's picture
 * requests from this cache, so an article shows its pictures with the network
 * off without any change to its markup. Cache Storage rather than the origin
 * private file system because the uploads of a WordPress site send no
 * cross-origin headers: the page cannot read such a picture's bytes, only
 * hand the opaque answer to the cache, and only Cache Storage takes one.
 */
import { fetchPictureBytes } from './files_pictures';
import { PictureRefusedError, type PictureStore, type StorageSpace } from './types';

const PICTURE_CACHE = 'pendra-saved-pictures';
const WORKER = '/offline_worker.js';
/** The share of what the browser grants that copies may take. */
const SHARE_OF_QUOTA = 0.5;

/** Registers the offline worker once; a browser without workers reads saved copies online only. */
let registering: Promise<unknown> | undefined;
export function registerOfflineWorker(): void {
  if (registering || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registering = navigator.serviceWorker
    .register(WORKER, { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      // The files this page loaded before the worker was there, so the next start finds them offline.
      const own = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.startsWith(location.origin));
      registration.active?.postMessage({ type: 'keep-app-files', urls: [...new Set(own)] });
    })
    .catch(() => undefined);
}

class CachePictures implements PictureStore {
  readonly name = 'cache-storage';

  private cache(): Promise<Cache> {
    return caches.open(PICTURE_CACHE);
  }

  async keep(url: string, maxBytes: number): Promise<number> {
    registerOfflineWorker();
    const cache = await this.cache();
    // A picture whose site lets the page read it is kept as its bytes, under the size cap.
    let readable: Uint8Array | undefined;
    let type = '';
    try {
      readable = await fetchPictureBytes(url, maxBytes, (input, init) =>
        fetch(input, { ...init, mode: 'cors', credentials: 'omit' }).then((response) => {
          type = response.headers.get('content-type') ?? '';
          return response;
        }),
      );
    } catch (error) {
      if (error instanceof PictureRefusedError && error.reason === 'size') throw error;
    }
    if (readable) {
      const body = new Blob([readable as BlobPart], type ? { type } : {});
      await cache.put(url, new Response(body, { headers: type ? { 'content-type': type } : {} }));
      return readable.byteLength;
    }
    // Else the opaque answer, whose size only the browser's own count of the origin's storage shows.
    let response: Response;
    try {
      response = await fetch(url, { mode: 'no-cors', credentials: 'omit' });
    } catch (error) {
      throw new PictureRefusedError(url, 'fetch', `The picture could not be fetched: ${String(error)}`);
    }
    if (response.type !== 'opaque' && !response.ok) {
      throw new PictureRefusedError(url, 'fetch', `The picture's site answered ${response.status}.`);
    }
    await cache.put(url, response);
    return 0;
  }

  async has(url: string): Promise<boolean> {
    return (await (await this.cache()).match(url)) !== undefined;
  }

  async forget(url: string): Promise<void> {
    await (await this.cache()).delete(url);
  }

  shownAt(url: string): string {
    return url;
  }

  async space(): Promise<StorageSpace> {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      if (typeof quota === 'number' && quota > 0)
        return { granted: Math.floor(quota * SHARE_OF_QUOTA), used: usage };
    } catch {
      // Fall through: no estimate in this browser.
    }
    return { granted: 200 * 1024 * 1024 };
  }
}

/** The pictures of saved articles, in the browser's Cache Storage. */
export function createPictureStore(): PictureStore {
  return new CachePictures();
}
