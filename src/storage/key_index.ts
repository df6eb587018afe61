/**
 * The in-memory index of an open box: for every live key its frame (value,
 * file offset, frame length), the number of dead frames in the file and the
 * highest integer key seen. Writes change it at once, as transactions that
 * are committed when their frames are on disk or rolled back when the write
 * fails.
 */
import { BoxError, BoxMessages } from './errors';
import { compareKeys, MAX_INT_KEY, type BoxKey } from './keys';

/** A live key's frame. `offset` is -1 until the frame is in the file. */
export interface IndexEntry<V> {
  readonly key: BoxKey;
  readonly value: V;
  offset: number;
  readonly length: number;
}

/** One key's part of a transaction: the new frame (or null for a deletion) and what it replaced. */
interface Change<V> {
  readonly key: BoxKey;
  readonly entry: IndexEntry<V> | null;
  readonly length: number;
  previous: IndexEntry<V> | undefined;
}

export interface Transaction<V> {
  readonly changes: readonly Change<V>[];
  readonly highestBefore: number;
}

/** A frame of an operation: a value for a put, `deleted` for a deletion. */
export interface PendingFrame<V> {
  readonly key: BoxKey;
  readonly deleted: boolean;
  readonly value: V | undefined;
  readonly length: number;
}

export class KeyIndex<V> {
  private readonly entries = new Map<BoxKey, IndexEntry<V>>();
  /** The live keys in key order, once listed; null after a key is added or removed. */
  private sortedKeys: BoxKey[] | null = [];
  /**
   * True while the map's own order (insertion order) is key order, as when
   * integer keys are appended in ascending order: listings then need no sort.
   * Removing a key keeps it true; adding one below `lastKey` ends it.
   */
  private inKeyOrder = true;
  /** The highest key added while `inKeyOrder` held. */
  private lastKey: BoxKey | undefined;
  /** Transactions applied but not yet committed or rolled back, oldest first. */
  private readonly pending: Transaction<V>[] = [];
  /** Frames in the file that a later frame for the same key replaced or deleted. */
  deadFrames = 0;
  /** The highest integer key seen; -1 before any. */
  highestIntKey = -1;

  /** The key `add` stores under: the highest integer key seen plus one. */
  nextIntKey(): number {
    const key = this.highestIntKey + 1;
    if (key > MAX_INT_KEY) throw new BoxError(BoxMessages.keysExhausted);
    return key;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: BoxKey): IndexEntry<V> | undefined {
    return this.entries.get(key);
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  /** Live keys in key order: integers ascending, then texts in code-unit order. */
  keys(): readonly BoxKey[] {
    if (this.sortedKeys === null) {
      const keys = [...this.entries.keys()];
      this.sortedKeys = this.inKeyOrder ? keys : keys.sort(compareKeys);
    }
    return this.sortedKeys;
  }

  /** Applies a frame read from the file at open. */
  load(key: BoxKey, deleted: boolean, value: V | undefined, offset: number, length: number): void {
    this.noteKey(key);
    const entries = this.entries;
    if (deleted) {
      if (this.removeKey(key)) this.deadFrames++;
      return;
    }
    // One lookup a frame: whether the key was there shows in the size.
    const size = entries.size;
    entries.set(key, { key, value: value as V, offset, length });
    if (entries.size === size) this.deadFrames++;
    else this.added(key);
  }

  /**
   * Applies a frame another copy of the box committed, beneath the pending
   * operations: a key that one of them changes keeps that change, and gets
   * this frame back if the operation is rolled back.
   */
  applyBeneath(key: BoxKey, deleted: boolean, value: V | undefined): void {
    this.noteKey(key);
    const entry: IndexEntry<V> | undefined = deleted
      ? undefined
      : { key, value: value as V, offset: 0, length: 0 };
    const pending = this.laterChange(key);
    if (pending) {
      pending.previous = entry;
      return;
    }
    if (!entry) {
      this.removeKey(key);
      return;
    }
    if (!this.entries.has(key)) this.added(key);
    this.entries.set(key, entry);
  }

  /**
   * Applies the frames of one operation. Deletion frames must be only for
   * present keys; keys must not repeat. Returns null when nothing changed.
   */
  apply(frames: readonly PendingFrame<V>[]): Transaction<V> | null {
    if (frames.length === 0) return null;
    const highestBefore = this.highestIntKey;
    const changes: Change<V>[] = [];
    for (const frame of frames) {
      const previous = this.entries.get(frame.key);
      this.noteKey(frame.key);
      if (frame.deleted) {
        this.removeKey(frame.key);
        changes.push({ key: frame.key, entry: null, length: frame.length, previous });
      } else {
        const entry: IndexEntry<V> = {
          key: frame.key,
          value: frame.value as V,
          offset: -1,
          length: frame.length,
        };
        if (!previous) this.added(frame.key);
        this.entries.set(frame.key, entry);
        changes.push({ key: frame.key, entry, length: frame.length, previous });
      }
    }
    const transaction = { changes, highestBefore };
    this.pending.push(transaction);
    return transaction;
  }

  /**
   * Records that `transaction`'s frames are in the file from `offset` on:
   * they get their offsets, and the frames they replaced count as dead.
   */
  commit(transaction: Transaction<V>, offset: number): void {
    this.dropPending(transaction);
    let at = offset;
    for (const change of transaction.changes) {
      if (change.entry) change.entry.offset = at;
      if (change.previous) this.deadFrames++;
      at += change.length;
    }
  }

  /**
   * Undoes `transaction` after its write failed: the frames it replaced come
   * back, unless a later operation has replaced them since, in which case that
   * operation now replaces them instead. Writes are serialised, so a failing
   * transaction is the oldest pending one and every other pending one is later.
   */
  rollback(transaction: Transaction<V>): void {
    this.dropPending(transaction);
    for (const change of [...transaction.changes].reverse()) {
      const later = this.laterChange(change.key);
      if (later) {
        later.previous = change.previous;
        continue;
      }
      if (change.previous) {
        if (!this.entries.has(change.key)) this.added(change.key);
        this.entries.set(change.key, change.previous);
      } else this.removeKey(change.key);
    }
    let highest = transaction.highestBefore;
    for (const other of this.pending) {
      for (const change of other.changes) {
        if (typeof change.key === 'number' && change.key > highest) highest = change.key;
      }
    }
    this.highestIntKey = highest;
  }

  /**
   * The frames that are in the file and would be read back now: for every key,
   * its newest committed frame (a pending operation's frame is not in the file
   * yet; what it replaced still is). Sorted by offset.
   */
  committedEntries(): IndexEntry<V>[] {
    const changedByPending = new Set<BoxKey>();
    const out: IndexEntry<V>[] = [];
    for (const transaction of this.pending) {
      for (const change of transaction.changes) {
        if (changedByPending.has(change.key)) continue;
        changedByPending.add(change.key);
        if (change.previous && change.previous.offset >= 0) out.push(change.previous);
      }
    }
    for (const entry of this.entries.values()) {
      if (entry.offset >= 0 && !changedByPending.has(entry.key)) out.push(entry);
    }
    return out.sort((a, b) => a.offset - b.offset);
  }

  /** Live values in key order. */
  values(): V[] {
    const out = new Array<V>(this.entries.size);
    let i = 0;
    if (this.inKeyOrder) {
      for (const entry of this.entries.values()) out[i++] = entry.value;
    } else {
      for (const key of this.keys()) out[i++] = this.entries.get(key)!.value;
    }
    return out;
  }

  private laterChange(key: BoxKey): Change<V> | undefined {
    for (const transaction of this.pending) {
      for (const change of transaction.changes) if (change.key === key) return change;
    }
    return undefined;
  }

  private dropPending(transaction: Transaction<V>): void {
    const at = this.pending.indexOf(transaction);
    if (at >= 0) this.pending.splice(at, 1);
  }

  /** Notes that `key`, not present before, is about to be added at the end of the map's order. */
  private added(key: BoxKey): void {
    this.sortedKeys = null;
    if (!this.inKeyOrder) return;
    if (this.lastKey === undefined || compareKeys(this.lastKey, key) < 0) this.lastKey = key;
    else this.inKeyOrder = false;
  }

  /** Removes `key`; true when it was there. */
  private removeKey(key: BoxKey): boolean {
    if (!this.entries.delete(key)) return false;
    this.sortedKeys = null;
    return true;
  }

  private noteKey(key: BoxKey): void {
    if (typeof key === 'number' && key > this.highestIntKey) this.highestIntKey = key;
  }
}
