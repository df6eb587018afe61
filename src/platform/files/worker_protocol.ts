/**
 * What the page (worker_files.ts) and the files worker (opfs_worker_main.ts)
 * say to each other. The page posts `{ id, op, ...arguments }`; the worker
 * answers each request once, in arrival order, with the same id:
 *   { id, ok: true, value } | { id, ok: false, name, message }
 * Both sides take their shapes from here, so a new operation or a changed
 * argument is checked on both.
 */
import { type BoxFiles } from './types';

/** The worker's answer to a prefetch: the lock it holds, and what it found. */
export interface Prefetched {
  readonly lock: number;
  readonly hasData: boolean;
  readonly hasCompaction: boolean;
  /** The data file, opened, when it exists, with all of its bytes. */
  readonly handle?: number;
  readonly bytes?: Uint8Array;
}

interface PathArgs {
  readonly path: string;
}

interface HandleArgs {
  readonly handle: number;
}

/** Every operation: the arguments its request carries and the value its answer carries. */
interface FilesOps {
  ensureDirectory: { args: PathArgs; value: void };
  exists: { args: PathArgs; value: boolean };
  createFile: { args: PathArgs; value: void };
  delete: { args: PathArgs; value: void };
  rename: { args: { readonly from: string; readonly to: string }; value: void };
  readAll: { args: PathArgs; value: Uint8Array };
  /** Answers the new handle's number. */
  open: { args: PathArgs & { readonly create?: boolean; readonly truncate?: boolean }; value: number };
  size: { args: HandleArgs; value: number };
  read: { args: HandleArgs & { readonly offset: number; readonly length: number }; value: Uint8Array };
  /** The worker flushes the file before it answers. */
  write: { args: HandleArgs & { readonly position: number; readonly bytes: Uint8Array }; value: void };
  truncate: { args: HandleArgs & { readonly length: number }; value: void };
  close: { args: HandleArgs; value: void };
  /** Gives up a lock a prefetch took, deleting its lock file. */
  unlock: { args: { readonly lock: number }; value: void };
  /**
   * Opens a box's files in one request: its directory made, its lock taken
   * (only if it is free at once), whether its files exist, its data file
   * opened and read whole.
   */
  prefetch: { args: BoxFiles; value: Prefetched };
}

export type FilesOp = keyof FilesOps;
export type FilesArgs<Op extends FilesOp> = FilesOps[Op]['args'];
export type FilesValue<Op extends FilesOp> = FilesOps[Op]['value'];

/** One request as posted: its id, its operation and that operation's arguments. */
export type FilesRequest = {
  [Op in FilesOp]: { readonly id: number; readonly op: Op } & FilesArgs<Op>;
}[FilesOp];

export type FilesReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/**
 * The Web Lock that guards the box whose lock file is at `path`: the page
 * and the worker take the same one, so a box is open in one place at a time.
 */
export function boxLockName(path: string): string {
  return `pendra-box:${path}`;
}
