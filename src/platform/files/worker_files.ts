/**
 * The files backend over a worker that speaks worker_protocol.ts (the files
 * worker, `OPFS_WORKER_SOURCE`), with the lock supplied by the host. Kept
 * apart from the browser glue so it runs under test with a stand-in worker.
 */
import { joinSlashed, onceReleased } from './backend_common';
import {
  type BoxFiles,
  type FileHandle,
  type FileLock,
  type FilesBackend,
  type LockOptions,
  type OpenOptions,
} from './types';
import {
  type FilesArgs,
  type FilesOp,
  type FilesReply,
  type FilesRequest,
  type FilesValue,
  type Prefetched,
} from './worker_protocol';

export interface WorkerChannel {
  postMessage(message: FilesRequest, transfer?: Transferable[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** An error the worker reported, keeping the DOM exception's name. */
class WorkerFileError extends Error {
  readonly code: string | undefined;
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
    this.code = name === 'NotFoundError' ? 'ENOENT' : undefined;
  }
}

/** What a prefetch found out about one file, until it is used or the file changes. */
interface KnownFile {
  exists?: boolean;
  /** An open handle nobody has taken yet, and the file's bytes as it was opened. */
  handle?: number;
  bytes?: Uint8Array;
}

export function createWorkerFiles(
  channel: WorkerChannel,
  lock: (path: string, files: FilesBackend, options?: LockOptions) => Promise<FileLock>,
): FilesBackend {
  let nextId = 1;
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  channel.onmessage = (event) => {
    const reply = event.data as FilesReply;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(new WorkerFileError(reply.name, reply.message));
  };

  function request<Op extends FilesOp>(
    op: Op,
    args: FilesArgs<Op>,
    transfer?: Transferable[],
  ): Promise<FilesValue<Op>> {
    const id = nextId++;
    return new Promise<FilesValue<Op>>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        const message = { id, op, ...args } as FilesRequest;
        channel.postMessage(message, transfer);
      } catch (error) {
        pending.delete(id);
        reject(error as Error);
      }
    });
  }

  // Prefetches by lock path, taken by the `lock` call of their box; then
  // what they found by file path, each answer given once.
  const prefetches = new Map<string, { files: BoxFiles; answer: Promise<Prefetched> }>();
  const known = new Map<string, KnownFile>();
  // A prefetch creates its box's directory first: a directory stays once made.
  // By directory, the first of its prefetches to answer.
  const directories = new Map<string, Promise<unknown>>();

  /** Drops what is known of `path` (it is about to change), closing a handle nobody took. */
  async function forget(path: string): Promise<void> {
    const entry = known.get(path);
    if (!entry) return;
    known.delete(path);
    if (entry.handle !== undefined) await request('close', { handle: entry.handle });
  }

  /** A handle, answering its first size and read from `snapshot` (the file's bytes at opening) until it writes. */
  const handle = (id: number, snapshot?: Uint8Array): FileHandle => ({
    size: () => (snapshot ? Promise.resolve(snapshot.length) : request('size', { handle: id })),
    read(offset, length) {
      const bytes = snapshot;
      // Read once, as a box reads its file when it opens: later reads go to the file.
      snapshot = undefined;
      if (bytes) return Promise.resolve(bytes.subarray(offset, Math.min(bytes.length, offset + length)));
      return request('read', { handle: id, offset, length });
    },
    write(position, bytes) {
      snapshot = undefined;
      // Send a copy of just these bytes: cloning a view would copy its whole buffer.
      const copy = bytes.slice();
      return request('write', { handle: id, position, bytes: copy }, [copy.buffer]);
    },
    truncate(length) {
      snapshot = undefined;
      return request('truncate', { handle: id, length });
    },
    // The worker flushes every write and cut before it answers.
    sync: async () => undefined,
    close: () => request('close', { handle: id }),
  });

  /**
   * The lock of a prefetched box, or undefined when its prefetch failed (the
   * worker takes a lock only when it is free at once: a lock held elsewhere is
   * then waited for, or not, as the caller of `lock` asks).
   */
  async function prefetchedLock(path: string): Promise<FileLock | undefined> {
    const prefetch = prefetches.get(path);
    if (!prefetch) return undefined;
    prefetches.delete(path);
    let found: Prefetched;
    try {
      found = await prefetch.answer;
    } catch {
      return undefined;
    }
    const { data, compaction } = prefetch.files;
    known.set(data, { exists: found.hasData, handle: found.handle, bytes: found.bytes });
    known.set(compaction, { exists: found.hasCompaction });
    return onceReleased(async () => {
      try {
        await Promise.all([forget(data), forget(compaction)]);
      } finally {
        await request('unlock', { lock: found.lock });
      }
    });
  }

  const files: FilesBackend = {
    name: 'web',
    join: joinSlashed,
    async ensureDirectory(path) {
      // Made already when a prefetch of a box in it succeeded.
      const made = directories.get(path)?.then(
        () => true,
        () => false,
      );
      if (!(await made)) await request('ensureDirectory', { path });
    },
    exists(path) {
      const entry = known.get(path);
      if (entry?.exists !== undefined) {
        const exists = entry.exists;
        entry.exists = undefined;
        return Promise.resolve(exists);
      }
      return request('exists', { path });
    },
    createFile: async (path) => {
      await forget(path);
      return request('createFile', { path });
    },
    delete: async (path) => {
      await forget(path);
      return request('delete', { path });
    },
    rename: async (from, to) => {
      await Promise.all([forget(from), forget(to)]);
      return request('rename', { from, to });
    },
    // The origin private file system has no directory flush of its own.
    syncDirectory: async () => undefined,
    readAll: (path) => request('readAll', { path }),
    async open(path, options: OpenOptions = {}) {
      const entry = known.get(path);
      if (entry?.handle !== undefined && !options.truncate) {
        known.delete(path);
        return handle(entry.handle, entry.bytes);
      }
      await forget(path);
      return handle(await request('open', { path, create: options.create, truncate: options.truncate }));
    },
    async lock(path, options) {
      return (await prefetchedLock(path)) ?? lock(path, files, options);
    },
    prefetch(boxes) {
      for (const box of boxes) {
        if (prefetches.has(box.lock)) continue;
        const answer = request('prefetch', { ...box });
        // Its failure is told to the `lock` call of its box, if one comes.
        answer.catch(() => undefined);
        prefetches.set(box.lock, { files: box, answer });
        // Made once any prefetch in it has answered: prefetches are answered in any order.
        const before = directories.get(box.directory);
        directories.set(box.directory, before ? Promise.any([before, answer]) : answer);
      }
    },
  };
  return files;
}
