/**
 * The files a box store needs, on every platform: whole-file operations by
 * path, open files with positioned reads and writes, and an exclusive lock.
 * Paths are the backend's own (a file system path, or a path in the origin's
 * private file system); build them with `join`.
 */

/** An open file, for reading and writing at any position. */
export interface FileHandle {
  /** The file's length in bytes. */
  size(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `bytes` at `position` (the end of the file, to append).
   * Fails with a `FileGoneError` when the file at the handle's path is no
   * longer the one it opened (deleted, or another moved over it), where the
   * platform can tell: such a write would reach no file anyone can open.
   */
  write(position: number, bytes: Uint8Array): Promise<void>;
  /**
   * Makes what was written reach the storage device, as far as the platform
   * lets an app ask for it (Node: fsync; web: every write is flushed already;
   * native: expo-file-system has no flush call, the operating system's own
   * write-back applies).
   */
  sync(): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock, held until released. */
export interface FileLock {
  /** Gives the lock up and deletes its file. */
  release(): Promise<void>;
}

/** A write went to an open file that is no longer at its path. */
export class FileGoneError extends Error {
  constructor(readonly path: string) {
    super(`${path} was deleted or replaced while open: the write was not kept.`);
    this.name = 'FileGoneError';
  }
}

/** Another holder (a process, a browser tab) has the lock. */
export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`${path} is locked: another process or browser tab has the box open.`);
    this.name = 'FileLockedError';
  }
}

/** How long `lock` waits for a lock another holder has. */
export interface LockOptions {
  /**
   * "brief" (the default): a moment, as a page being reloaded still holds its
   * locks; "none": fail at once; "forever": until it is free or `signal` aborts.
   */
  readonly wait?: 'brief' | 'none' | 'forever';
  /** Stops a wait: the call then rejects with a `FileLockedError`. */
  readonly signal?: AbortSignal;
}

/**
 * Messages to the other tabs of the app on this device that share its files
 * (the web: every tab of the origin). A message is delivered to every other
 * endpoint of the same name, in the order it was posted, never to its sender.
 */
export interface TabChannel {
  postMessage(message: unknown): void;
  onmessage: ((message: unknown) => void) | null;
  close(): void;
}

export interface OpenOptions {
  /** Create the file when it does not exist (else opening a missing file fails). */
  readonly create?: boolean;
  /** Empty the file. */
  readonly truncate?: boolean;
}

/** The files of one box: its directory, its data and compaction files, and its lock file. */
export interface BoxFiles {
  readonly directory: string;
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

export interface FilesBackend {
  /** A short name for messages and benchmarks ("node", "web", "native", "memory"). */
  readonly name: string;
  join(directory: string, name: string): string;
  /** Creates the directory and its parents if they do not exist. */
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates an empty file; an existing file is left as it is. */
  createFile(path: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Makes the directory's entries (a rename into it, a new file) reach the
   * storage device where the platform allows it (Node: fsync of the
   * directory; elsewhere nothing an app can ask for).
   */
  syncDirectory(path: string): Promise<void>;
  readAll(path: string): Promise<Uint8Array>;
  open(path: string, options?: OpenOptions): Promise<FileHandle>;
  /**
   * Creates the lock file at `path` and holds it exclusively. Rejects with a
   * `FileLockedError` when another holder has it (after the wait `options`
   * asks for; a backend that cannot wait fails at once).
   */
  lock(path: string, options?: LockOptions): Promise<FileLock>;
  /**
   * Where other tabs of the app use the same files (the web), a channel to
   * them named `name`; the box store shares its boxes over it. Absent where
   * one app instance owns its files.
   */
  tabChannel?(name: string): TabChannel;
  /**
   * Starts what the backend needs before its first operation (the web's
   * files worker), so that operation does not wait for it. Optional; calling
   * it again does nothing.
   */
  prepare?(): void;
  /**
   * Begins opening these boxes' files ahead of time, where each file
   * operation is a round trip to another thread (the web's files worker):
   * their directories, their locks, whether their files exist, and their
   * data files opened and read. The calls opening each box then makes
   * (`lock`, `exists`, `open`, `size`, `read`) are answered from that work;
   * a box whose prefetch failed is opened the usual way, and a lock held
   * elsewhere fails its `lock` call as usual. Optional; a hint only.
   */
  prefetch?(boxes: readonly BoxFiles[]): void;
}

/** Where the app keeps its files on this platform. */
export interface PlatformDirectories {
  /** The user's documents directory of the app (the main box store). */
  documents(): Promise<string>;
  /** The app's support directory (the persisted-state store). */
  applicationSupport(): Promise<string>;
}
