/**
 * The normalised GraphQL cache kept in a box, record by record: one entry per
 * normalised record id, written as the cache changes and read back at start.
 * One cache exists per box, so every client built on the box sees the records
 * any other has stored.
 *
 * What changed is learnt from the cache's own write path: every change to a
 * record of the root store (a write, a merge, a modify, an eviction, a
 * garbage collection) tells the store's dependency group that the record is
 * dirty, and the cache listens there. A change therefore costs the records it
 * touched, not a copy of the whole cache.
 */
import { InMemoryCache, type NormalizedCacheObject, type StoreObject } from '@apollo/client';

import { Utils } from '@/app/utils/utils';

type Key = string | number;

/** One stored record: the normalised object, or null. */
export type CacheRecord = Record<string, unknown> | null;

/** The part of a box the cache uses: its entries, and writes that run in the background. */
export interface CacheRecordStore {
  entries(): Iterable<readonly [Key, unknown]>;
  putAll(entries: Readonly<Record<string, CacheRecord>>): Promise<void>;
  deleteAll(keys: Iterable<Key>): Promise<void>;
  /** Rewrites the file without the frames of deleted and replaced records (a real box has it). */
  compact?(): Promise<void>;
}

function isRecord(value: unknown): value is StoreObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The inner pieces of the cache's root store this class listens to. */
interface RootStore {
  readonly group: { dirty(dataId: string, storeFieldName: string): void };
  /** The records by id (read directly: `lookup` creates missing root records). */
  readonly data: Record<string, StoreObject | undefined>;
  toObject(): NormalizedCacheObject;
}

/** A cache that hands every change of its records to `store`. */
export class PersistedCache extends InMemoryCache {
  private readonly dirtyIds = new Set<string>();
  /** Record ids the store holds (what a reset must delete). */
  private readonly storedIds = new Set<string>();
  private scheduled = false;
  private pending: Promise<void> = Promise.resolve();
  private store?: CacheRecordStore;
  private hooked?: RootStore;

  /** Fills the cache from `store`, then keeps `store` up to date with it. */
  attach(store: CacheRecordStore): this {
    const restored: NormalizedCacheObject = {};
    for (const [key, value] of store.entries()) {
      const id = String(key);
      this.storedIds.add(id);
      if (isRecord(value)) restored[id] = value;
    }
    // Filling from the store writes nothing back.
    super.restore(restored);
    this.store = store;
    this.listenToRoot();
    return this;
  }

  /** Resolves when every change made so far has been handed to the store and written. */
  async flushed(): Promise<void> {
    while (this.scheduled) await Promise.resolve();
    await this.pending;
  }

  /** Replaces the whole content: every record is written, and ids no longer present deleted. */
  override restore(data: NormalizedCacheObject): this {
    super.restore(data);
    if (this.store) this.resyncAll();
    return this;
  }

  override async reset(options?: Parameters<InMemoryCache['reset']>[0]): Promise<void> {
    await super.reset(options);
    if (this.store) this.resyncAll();
  }

  /** A new root store (after a reset or restore): listen to it, and mark everything for writing. */
  private resyncAll(): void {
    this.listenToRoot();
    const root = this.root();
    for (const id of this.storedIds) this.dirtyIds.add(id);
    for (const id of Object.keys(root.toObject())) this.dirtyIds.add(id);
    this.schedule();
  }

  private root(): RootStore {
    return (this as unknown as { data: RootStore }).data;
  }

  private listenToRoot(): void {
    const root = this.root();
    if (this.hooked === root) return;
    this.hooked = root;
    const group = root.group;
    const dirty = group.dirty.bind(group);
    group.dirty = (dataId, storeFieldName) => {
      dirty(dataId, storeFieldName);
      if (this.hooked !== root) return;
      this.dirtyIds.add(dataId);
      this.schedule();
    };
  }

  private schedule(): void {
    if (!this.store || this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.persist();
    });
  }

  private persist(): void {
    const store = this.store;
    if (!store || this.dirtyIds.size === 0) return;
    const root = this.root();
    const changed: Record<string, CacheRecord> = {};
    const removed: string[] = [];
    let changes = 0;
    for (const id of this.dirtyIds) {
      const record = Object.prototype.hasOwnProperty.call(root.data, id) ? root.data[id] : undefined;
      if (record === undefined) {
        if (this.storedIds.delete(id)) removed.push(id);
      } else {
        changed[id] = record as CacheRecord;
        this.storedIds.add(id);
        changes += 1;
      }
    }
    this.dirtyIds.clear();
    if (changes === 0 && removed.length === 0) return;
    const write = async () => {
      if (changes > 0) await store.putAll(changed);
      if (removed.length > 0) await store.deleteAll(removed);
    };
    this.pending = this.pending.then(write).catch((error: unknown) => {
      Utils.logger.e('GraphQL:cache:persist:Exception - ', error);
    });
  }
}

const caches = new WeakMap<object, PersistedCache>();

/** The one cache of `store`, created and filled on first use. */
export function cacheForStore(store: CacheRecordStore): PersistedCache {
  let cache = caches.get(store);
  if (!cache) {
    cache = new PersistedCache().attach(store);
    caches.set(store, cache);
  }
  return cache;
}
