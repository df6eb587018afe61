/**
 * The web files worker. It owns every open file of the page as a synchronous
 * access handle of the origin private file system (only workers get those)
 * and answers one request at a time (worker_protocol.ts). It also holds box
 * locks (the Web Locks API, shared with the page and every other tab), and
 * opens a box's files ahead of time in one request ("prefetch"), so the page
 * waits for one answer instead of one per step.
 *
 * The page does not import this module: `npm run files-worker` bundles it
 * into one classic script, `OPFS_WORKER_SOURCE` (opfs_worker_source.ts), that
 * the page starts from a Blob URL. Run it again after changing this file or
 * what it imports (a unit test fails until then); keep the imports to the
 * protocol, so the script stays small.
 */
import {
  boxLockName,
  type FilesArgs,
  type FilesOp,
  type FilesReply,
  type FilesRequest,
  type FilesValue,
  type Prefetched,
} from './worker_protocol';

type Awaitable<T> = T | Promise<T>;

/** A synchronous access handle (older browsers answer with promises). */
interface OpfsAccess {
  read(buffer: Uint8Array, options: { at: number }): Awaitable<number>;
  write(buffer: Uint8Array, options: { at: number }): Awaitable<number>;
  truncate(size: number): Awaitable<void>;
  getSize(): Awaitable<number>;
  flush(): Awaitable<void>;
  close(): Awaitable<void>;
}

interface OpfsFileHandle {
  getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
  createSyncAccessHandle(): Promise<OpfsAccess>;
  /** Missing in browsers that cannot move a file yet. */
  move?(to: OpfsDirectory, name: string): Promise<void>;
}

interface OpfsDirectory {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string): Promise<void>;
}

/** What the worker uses of `navigator`. */
export interface FilesWorkerNavigator {
  readonly storage: { getDirectory(): Promise<OpfsDirectory> };
  readonly locks: {
    request(
      name: string,
      options: { mode: 'exclusive'; ifAvailable: true },
      callback: (lock: object | null) => unknown,
    ): Promise<unknown>;
  };
}

/** What the worker uses of its global scope, `self`. */
export interface FilesWorkerScope {
  onmessage: ((event: { data: FilesRequest }) => void) | null;
  postMessage(message: FilesReply, transfer?: Transferable[]): void;
}

type Operations = {
  [Op in FilesOp]: (request: FilesArgs<Op>, release?: () => void) => Promise<FilesValue<Op>>;
};

function namedError(name: string, message: string): Error {
  return Object.assign(new Error(message), { name });
}

function parts(path: string): string[] {
  return String(path)
    .split('/')
    .filter((part) => part.length > 0);
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: unknown } | null | undefined)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// A page that was just reloaded may still hold its handles for a moment.
async function accessOf(fileHandle: OpfsFileHandle): Promise<OpfsAccess> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await fileHandle.createSyncAccessHandle();
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== 'NoModificationAllowedError' || attempt >= 40) {
        throw error;
      }
      await sleep(50);
    }
  }
}

function lockedError(path: string): Error {
  return namedError('FileLockedError', `${path} is locked: another process or browser tab has the box open.`);
}

// The bytes an answer carries are moved to the page, not copied.
function transferOf(value: unknown): Transferable[] {
  if (value instanceof Uint8Array) return [value.buffer as ArrayBuffer];
  const bytes = (value as { bytes?: unknown } | null | undefined)?.bytes;
  if (bytes instanceof Uint8Array) return [bytes.buffer as ArrayBuffer];
  return [];
}

/** Starts answering the page's requests on `scope`. */
export function serveFiles(scope: FilesWorkerScope, navigator: FilesWorkerNavigator): void {
  const handles = new Map<number, OpfsAccess>();
  let nextHandle = 1;

  // The root is asked for as soon as the worker starts: the first request
  // then finds it ready.
  const root = navigator.storage.getDirectory();
  root.catch(() => undefined);

  // Directory handles by path. Directories are only ever created, never
  // removed, so a handle found once stays good for the life of the worker.
  const directories = new Map<string, OpfsDirectory>();

  async function directoryAt(names: readonly string[], create: boolean): Promise<OpfsDirectory> {
    let directory = await root;
    let path = '';
    for (const name of names) {
      path += '/' + name;
      const known = directories.get(path);
      if (known) {
        directory = known;
        continue;
      }
      directory = await directory.getDirectoryHandle(name, { create });
      directories.set(path, directory);
    }
    return directory;
  }

  async function parentOf(path: string, create: boolean): Promise<[OpfsDirectory, string]> {
    const names = parts(path);
    const name = names.pop();
    if (!name) throw namedError('TypeError', 'Not a file path: ' + path);
    return [await directoryAt(names, create), name];
  }

  // Held box locks: id → its lock file and the release of its Web Lock.
  const locks = new Map<number, { path: string; release: () => void }>();
  let nextLock = 1;

  // A lock just taken (see takeLock) gets its file; answers the lock's id.
  // On failure the caller gives the lock up.
  async function keepLock(path: string, release: () => void): Promise<number> {
    await ops.createFile({ path });
    const id = nextLock++;
    locks.set(id, { path, release });
    return id;
  }

  function handleOf(id: number): OpfsAccess {
    const access = handles.get(id);
    if (!access) throw namedError('InvalidStateError', 'File handle is closed');
    return access;
  }

  const ops: Operations = {
    async ensureDirectory(request) {
      await directoryAt(parts(request.path), true);
    },
    async exists(request) {
      let directory: OpfsDirectory;
      let name: string;
      try {
        [directory, name] = await parentOf(request.path, false);
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
      const found = directory;
      for (const get of [() => found.getFileHandle(name), () => found.getDirectoryHandle(name)]) {
        try {
          await get();
          return true;
        } catch (error) {
          if (!isMissing(error)) throw error;
        }
      }
      return false;
    },
    async createFile(request) {
      const [directory, name] = await parentOf(request.path, false);
      await directory.getFileHandle(name, { create: true });
    },
    async delete(request) {
      try {
        const [directory, name] = await parentOf(request.path, false);
        await directory.removeEntry(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    async rename(request) {
      const [fromDirectory, fromName] = await parentOf(request.from, false);
      const [toDirectory, toName] = await parentOf(request.to, false);
      const source = await fromDirectory.getFileHandle(fromName);
      // Not atomic: a crash between the two steps leaves only the source, which
      // is what the box store looks for when it opens a box.
      try {
        await toDirectory.removeEntry(toName);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
      if (typeof source.move === 'function') {
        await source.move(toDirectory, toName);
        return;
      }
      const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
      const target = await toDirectory.getFileHandle(toName, { create: true });
      const access = await accessOf(target);
      try {
        await access.truncate(0);
        await access.write(bytes, { at: 0 });
        await access.flush();
      } finally {
        await access.close();
      }
      await fromDirectory.removeEntry(fromName);
    },
    async readAll(request) {
      const [directory, name] = await parentOf(request.path, false);
      const file = await (await directory.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async open(request) {
      const [directory, name] = await parentOf(request.path, false);
      const access = await accessOf(await directory.getFileHandle(name, { create: !!request.create }));
      if (request.truncate) {
        await access.truncate(0);
        await access.flush();
      }
      const id = nextHandle++;
      handles.set(id, access);
      return id;
    },
    async size(request) {
      return await handleOf(request.handle).getSize();
    },
    async read(request) {
      const access = handleOf(request.handle);
      const size = await access.getSize();
      const count = Math.max(0, Math.min(request.length, size - request.offset));
      const out = new Uint8Array(count);
      let done = 0;
      while (done < count) {
        const read = await access.read(out.subarray(done), { at: request.offset + done });
        if (!read) break;
        done += read;
      }
      return done === count ? out : out.slice(0, done);
    },
    async write(request) {
      const access = handleOf(request.handle);
      const bytes = request.bytes;
      let done = 0;
      while (done < bytes.length) {
        const written = await access.write(bytes.subarray(done), { at: request.position + done });
        if (!written) throw namedError('QuotaExceededError', 'Nothing written');
        done += written;
      }
      await access.flush();
    },
    async truncate(request) {
      const access = handleOf(request.handle);
      await access.truncate(request.length);
      await access.flush();
    },
    async close(request) {
      const access = handles.get(request.handle);
      handles.delete(request.handle);
      if (access) await access.close();
    },
    async unlock(request) {
      const lock = locks.get(request.lock);
      if (!lock) return;
      locks.delete(request.lock);
      try {
        await ops.delete({ path: lock.path });
      } finally {
        lock.release();
      }
    },
    // What opening a box asks first, in one request: its directory, its lock
    // (taken before this runs, see onmessage), whether its data and compaction
    // files exist, and the data file opened and read whole. Nothing is kept
    // when a step fails.
    async prefetch(request, release = () => undefined): Promise<Prefetched> {
      let lock: number | undefined;
      let handle: number | undefined;
      try {
        await ops.ensureDirectory({ path: request.directory });
        lock = await keepLock(request.lock, release);
        const hasData = await ops.exists({ path: request.data });
        const hasCompaction = await ops.exists({ path: request.compaction });
        let bytes: Uint8Array | undefined;
        if (hasData) {
          handle = await ops.open({ path: request.data });
          const size = await ops.size({ handle });
          bytes = await ops.read({ handle, offset: 0, length: size });
        }
        return { lock, hasData, hasCompaction, handle, bytes };
      } catch (error) {
        if (handle !== undefined) await ops.close({ handle }).catch(() => undefined);
        if (lock !== undefined) await ops.unlock({ lock }).catch(() => undefined);
        else release();
        throw error;
      }
    },
  };

  // Takes the Web Lock of a box's lock path, under the name the page's own
  // locks use, if it is free at once; resolves with its release. A lock held
  // elsewhere fails the prefetch at once: the page then waits for the lock
  // itself, or reaches the box through the tab that holds it.
  function takeLock(path: string): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    return new Promise((acquired, failed) => {
      navigator.locks
        .request(boxLockName(path), { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (!lock) {
            failed(lockedError(path));
            return undefined;
          }
          acquired(release);
          return held;
        })
        .catch(failed);
    });
  }

  function fail(request: FilesRequest, error: unknown): void {
    const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
    scope.postMessage({
      id: request.id,
      ok: false,
      name: name ? String(name) : 'Error',
      message: message !== undefined ? String(message) : String(error),
    });
  }

  // Every request so far, and every request but the prefetches since the last other one.
  let queue: Promise<unknown> = Promise.resolve();
  let beforePrefetches: Promise<unknown> = Promise.resolve();
  function enqueue(request: FilesRequest, release?: () => void): void {
    // One request at a time, in arrival order, like a file system call; but
    // prefetches in a row (each of its own box, under that box's lock) run
    // side by side, so their file system round trips overlap. A request after
    // them waits for all of them.
    const run = async () => {
      try {
        if (!Object.prototype.hasOwnProperty.call(ops, request.op)) {
          throw namedError('TypeError', 'Unknown operation ' + request.op);
        }
        // The request carries the arguments of its own operation.
        const op = ops[request.op] as (request: FilesRequest, release?: () => void) => Promise<unknown>;
        const value = await op(request, release);
        scope.postMessage({ id: request.id, ok: true, value }, transferOf(value));
      } catch (error) {
        fail(request, error);
      }
    };
    if (request.op === 'prefetch') {
      queue = Promise.all([queue, beforePrefetches.then(run)]);
    } else {
      queue = queue.then(run);
      beforePrefetches = queue;
    }
  }

  scope.onmessage = (event) => {
    const request = event.data;
    if (request.op !== 'prefetch') return enqueue(request);
    // A prefetch is queued once its box's lock is held.
    takeLock(request.lock).then(
      (release) => enqueue(request, release),
      (error: unknown) => fail(request, error),
    );
  };
}
