import type { BoxFiles, FileHandle, FileLock, FilesBackend } from '@/platform/files/types';

import { copyFrames, shouldCompact } from './compaction';
import { BoxError, BoxMessages } from './errors';
import { DELETED, parseFrames, writeFrame } from './frame';
import { KeyIndex, type PendingFrame, type Transaction } from './key_index';
import { checkKey, type BoxKey } from './keys';
import { SerialQueue } from './serial_queue';
import type { TypeRegistry } from './type_registry';
import { BinaryWriter } from './value_codec';

/** The files of one box, as the files backend names them to prefetch. */
export type BoxPaths = BoxFiles;

/** What a box needs from its store. */
export interface BoxContext {
  readonly files: FilesBackend;
  readonly registry: TypeRegistry;
  readonly log: (message: string) => void;
  /** Flush every write to the device before it resolves (a compaction always is). */
  readonly durable?: boolean;
  /** Called once when the box starts closing, with the promise of its end, so the store forgets it. */
  readonly onClosing: (box: Box<unknown>, closed: Promise<void>) => void;
  /**
   * Called when an operation's frames are in the file, with those bytes and
   * the `origin` the operation was given (`applyFrames`), before its promise
   * resolves. Called in file order.
   */
  readonly onCommitted?: (bytes: Uint8Array, origin: unknown) => void;
}

/** A frame of another copy of the box, decoded: a value, or `DELETED`. */
export interface DecodedFrame {
  readonly key: BoxKey;
  readonly value: unknown;
}

/** Entries for `putAll`: a `Map` (any keys) or a plain object (text keys). */
export type BoxEntries<V> = ReadonlyMap<BoxKey, V> | Readonly<Record<string, V>>;

/**
 * A named box of key-value pairs. Every live value is held in memory: reads
 * never wait. Writes change the in-memory view at once and complete when
 * their frames are in the box's file, in call order.
 */
export interface Box<V = unknown> {
  /** The box's name, in lower case. */
  readonly name: string;
  readonly isOpen: boolean;
  /** Number of live keys. */
  readonly length: number;
  readonly isEmpty: boolean;
  /** Frames in the file that later frames replaced or deleted (0 where another tab keeps the file). */
  readonly deadFrames: number;
  /** The value under `key`, or `defaultValue` (undefined) when the key is absent. */
  get(key: BoxKey): V | undefined;
  get<D>(key: BoxKey, defaultValue: D): V | D;
  containsKey(key: BoxKey): boolean;
  /** Live keys: integer keys ascending, then text keys in code-unit order. */
  keys(): BoxKey[];
  /** Live values, in key order. */
  values(): V[];
  /** Live entries, in key order. */
  entries(): [BoxKey, V][];
  put(key: BoxKey, value: V): Promise<void>;
  putAll(entries: BoxEntries<V>): Promise<void>;
  /** Stores `value` under the highest integer key seen plus one; resolves with that key. */
  add(value: V): Promise<number>;
  /** Deletes `key`; an absent key writes nothing. */
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  /** Rewrites the file without dead frames (after every earlier write has finished). */
  compact(): Promise<void>;
  /** Resolves when every write and compaction queued so far has finished. */
  flush(): Promise<void>;
  /** Closes the box once every earlier operation has finished; any later use fails with "Box has already been closed.". */
  close(): Promise<void>;
  /**
   * Calls `listener` with the keys another tab changed, once this box's view
   * shows the change; returns the call that stops it. A box no other tab
   * writes never calls it.
   */
  watch(listener: (keys: readonly BoxKey[]) => void): () => void;
}

/**
 * A box backed by one append-only file of frames, which it alone writes (it
 * holds the file's lock while open); each box runs its file work one task at
 * a time, in call order.
 */
export class FileBox<V = unknown> implements Box<V> {
  private index: KeyIndex<V>;
  private readonly queue = new SerialQueue();
  private readonly writer: BinaryWriter;
  private closed = false;
  private compactionDisabled = false;

  private constructor(
    /** The box's name, in lower case. */
    readonly name: string,
    readonly paths: BoxPaths,
    private readonly context: BoxContext,
    private handle: FileHandle | null,
    private readonly lock: FileLock,
    /** Where the next frames go: the end of the last good frame. */
    private writeEnd: number,
    index: KeyIndex<V>,
  ) {
    this.index = index;
    this.writer = new BinaryWriter(context.registry);
  }

  /**
   * Opens the box in its files: takes the lock, settles a compaction that a
   * crash interrupted, reads every frame and cuts the file at the first bad
   * one. `name` must already be lower case. `held` is the box's lock when the
   * caller has taken it already; it is released if opening fails.
   */
  static async open<V>(
    name: string,
    paths: BoxPaths,
    context: BoxContext,
    held?: FileLock,
  ): Promise<FileBox<V>> {
    const { files, log, registry } = context;
    // The lock comes first, so a second process never touches files this one is using.
    const lock = held ?? (await files.lock(paths.lock));
    let handle: FileHandle | undefined;
    try {
      // Each file operation may be a round trip to another thread (the web's
      // files worker): both files are looked for at once, a new box is
      // created by opening it, and an empty one is not read.
      const [hasData, hasCompaction] = await Promise.all([
        files.exists(paths.data),
        files.exists(paths.compaction),
      ]);
      if (hasData) {
        if (hasCompaction) await files.delete(paths.compaction);
      } else if (hasCompaction) {
        log(BoxMessages.restoringCompacted);
        await files.rename(paths.compaction, paths.data);
        await files.syncDirectory(paths.directory);
      }
      handle = await files.open(paths.data, { create: !hasData && !hasCompaction });
      const size = await handle.size();
      const bytes = size > 0 ? await handle.read(0, size) : new Uint8Array(0);
      const index = new KeyIndex<V>();
      const parsed = parseFrames(bytes, registry, (key, value, offset, length) => {
        const deleted = value === DELETED;
        index.load(key, deleted, deleted ? undefined : (value as V), offset, length);
      });
      if (parsed.damaged) {
        log(BoxMessages.recovering);
        await handle.truncate(parsed.end);
      }
      return new FileBox<V>(name, paths, context, handle, lock, parsed.end, index);
    } catch (error) {
      await handle?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Number of live keys. */
  get length(): number {
    this.checkOpen();
    return this.index.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Frames in the file that later frames replaced or deleted. */
  get deadFrames(): number {
    this.checkOpen();
    return this.index.deadFrames;
  }

  /** The value under `key`, or `defaultValue` (undefined) when the key is absent. */
  get(key: BoxKey): V | undefined;
  get<D>(key: BoxKey, defaultValue: D): V | D;
  get<D>(key: BoxKey, defaultValue?: D): V | D | undefined {
    this.checkOpen();
    const entry = this.index.get(key);
    return entry ? entry.value : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.index.has(key);
  }

  /** Live keys: integer keys ascending, then text keys in code-unit order. */
  keys(): BoxKey[] {
    this.checkOpen();
    return [...this.index.keys()];
  }

  /** Live values, in key order. */
  values(): V[] {
    this.checkOpen();
    return this.index.values();
  }

  /** Live entries, in key order. */
  entries(): [BoxKey, V][] {
    this.checkOpen();
    return this.index.keys().map((key) => [key, this.index.get(key)!.value]);
  }

  put(key: BoxKey, value: V): Promise<void> {
    return this.write(() => [this.putFrame(key, value)]);
  }

  putAll(entries: BoxEntries<V>): Promise<void> {
    return this.write(() => {
      const pairs: [BoxKey, V][] =
        entries instanceof Map ? [...entries] : Object.entries(entries as Record<string, V>);
      return pairs.map(([key, value]) => this.putFrame(key, value));
    });
  }

  /** Stores `value` under the highest integer key seen plus one; resolves with that key. */
  async add(value: V): Promise<number> {
    this.checkOpen();
    const key = this.index.nextIntKey();
    await this.put(key, value);
    return key;
  }

  /** Deletes `key`; an absent key writes nothing. */
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write(() => {
      const frames: PendingFrame<V>[] = [];
      for (const key of new Set(keys)) {
        if (this.index.has(key)) frames.push(this.deleteFrame(key));
      }
      return frames;
    });
  }

  /** Rewrites the file without dead frames (after every earlier write has finished). */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new BoxError(BoxMessages.boxClosed));
    return this.queue.run(() => this.compactNow());
  }

  /** Resolves when every write and compaction queued so far has finished. */
  async flush(): Promise<void> {
    await this.queue.idle();
  }

  /**
   * Closes the box once every earlier operation has finished: releases its
   * files and its lock. Any later use fails with "Box has already been closed.".
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const closed = this.queue.run(async () => {
      this.index = new KeyIndex<V>();
      const handle = this.handle;
      this.handle = null;
      try {
        await handle?.close();
      } finally {
        await this.lock.release();
      }
    });
    this.context.onClosing(this as FileBox<unknown>, closed);
    await closed;
  }

  /** Nobody else writes this box's file while it is open: nothing to hear. */
  watch(): () => void {
    return () => undefined;
  }

  /**
   * Writes frames decoded from another copy of this box as one operation:
   * values are put, `DELETED` deletes (an absent key writes nothing; of a key
   * given twice the last frame counts). `origin` is handed to `onCommitted`.
   */
  applyFrames(frames: readonly DecodedFrame[], origin: unknown): Promise<void> {
    return this.write(() => {
      const last = new Map<BoxKey, unknown>();
      for (const { key, value } of frames) {
        last.delete(key);
        last.set(key, value);
      }
      const pending: PendingFrame<V>[] = [];
      for (const [key, value] of last) {
        if (value !== DELETED) pending.push(this.putFrame(key, value as V));
        else if (this.index.has(key)) pending.push(this.deleteFrame(key));
      }
      return pending;
    }, origin);
  }

  /** The frames that are in the file now, one per live key, as one run of bytes (what another copy loads). */
  committedFrames(): Uint8Array {
    this.checkOpen();
    const writer = new BinaryWriter(this.context.registry);
    for (const entry of this.index.committedEntries()) writeFrame(writer, entry.key, entry.value);
    return writer.toBytes();
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxError(BoxMessages.boxClosed);
  }

  private deleteFrame(key: BoxKey): PendingFrame<V> {
    return { key, deleted: true, value: undefined, length: writeFrame(this.writer, key, DELETED) };
  }

  private putFrame(key: BoxKey, value: V): PendingFrame<V> {
    checkKey(key);
    return { key, deleted: false, value, length: writeFrame(this.writer, key, value) };
  }

  /**
   * Encodes an operation's frames (nothing changes if that fails), applies
   * them to the index, then appends them to the file in one write.
   */
  private async write(build: () => PendingFrame<V>[], origin?: unknown): Promise<void> {
    this.checkOpen();
    this.writer.reset();
    const frames = build();
    const bytes = this.writer.toBytes();
    const transaction = this.index.apply(frames);
    if (!transaction) return;
    await this.queue.run(() => this.append(transaction, bytes, origin));
  }

  private async append(transaction: Transaction<V>, bytes: Uint8Array, origin: unknown): Promise<void> {
    const at = this.writeEnd;
    try {
      this.handle ??= await this.context.files.open(this.paths.data);
      await this.handle.write(at, bytes);
      if (this.context.durable) await this.handle.sync();
    } catch (error) {
      // Cut off whatever part of the frames reached the file; if even that
      // fails, the next write starts at the same place and covers them.
      await this.handle?.truncate(at).catch(() => undefined);
      this.index.rollback(transaction);
      throw error;
    }
    this.writeEnd = at + bytes.length;
    this.index.commit(transaction, at);
    this.context.onCommitted?.(bytes, origin);
    if (!this.compactionDisabled && shouldCompact(this.index.deadFrames, this.index.size)) {
      try {
        await this.compactNow();
      } catch (error) {
        // The write itself succeeded; the file just stays as it is.
        this.context.log(`Compacting box ${this.name} failed: ${(error as Error).message}`);
      }
    }
  }

  /**
   * Copies the frames that are in the file and still read back into the
   * compaction file, flushes it to the device, moves it over the data file
   * and flushes the directory, so that after a power cut the data file is
   * the old one or the whole new one, never a renamed file whose bytes never
   * reached the disk. On failure the data file and the dead-frame count stay
   * as they were, and the box compacts no more until it is opened again.
   */
  private async compactNow(): Promise<void> {
    if (this.closed || this.compactionDisabled || this.index.deadFrames === 0) return;
    const { files } = this.context;
    const frames = this.index.committedEntries();
    let target: FileHandle | undefined;
    try {
      this.handle ??= await files.open(this.paths.data);
      target = await files.open(this.paths.compaction, { create: true, truncate: true });
      await copyFrames(this.handle, target, frames);
      await target.sync();
      const done = target;
      target = undefined;
      await done.close();
    } catch (error) {
      this.compactionDisabled = true;
      await target?.close().catch(() => undefined);
      await files.delete(this.paths.compaction).catch(() => undefined);
      throw error;
    }
    const source = this.handle;
    this.handle = null;
    await source.close().catch(() => undefined);
    try {
      await files.rename(this.paths.compaction, this.paths.data);
    } catch (error) {
      this.compactionDisabled = true;
      throw error;
    }
    // The rename is done: a failed directory flush leaves it to the system's write-back.
    await files.syncDirectory(this.paths.directory).catch((error: unknown) => {
      this.context.log(`Flushing the directory of box ${this.name} failed: ${(error as Error).message}`);
    });
    let offset = 0;
    for (const frame of frames) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.writeEnd = offset;
    this.index.deadFrames = 0;
    this.handle = await files.open(this.paths.data);
  }
}
