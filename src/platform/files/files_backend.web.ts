// Web: files in the origin private file system, written by a dedicated worker
// (synchronous access handles exist only there); box locks through the Web
// Locks API, so a second tab cannot open a box this one has open: it reaches
// the box through the holder, over a BroadcastChannel (see shared_box.ts).
import { joinSlashed, onceReleased } from './backend_common';
import { createMemoryFiles } from './memory_backend';
import { OPFS_WORKER_SOURCE } from './opfs_worker_source';
import {
  FileLockedError,
  type FileLock,
  type FilesBackend,
  type LockOptions,
  type PlatformDirectories,
  type TabChannel,
} from './types';
import { createWorkerFiles } from './worker_files';
import { boxLockName } from './worker_protocol';

/** How long to wait for a lock: a page being reloaded still holds its locks for a moment. */
const LOCK_WAIT_MS = 3000;

async function webLock(path: string, files: FilesBackend, options: LockOptions = {}): Promise<FileLock> {
  const locks = navigator.locks;
  const wait = options.wait ?? 'brief';
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await new Promise<void>((acquired, failed) => {
    const controller = new AbortController();
    const stop = () => controller.abort();
    const timer = wait === 'brief' ? setTimeout(stop, LOCK_WAIT_MS) : undefined;
    options.signal?.addEventListener('abort', stop);
    const done = () => {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', stop);
    };
    if (options.signal?.aborted) stop();
    locks
      .request(
        boxLockName(path),
        wait === 'none'
          ? { mode: 'exclusive', ifAvailable: true }
          : { mode: 'exclusive', signal: controller.signal },
        (lock) => {
          done();
          if (!lock) {
            failed(new FileLockedError(path));
            return undefined;
          }
          acquired();
          return held;
        },
      )
      .catch((error: unknown) => {
        done();
        failed((error as Error)?.name === 'AbortError' ? new FileLockedError(path) : error);
      });
  });
  try {
    await files.createFile(path);
  } catch (error) {
    release();
    throw error;
  }
  return onceReleased(async () => {
    try {
      await files.delete(path);
    } finally {
      release();
    }
  });
}

function startWorker(): Worker {
  const url = URL.createObjectURL(new Blob([OPFS_WORKER_SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(url);
  URL.revokeObjectURL(url);
  return worker;
}

function createWebFiles(): FilesBackend {
  const supported =
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof navigator.locks?.request === 'function';
  if (!supported) {
    console.warn(
      'This browser has no private file system for the app: stored data lasts only until the page closes.',
    );
    return createMemoryFiles();
  }
  const worker = startWorker();
  return {
    ...createWorkerFiles(worker as unknown as Parameters<typeof createWorkerFiles>[0], webLock),
    tabChannel: broadcastChannel,
  };
}

/** A `BroadcastChannel` of this origin: every tab's endpoint of `name` but the sender's gets a message. */
function broadcastChannel(name: string): TabChannel {
  if (typeof BroadcastChannel !== 'function') return nullChannel();
  const channel = new BroadcastChannel(name);
  const endpoint: TabChannel = {
    postMessage: (message) => channel.postMessage(message),
    onmessage: null,
    close: () => channel.close(),
  };
  channel.onmessage = (event: MessageEvent) => endpoint.onmessage?.(event.data);
  return endpoint;
}

let backend: FilesBackend | undefined;
const web = (): FilesBackend => (backend ??= createWebFiles());

/** Started on first use (or by `prepare`), so a page that never stores anything starts no worker. */
export const filesBackend: FilesBackend = {
  name: 'web',
  join: joinSlashed,
  ensureDirectory: (path) => web().ensureDirectory(path),
  exists: (path) => web().exists(path),
  createFile: (path) => web().createFile(path),
  delete: (path) => web().delete(path),
  rename: (from, to) => web().rename(from, to),
  syncDirectory: (path) => web().syncDirectory(path),
  readAll: (path) => web().readAll(path),
  open: (path, options) => web().open(path, options),
  lock: (path, options) => web().lock(path, options),
  tabChannel: (name) => {
    const files = web();
    // Without a private file system the files live in this page only: nothing to share.
    return files.tabChannel ? files.tabChannel(name) : nullChannel();
  },
  prepare: () => void web(),
  prefetch: (boxes) => web().prefetch?.(boxes),
};

function nullChannel(): TabChannel {
  return { postMessage: () => undefined, onmessage: null, close: () => undefined };
}

export const platformDirectories: PlatformDirectories = {
  documents: async () => 'pendra/documents',
  applicationSupport: async () => 'pendra/support',
};
