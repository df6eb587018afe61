/** Pieces every files backend shares. */
import type { FileLock } from './types';

/** `directory/name` for backends whose paths are slash-separated text. */
export function joinSlashed(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/**
 * A lock that gives itself up by running `giveUp`, on the first `release`
 * only: a second call must not drop a lock another holder has taken since.
 */
export function onceReleased(giveUp: () => Promise<void>): FileLock {
  let released = false;
  return {
    async release() {
      if (released) return;
      released = true;
      await giveUp();
    },
  };
}
