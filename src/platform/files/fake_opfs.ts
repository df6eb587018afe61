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

/** The worker source run in this process, talking through cloned messages as a real worker does. */
export function startFakeWorker(): WorkerChannel {
  const root = new FakeDirectory();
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
      const copy = structuredClone(message);
      setTimeout(() => workerSelf.onmessage?.({ data: copy }), 0);
    },
  };
  new Function('self', 'navigator', OPFS_WORKER_SOURCE)(workerSelf, {
    storage: { getDirectory: async () => root },
  });
  return channel;
}

export function pageLock() {
  const held = new Set<string>();
  return async (path: string, files: FilesBackend): Promise<FileLock> => {
    if (held.has(path)) throw new FileLockedError(path);
    held.add(path);
    await files.createFile(path);
    return onceReleased(async () => {
      held.delete(path);
      await files.delete(path);
    });
  };
}

/** Worker files over a fresh in-memory file system. */
export function fakeWorkerFiles(): FilesBackend {
  return createWorkerFiles(startFakeWorker(), pageLock());
}
