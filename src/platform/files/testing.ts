/**
 * Test backends: files in memory, and a wrapper that makes another backend
 * fail on purpose (a disk that fills up after N bytes, a rename that fails).
 */
import type { FileHandle, FilesBackend } from './types';

export { createMemoryFiles, type MemoryFiles } from './memory_backend';

/** What to break. Change the fields at any time; they apply from the next call. */
export interface Faults {
  /**
   * Bytes that writes may still put into files. A write that would go past it
   * writes up to it and then fails, as on a full disk. Undefined: no limit.
   */
  writeBudget?: number;
  /** Fail this many of the next writes outright (nothing written), then write normally. */
  failNextWrites?: number;
  /** Fail every rename. */
  failRename?: boolean;
  /** Fail every truncation. */
  failTruncate?: boolean;
  /** Fail opening the files for which this returns true. */
  failOpen?: (path: string) => boolean;
  /** Fail every read of an open file. */
  failRead?: boolean;
  /** Fail every flush of an open file to the device. */
  failSync?: boolean;
}

export class InjectedFault extends Error {
  readonly code = 'EIO';
  constructor(what: string) {
    super(`Injected fault: ${what}`);
    this.name = 'InjectedFault';
  }
}

export type FaultyFiles<B extends FilesBackend = FilesBackend> = B & { readonly faults: Faults };

/** `inner` with the `faults` switched on. */
export function createFaultyFiles<B extends FilesBackend>(inner: B, faults: Faults = {}): FaultyFiles<B> {
  const wrap = (handle: FileHandle): FileHandle => ({
    size: () => handle.size(),
    async read(offset, length) {
      if (faults.failRead) throw new InjectedFault('read');
      return handle.read(offset, length);
    },
    async write(position, bytes) {
      if (faults.failNextWrites) {
        faults.failNextWrites -= 1;
        throw new InjectedFault('write');
      }
      const budget = faults.writeBudget;
      if (budget !== undefined && bytes.length > budget) {
        if (budget > 0) await handle.write(position, bytes.subarray(0, budget));
        faults.writeBudget = 0;
        throw new InjectedFault(`disk full after ${budget} of ${bytes.length} bytes`);
      }
      await handle.write(position, bytes);
      if (budget !== undefined) faults.writeBudget = budget - bytes.length;
    },
    async truncate(length) {
      if (faults.failTruncate) throw new InjectedFault('truncate');
      return handle.truncate(length);
    },
    async sync() {
      if (faults.failSync) throw new InjectedFault('sync');
      return handle.sync();
    },
    close: () => handle.close(),
  });
  return {
    ...inner,
    faults,
    async rename(from, to) {
      if (faults.failRename) throw new InjectedFault(`rename ${from} → ${to}`);
      return inner.rename(from, to);
    },
    async open(path, options) {
      if (faults.failOpen?.(path)) throw new InjectedFault(`open ${path}`);
      return wrap(await inner.open(path, options));
    },
  };
}
