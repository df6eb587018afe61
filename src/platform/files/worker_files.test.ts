/**
 * @jest-environment node
 */
import { BoxStore } from '@/storage/box_store';

import { onceReleased } from './backend_common';
import { describeFilesContract } from './files_contract';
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
function startFakeWorker(): WorkerChannel {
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

function pageLock() {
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

describeFilesContract('web worker', async () => ({
  files: createWorkerFiles(startFakeWorker(), pageLock()),
  root: 'pendra/test',
}));

describe('a box on the web worker backend', () => {
  it('writes, compacts with its handles closed, and reads back after a restart', async () => {
    const files = createWorkerFiles(startFakeWorker(), pageLock());
    const logs: string[] = [];
    const open = () =>
      new BoxStore({ directory: 'pendra/documents', files, log: (m) => logs.push(m) }).openBox('b');
    const box = await open();
    for (let i = 1; i <= 62; i++) await box.put('k', i);
    expect(box.deadFrames).toBe(0);
    await box.put('other', { a: [1, 2] });
    await box.close();
    const again = await open();
    expect(again.entries()).toEqual([
      ['k', 62],
      ['other', { a: [1, 2] }],
    ]);
    expect(logs).toEqual([]);
  });

  it('reports the file system errors with their names', async () => {
    const files = createWorkerFiles(startFakeWorker(), pageLock());
    await expect(files.readAll('pendra/none/x')).rejects.toMatchObject({
      name: 'NotFoundError',
      code: 'ENOENT',
    });
  });
});
