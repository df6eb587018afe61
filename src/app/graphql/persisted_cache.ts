/**
 * The normalised GraphQL cache kept in a box, record by record: one entry per
 * normalised record id, written as the cache changes and read back at start.
 * One cache exists per box, so every client built on the box sees the records
 * any other has stored.
 */
import { InMemoryCache, type NormalizedCacheObject, type StoreObject } from '@apollo/client';

import { Utils } from '@/app/utils/utils';

type Key = string | number;

/** One stored record: the normalised object, or null. */
type CacheRecord = Record<string, unknown> | null;

/** The part of a box the cache uses: its entries, and writes that run in the background. */
export interface CacheRecordStore {
  entries(): Iterable<readonly [Key, unknown]>;
  putAll(entries: Readonly<Record<string, CacheRecord>>): Promise<void>;
  deleteAll(keys: Iterable<Key>): Promise<void>;
}

function isRecord(value: unknown): value is StoreObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A cache that hands every change of its records to `store`. */
export class PersistedCache extends InMemoryCache {
  private written: NormalizedCacheObject = {};
  private scheduled = false;
  private pending: Promise<void> = Promise.resolve();
  private store?: CacheRecordStore;

  /** Fills the cache from `store`, then keeps `store` up to date with it. */
  attach(store: CacheRecordStore): this {
    const restored: NormalizedCacheObject = {};
    for (const [key, value] of store.entries()) {
      if (isRecord(value)) restored[String(key)] = value;
    }
    this.store = store;
    this.restore(restored);
    this.written = this.extract();
    return this;
  }

  /** Resolves when every change made so far has been handed to the store and written. */
  async flushed(): Promise<void> {
    while (this.scheduled) await Promise.resolve();
    await this.pending;
  }

  protected override broadcastWatches(options?: Parameters<InMemoryCache['broadcastWatches']>[0]): void {
    super.broadcastWatches(options);
    this.schedule();
  }

  override write(options: Parameters<InMemoryCache['write']>[0]) {
    const result = super.write(options);
    // A write without a broadcast still changes the records.
    if (options.broadcast === false) this.schedule();
    return result;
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
    if (!store) return;
    const now = this.extract();
    const changed: Record<string, CacheRecord> = {};
    const removed: string[] = [];
    // Records are replaced, never changed in place: a new object is a changed record.
    for (const [id, record] of Object.entries(now)) {
      if (this.written[id] !== record) changed[id] = (record ?? null) as CacheRecord;
    }
    for (const id of Object.keys(this.written)) if (!(id in now)) removed.push(id);
    this.written = now;
    if (Object.keys(changed).length === 0 && removed.length === 0) return;
    const write = async () => {
      if (Object.keys(changed).length > 0) await store.putAll(changed);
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
