/**
 * Test support: the web worker backend over an in-memory origin private file
 * system, for the tests of the backend and of what is stored through it.
 */
import { onceReleased } from './backend_common';
import { OPFS_WORKER_SOURCE } from './opfs_worker_source';
import { FileLockedError, type FileLock, type FilesBackend } from './types';
import { createWorkerFiles, type WorkerChannel } from './worker_files';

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
class FakeLocks {
  private readonly queues = new Map<string, (() => void)[]>();
  private readonly held = new Set<string>();

  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: () => Promise<unknown>,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        options.signal?.removeEventListener('abort', abort);
        this.held.add(name);
        Promise.resolve()
          .then(callback)
          .then(resolve, reject)
          .finally(() => {
            this.held.delete(name);
            this.queues.get(name)?.shift()?.();
          });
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
      options.signal?.addEventListener('abort', abort);
      this.queues.set(name, [...(this.queues.get(name) ?? []), grant]);
    });
  }
}

/** One origin's private files and locks, for tests with more than one tab. */
export interface FakeOrigin {
  readonly root: FakeDirectory;
  readonly locks: FakeLocks;
}

export function fakeOrigin(): FakeOrigin {
  return { root: new FakeDirectory(), locks: new FakeLocks() };
}

/** The worker source run in this process, talking through cloned messages as a real worker does. */
function startFakeWorker(origin: FakeOrigin, onRequest?: (op: string) => void): WorkerChannel {
  const { root, locks } = origin;
  const workerSelf: {
    onmessage: ((event: { data: unknown }) => void) | null;
    postMessage(message: unknown): void;
  } = {
    onmessage: null,
    postMessage(message) {
      const copy = structuredClone(message);
      setTimeout(() => channel.onmessage?.({ data: copy }), 0);
    },
  };
  const channel: WorkerChannel = {
    onmessage: null,
    postMessage(message) {
      onRequest?.((message as { op: string }).op);
      const copy = structuredClone(message);
      setTimeout(() => workerSelf.onmessage?.({ data: copy }), 0);
    },
  };
  new Function('self', 'navigator', OPFS_WORKER_SOURCE)(workerSelf, {
    storage: { getDirectory: async () => root },
    locks,
  });
  return channel;
}

/** The page's own lock, under the name the worker's locks use, given up at once when it is held. */
function pageLock(locks: FakeLocks) {
  return async (path: string, files: FilesBackend): Promise<FileLock> => {
    const controller = new AbortController();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await new Promise<void>((acquired, failed) => {
      locks
        .request(`pendra-box:${path}`, { signal: controller.signal }, () => {
          acquired();
          return held;
        })
        .catch(() => failed(new FileLockedError(path)));
      // Taken now or not at all.
      setTimeout(() => controller.abort(), 0);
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

/**
 * Worker files over an in-memory file system (a fresh one unless `origin` is
 * given: a second tab of the same origin); `onRequest` hears every request's
 * operation as it is posted to the worker.
 */
export function fakeWorkerFiles(
  origin: FakeOrigin = fakeOrigin(),
  onRequest?: (op: string) => void,
): FilesBackend {
  return createWorkerFiles(startFakeWorker(origin, onRequest), pageLock(origin.locks));
}
