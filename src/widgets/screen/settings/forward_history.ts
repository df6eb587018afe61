// Android, iOS and tests: the route stack is the whole history; nothing lies ahead of it.

/** Drops the browser's entries ahead of the current one once the page rests at `path`. */
export function dropForwardEntries(_path: string): void {
  // Nothing to drop.
}
