/**
 * Test support: the web worker backend over an in-memory origin private file
 * system, for the tests of the backend and of what is stored through it.
 */
import { onceReleased } from './backend_common';
import { type FilesWorkerNavigator, type FilesWorkerScope } from './opfs_worker_main';
import { OPFS_WORKER_SOURCE } from './opfs_worker_source';
import {
  FileLockedError,
  type FileLock,
  type FilesBackend,
  type LockOptions,
  type TabChannel,
} from './types';
import { createWorkerFiles, type WorkerChannel } from './worker_files';
import { boxLockName } from './worker_protocol';

/**
 * The origin private file system as browsers implement it, in memory: one
 * synchronous access handle per file at a time, and a file with an open
 * handle can be neither removed nor moved.
 */
function domError(name: string, message = name): Error {
  return Object.assign(new Error(message), { name });
}

class FakeFile {
  data = new Uint8Array(0);
  locked = false;
}

class FakeFileHandle {
  readonly kind = 'file';
  constructor(
    private parent: FakeDirectory,
    private name: string,
    readonly file: FakeFile,
  ) {}
  async getFile() {
    const data = this.file.data.slice();
    return { size: data.length, arrayBuffer: async () => data.buffer };
  }
  async createSyncAccessHandle() {
    const file = this.file;
    if (file.locked) throw domError('NoModificationAllowedError');
    file.locked = true;
    let open = true;
    const live = () => {
      if (!open) throw domError('InvalidStateError');
      return file;
    };
    return {
      read(buffer: Uint8Array, options: { at: number }) {
        const data = live().data;
        const part = data.subarray(
          Math.min(options.at, data.length),
          Math.min(options.at + buffer.length, data.length),
        );
        buffer.set(part);
        return part.length;
      },
      write(buffer: Uint8Array, options: { at: number }) {
        const f = live();
        const end = options.at + buffer.length;
        if (end > f.data.length) {
          const grown = new Uint8Array(end);
          grown.set(f.data);
          f.data = grown;
        }
        f.data.set(buffer, options.at);
        return buffer.length;
      },
      truncate(size: number) {
        const f = live();
        const next = new Uint8Array(size);
        next.set(f.data.subarray(0, size));
        f.data = next;
      },
      getSize: () => live().data.length,
      flush: () => undefined,
      close() {
        open = false;
        file.locked = false;
      },
    };
  }
  async move(directory: FakeDirectory, name: string) {
    if (this.file.locked) throw domError('NoModificationAllowedError');
    if (directory.entries.has(name)) throw domError('InvalidModificationError', 'destination exists');
    this.parent.entries.delete(this.name);
    directory.entries.set(name, this.file);
    this.parent = directory;
    this.name = name;
  }
}

class FakeDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeFile | FakeDirectory>();
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    let entry = this.entries.get(name);
    if (!entry) {
      if (!options.create) throw domError('NotFoundError');
      entry = new FakeDirectory();
      this.entries.set(name, entry);
    }
    if (!(entry instanceof FakeDirectory)) throw domError('TypeMismatchError');
    return entry;
  }
  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    let entry = this.entries.get(name);
    if (!entry) {
      if (!options.create) throw domError('NotFoundError');
      entry = new FakeFile();
      this.entries.set(name, entry);
    }
    if (!(entry instanceof FakeFile)) throw domError('TypeMismatchError');
    return new FakeFileHandle(this, name, entry);
  }
  async removeEntry(name: string) {
    const entry = this.entries.get(name);
    if (!entry) throw domError('NotFoundError');
    if (entry instanceof FakeFile && entry.locked) throw domError('NoModificationAllowedError');
    this.entries.delete(name);
  }
}

/**
 * The Web Locks API of one origin, shared by its tabs and workers: one holder
 * of a name at a time, the others waiting in turn or giving up on their signal.
 */
/** Web Locks of one origin: exclusive locks by name, granted in request order. */
class FakeLocks {
  private readonly queues = new Map<string, (() => void)[]>();
  /** Held locks: name → how to drop it, and the tab holding it. */
  private readonly held = new Map<string, { readonly tab: object | undefined; readonly drop: () => void }>();

  request(
    name: string,
    options: { signal?: AbortSignal; ifAvailable?: boolean },
    callback: (lock: object | null) => unknown,
    tab?: object,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        options.signal?.removeEventListener('abort', abort);
        let dropped = false;
        const drop = () => {
          if (dropped) return;
          dropped = true;
          this.held.delete(name);
          this.queues.get(name)?.shift()?.();
        };
        this.held.set(name, { tab, drop });
        Promise.resolve()
          .then(() => callback({ name }))
          .then(resolve, reject)
          .finally(drop);
      };
      const abort = () => {
        const queue = this.queues.get(name) ?? [];
        this.queues.set(
          name,
          queue.filter((waiting) => waiting !== grant),
        );
        reject(domError('AbortError'));
      };
      if (!this.held.has(name)) return grant();
      if (options.ifAvailable) {
        Promise.resolve()
          .then(() => callback(null))
          .then(resolve, reject);
        return;
      }
      if (options.signal?.aborted) return abort();
      options.signal?.addEventListener('abort', abort);
      this.queues.set(name, [...(this.queues.get(name) ?? []), grant]);
    });
  }

  /** Lets go of every lock `tab` holds, as a closed tab's locks go. */
  dropAll(tab: object): void {
    for (const { tab: holder, drop } of [...this.held.values()]) if (holder === tab) drop();
  }
}

/** BroadcastChannels of one origin: a message goes, cloned and in order, to every other endpoint of its name. */
class FakeChannels {
  private readonly endpoints = new Map<string, Set<TabChannel>>();

  join(name: string): TabChannel {
    const members = this.endpoints.get(name) ?? new Set<TabChannel>();
    this.endpoints.set(name, members);
    let open = true;
    const endpoint: TabChannel = {
      onmessage: null,
      postMessage: (message) => {
        if (!open) throw domError('InvalidStateError');
        for (const other of members) {
          if (other === endpoint) continue;
          const copy = structuredClone(message);
          setTimeout(() => {
            if (members.has(other)) other.onmessage?.(copy);
          }, 0);
        }
      },
      close: () => {
        open = false;
        members.delete(endpoint);
      },
    };
    members.add(endpoint);
    return endpoint;
  }
}

/** One origin's private files and locks, for tests with more than one tab. */
export interface FakeOrigin {
  readonly root: FakeDirectory;
  readonly locks: FakeLocks;
  readonly channels: FakeChannels;
}

export function fakeOrigin(): FakeOrigin {
  return { root: new FakeDirectory(), locks: new FakeLocks(), channels: new FakeChannels() };
}

/** An access handle of the fake file system, as the worker uses it. */
type FakeAccess = Awaited<ReturnType<FakeFileHandle['createSyncAccessHandle']>>;

/**
 * `directory` as one tab's worker sees it: the same entries, with every
 * access handle the tab opens noted in `opened` until it is closed, so the
 * tab's closing can let go of them as a browser does.
 */
function tabView(directory: FakeDirectory, opened: Set<FakeAccess>): unknown {
  return {
    kind: 'directory',
    get entries() {
      return directory.entries;
    },
    getDirectoryHandle: async (name: string, options?: { create?: boolean }) =>
      tabView(await directory.getDirectoryHandle(name, options), opened),
    async getFileHandle(name: string, options?: { create?: boolean }) {
      const handle = await directory.getFileHandle(name, options);
      return {
        kind: 'file',
        getFile: () => handle.getFile(),
        move: (to: FakeDirectory, newName: string) => handle.move(to, newName),
        async createSyncAccessHandle() {
          const access = await handle.createSyncAccessHandle();
          const close = access.close;
          opened.add(access);
          access.close = () => {
            opened.delete(access);
            close();
          };
          return access;
        },
      };
    },
    removeEntry: (name: string) => directory.removeEntry(name),
  };
}

/** The worker source run in this process, talking through cloned messages as a real worker does. */
function startFakeWorker(
  origin: FakeOrigin,
  tab: object,
  opened: Set<FakeAccess>,
  onRequest?: (op: string) => void,
): WorkerChannel {
  const root = tabView(origin.root, opened);
  const locks = {
    request: (name: string, options: object, callback: (lock: object | null) => unknown) =>
      origin.locks.request(name, options, callback, tab),
  };
  const workerSelf: FilesWorkerScope = {
    onmessage: null,
    postMessage(message) {
      const copy = structuredClone(message);
      setTimeout(() => channel.onmessage?.({ data: copy }), 0);
    },
  };
  const channel: WorkerChannel = {
    onmessage: null,
    postMessage(message) {
      onRequest?.(message.op);
      const copy = structuredClone(message);
      setTimeout(() => workerSelf.onmessage?.({ data: copy }), 0);
    },
  };
  const navigator: FilesWorkerNavigator = {
    // The fake's handles are held to the browser's by the files contract tests, not by type.
    storage: {
      getDirectory: async () => root as Awaited<ReturnType<FilesWorkerNavigator['storage']['getDirectory']>>,
    },
    locks,
  };
  new Function('self', 'navigator', OPFS_WORKER_SOURCE)(workerSelf, navigator);
  return channel;
}

/** The page's own lock, under the name the worker's locks use, waited for as `options` ask ("brief" is no wait here). */
function pageLock(locks: FakeLocks, tab: object) {
  return async (path: string, files: FilesBackend, options: LockOptions = {}): Promise<FileLock> => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await new Promise<void>((acquired, failed) => {
      locks
        .request(
          boxLockName(path),
          options.wait === 'forever' ? { signal: options.signal } : { ifAvailable: true },
          (lock) => {
            if (!lock) {
              failed(new FileLockedError(path));
              return undefined;
            }
            acquired();
            return held;
          },
          tab,
        )
        .catch(() => failed(new FileLockedError(path)));
    });
    await files.createFile(path);
    return onceReleased(async () => {
      try {
        await files.delete(path);
      } finally {
        release();
      }
    });
  };
}

/** A tab's worker files, and a way to close the tab at once. */
export type FakeTabFiles = FilesBackend & {
  /** Closes the tab as a browser does: its locks go, its channels and worker stop answering. */
  closeTab(): void;
};

/**
 * Worker files over an in-memory file system (a fresh one unless `origin` is
 * given: a second tab of the same origin), with the origin's tab channels;
 * `onRequest` hears every request's operation as it is posted to the worker.
 */
export function fakeWorkerFiles(
  origin: FakeOrigin = fakeOrigin(),
  onRequest?: (op: string) => void,
): FakeTabFiles {
  const tab = {};
  const opened = new Set<FakeAccess>();
  const worker = startFakeWorker(origin, tab, opened, onRequest);
  const channels = new Set<TabChannel>();
  let closed = false;
  const silenced: WorkerChannel = {
    onmessage: null,
    postMessage(message, transfer) {
      // A closed tab's requests reach nothing and are never answered.
      if (!closed) worker.postMessage(message, transfer);
    },
  };
  worker.onmessage = (event) => {
    if (!closed) silenced.onmessage?.(event);
  };
  return {
    ...createWorkerFiles(silenced, pageLock(origin.locks, tab)),
    tabChannel(name) {
      const channel = origin.channels.join(name);
      channels.add(channel);
      if (closed) channel.close();
      return channel;
    },
    closeTab() {
      closed = true;
      for (const channel of channels) channel.close();
      for (const access of [...opened]) access.close();
      origin.locks.dropAll(tab);
    },
  };
}
