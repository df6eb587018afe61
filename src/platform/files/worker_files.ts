/**
 * The files backend over a worker that speaks the protocol of
 * `OPFS_WORKER_SOURCE`, with the lock supplied by the host. Kept apart from
 * the browser glue so it runs under test with a stand-in worker.
 */
import { joinSlashed } from './backend_common';
import type { FileHandle, FileLock, FilesBackend, OpenOptions } from './types';

export interface WorkerChannel {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

type Reply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/** An error the worker reported, keeping the DOM exception's name. */
export class WorkerFileError extends Error {
  readonly code: string | undefined;
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
    this.code = name === 'NotFoundError' ? 'ENOENT' : undefined;
  }
}

export function createWorkerFiles(
  channel: WorkerChannel,
  lock: (path: string, files: FilesBackend) => Promise<FileLock>,
): FilesBackend {
  let nextId = 1;
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  channel.onmessage = (event) => {
    const reply = event.data as Reply;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(new WorkerFileError(reply.name, reply.message));
  };

  function request<T>(op: string, args: Record<string, unknown>, transfer?: Transferable[]): Promise<T> {
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        channel.postMessage({ id, op, ...args }, transfer);
      } catch (error) {
        pending.delete(id);
        reject(error as Error);
      }
    });
  }

  const handle = (id: number): FileHandle => ({
    size: () => request<number>('size', { handle: id }),
    read: (offset, length) => request<Uint8Array>('read', { handle: id, offset, length }),
    write(position, bytes) {
      // Send a copy of just these bytes: cloning a view would copy its whole buffer.
      const copy = bytes.slice();
      return request<void>('write', { handle: id, position, bytes: copy }, [copy.buffer]);
    },
    truncate: (length) => request<void>('truncate', { handle: id, length }),
    // The worker flushes every write and cut before it answers.
    sync: async () => undefined,
    close: () => request<void>('close', { handle: id }),
  });

  const files: FilesBackend = {
    name: 'web',
    join: joinSlashed,
    ensureDirectory: (path) => request('ensureDirectory', { path }),
    exists: (path) => request<boolean>('exists', { path }),
    createFile: (path) => request('createFile', { path }),
    delete: (path) => request('delete', { path }),
    rename: (from, to) => request('rename', { from, to }),
    // The origin private file system has no directory flush of its own.
    syncDirectory: async () => undefined,
    readAll: (path) => request<Uint8Array>('readAll', { path }),
    async open(path, options: OpenOptions = {}) {
      return handle(
        await request<number>('open', { path, create: options.create, truncate: options.truncate }),
      );
    },
    lock: (path) => lock(path, files),
  };
  return files;
}
