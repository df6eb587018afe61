// Node (tests, benchmarks, tools): files through `node:fs`.
import * as fs from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { lockFile } from './node_lock';
import {
  FileGoneError,
  type FileHandle,
  type FilesBackend,
  type OpenOptions,
  type PlatformDirectories,
} from './types';

function call<T>(run: (done: (error: NodeJS.ErrnoException | null, value?: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) =>
    run((error, value) => (error ? reject(error) : resolve(value as T))),
  );
}

/**
 * An open file. Its reads and writes are synchronous system calls behind the
 * asynchronous interface: a box's appends are small and land in the page
 * cache in microseconds, far less than a round trip through libuv's thread
 * pool, and the device backends write synchronously too.
 *
 * Before each write it checks that the open file still has a name: a file
 * deleted, or replaced by another moved over its path, has none left (its
 * link count is 0), and a write to it would land where no one can open it
 * again. One fstat, cheaper than looking the path up.
 */
class NodeFileHandle implements FileHandle {
  constructor(
    private readonly fd: number,
    private readonly path: string,
  ) {}

  async size(): Promise<number> {
    return fs.fstatSync(this.fd).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const count = fs.readSync(this.fd, out, filled, length - filled, offset + filled);
      if (count === 0) break;
      filled += count;
    }
    return filled === length ? out : out.subarray(0, filled);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    if (fs.fstatSync(this.fd).nlink === 0) throw new FileGoneError(this.path);
    let written = 0;
    while (written < bytes.length) {
      written += fs.writeSync(this.fd, bytes, written, bytes.length - written, position + written);
    }
  }

  async truncate(length: number): Promise<void> {
    fs.ftruncateSync(this.fd, length);
  }

  sync(): Promise<void> {
    return call<void>((done) => fs.fsync(this.fd, done));
  }

  async close(): Promise<void> {
    fs.closeSync(this.fd);
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

export const filesBackend: FilesBackend = {
  name: 'node',
  join: (directory, name) => join(directory, name),
  async ensureDirectory(path) {
    await fs.promises.mkdir(path, { recursive: true });
  },
  // Looking a file up, opening and closing it are synchronous system calls
  // too: a box's open makes several, each far quicker than a thread-pool trip.
  async exists(path) {
    return fs.statSync(path, { throwIfNoEntry: false }) !== undefined;
  },
  async createFile(path) {
    fs.closeSync(fs.openSync(path, 'a'));
  },
  async delete(path) {
    try {
      await fs.promises.unlink(path);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
  rename: (from, to) => fs.promises.rename(from, to),
  async syncDirectory(path) {
    const fd = await call<number>((done) => fs.open(path, 'r', done));
    try {
      await call<void>((done) => fs.fsync(fd, done));
    } finally {
      await call<void>((done) => fs.close(fd, done));
    }
  },
  async readAll(path) {
    const buffer = await fs.promises.readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  },
  async open(path, options: OpenOptions = {}) {
    const flags = options.truncate ? (options.create ? 'w+' : 'r+') : options.create ? 'a+' : 'r+';
    // "a+" would force every write to the end: open with create, then reopen read-write.
    if (flags === 'a+') await filesBackend.createFile(path);
    const fd = fs.openSync(path, flags === 'a+' ? 'r+' : flags);
    const handle = new NodeFileHandle(fd, path);
    if (options.truncate && flags === 'r+') await handle.truncate(0);
    return handle;
  },
  lock: lockFile,
};

/** The app's directories under PENDRA_DATA_DIR, else ~/.pendra. */
export const platformDirectories: PlatformDirectories = {
  async documents() {
    return join(process.env.PENDRA_DATA_DIR ?? join(homedir(), '.pendra'), 'documents');
  },
  async applicationSupport() {
    return join(process.env.PENDRA_DATA_DIR ?? join(homedir(), '.pendra'), 'support');
  },
};
