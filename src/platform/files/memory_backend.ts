/**
 * Files kept in memory: the same behaviour as a disk, for tests and for
 * running the store where no file system is wanted. One backend is one
 * "device": a lock taken through it excludes every other holder on it.
 */
import { joinSlashed, onceReleased } from './backend_common';
import {
  FileGoneError,
  FileLockedError,
  type FileHandle,
  type FilesBackend,
  type OpenOptions,
} from './types';

class MemoryFile {
  data = new Uint8Array(0);
  size = 0;

  writeAt(position: number, bytes: Uint8Array): void {
    const end = position + bytes.length;
    if (end > this.data.length) {
      const grown = new Uint8Array(Math.max(end, this.data.length * 2, 256));
      grown.set(this.data.subarray(0, this.size));
      this.data = grown;
    }
    if (position > this.size) this.data.fill(0, this.size, position);
    this.data.set(bytes, position);
    this.size = Math.max(this.size, end);
  }

  truncate(length: number): void {
    if (length < this.size) this.size = length;
    else this.writeAt(length, new Uint8Array(0));
  }

  snapshot(): Uint8Array {
    return this.data.slice(0, this.size);
  }
}

function missing(path: string): Error {
  return Object.assign(new Error(`ENOENT: no such file: ${path}`), { code: 'ENOENT' });
}

export interface MemoryFiles extends FilesBackend {
  /** A copy of the file's bytes (tests look at what was written). */
  bytesOf(path: string): Uint8Array | undefined;
  /** Replaces the file's bytes (tests set up damaged files). */
  setBytes(path: string, bytes: Uint8Array): void;
  /** Every file path, sorted. */
  list(): string[];
}

export function createMemoryFiles(): MemoryFiles {
  const files = new Map<string, MemoryFile>();
  const directories = new Set<string>();
  const locks = new Set<string>();
  const tick = () => Promise.resolve();

  const fileAt = (path: string): MemoryFile => {
    const file = files.get(path);
    if (!file) throw missing(path);
    return file;
  };

  const handleOf = (path: string, file: MemoryFile): FileHandle => {
    let closed = false;
    const live = () => {
      if (closed) throw new Error(`${path}: file handle is closed`);
      // A handle keeps its file even after a rename moved another file over its path.
      return file;
    };
    return {
      async size() {
        await tick();
        return live().size;
      },
      async read(offset, length) {
        await tick();
        const f = live();
        return f.data.slice(Math.min(offset, f.size), Math.min(offset + length, f.size));
      },
      async write(position, bytes) {
        await tick();
        const f = live();
        // As on a disk: a file deleted or replaced under its handle takes no more writes.
        if (files.get(path) !== f) throw new FileGoneError(path);
        f.writeAt(position, bytes);
      },
      async sync() {
        await tick();
        live();
      },
      async truncate(length) {
        await tick();
        live().truncate(length);
      },
      async close() {
        await tick();
        closed = true;
      },
    };
  };

  return {
    name: 'memory',
    join: joinSlashed,
    async ensureDirectory(path) {
      await tick();
      directories.add(path);
    },
    async exists(path) {
      await tick();
      return files.has(path) || directories.has(path);
    },
    async createFile(path) {
      await tick();
      if (!files.has(path)) files.set(path, new MemoryFile());
    },
    async delete(path) {
      await tick();
      files.delete(path);
    },
    async syncDirectory() {
      await tick();
    },
    async rename(from, to) {
      await tick();
      files.set(to, fileAt(from));
      files.delete(from);
    },
    async readAll(path) {
      await tick();
      return fileAt(path).snapshot();
    },
    async open(path, options: OpenOptions = {}) {
      await tick();
      let file = files.get(path);
      if (!file) {
        if (!options.create) throw missing(path);
        file = new MemoryFile();
        files.set(path, file);
      }
      if (options.truncate) file.truncate(0);
      return handleOf(path, file);
    },
    async lock(path) {
      await tick();
      if (locks.has(path)) throw new FileLockedError(path);
      locks.add(path);
      if (!files.has(path)) files.set(path, new MemoryFile());
      return onceReleased(async () => {
        await tick();
        locks.delete(path);
        files.delete(path);
      });
    },
    bytesOf: (path) => files.get(path)?.snapshot(),
    setBytes(path, bytes) {
      const file = new MemoryFile();
      file.writeAt(0, bytes);
      files.set(path, file);
    },
    list: () => [...files.keys()].sort(),
  };
}
