/**
 * The stores compared: this app's box store and three peers, behind one
 * small interface. Every store keeps values of records (plain objects for
 * the peers, `PostHive` records for the box store) under integer or text keys.
 */
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { open as openLmdb, type RootDatabase } from 'lmdb';

import { PostHive } from '@/app/models/post_hive/post_hive';
import { PostHiveAdapter } from '@/app/models/post_hive/post_hive_adapter';
import { filesBackend } from '@/platform/files/files_backend';
import type { Box } from '@/storage/box';
import { BoxStore } from '@/storage/box_store';

export type Key = number | string;

interface OpenStore {
  put(key: Key, value: Record<string, unknown>): Promise<void>;
  putAll(entries: readonly (readonly [Key, Record<string, unknown>])[]): Promise<void>;
  /** Reads every value into memory; returns how many there were. */
  readAll(): number;
  close(): Promise<void>;
}

export interface Contender {
  readonly name: string;
  /**
   * For a store whose every put costs far more than the others' (a device
   * flush, a whole-file rewrite): runs of awaited puts are cut to this many
   * and scaled up.
   */
  readonly awaitedPutLimit?: number;
  /** Opens (creating) the store in `directory`, with every value read into memory as the app needs. */
  open(directory: string): Promise<OpenStore>;
}

/** Bytes of every file under `directory`. */
export function sizeOnDisk(directory: string): number {
  if (!existsSync(directory)) return 0;
  let total = 0;
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    total += entry.isDirectory() ? sizeOnDisk(path) : statSync(path).size;
  }
  return total;
}

export function asRecord(value: Record<string, unknown>): unknown {
  // Liked articles are PostHive records in the app; other maps are stored as they are.
  return value.__kind === 'post'
    ? new PostHive({
        title: value.title as string,
        link: value.link as string,
        featuredMedia: value.featuredMedia as string,
        date: value.date as string,
        site: value.site as string,
      })
    : value;
}

/** A box store in `directory` as the app's main store sets it up (with the PostHive adapter). */
export function newBoxStore(directory: string, durable = false): BoxStore {
  const store = new BoxStore({ directory, files: filesBackend, log: () => undefined, durable });
  store.registerAdapter(new PostHiveAdapter());
  return store;
}

/** Puts per run for the stores that flush every put to the device. */
const DURABLE_PUT_LIMIT = 1_000;

function boxStoreContender(name: string, durable: boolean): Contender {
  return {
    name,
    awaitedPutLimit: durable ? DURABLE_PUT_LIMIT : undefined,
    async open(directory) {
      const store = newBoxStore(directory, durable);
      const box: Box<unknown> = await store.openBox('bench');
      return {
        put: (key, value) => box.put(key, asRecord(value)),
        putAll: (entries) => box.putAll(new Map(entries.map(([k, v]) => [k, asRecord(v)]))),
        readAll: () => box.values().length,
        close: () => store.close(),
      };
    },
  };
}

const boxStore = boxStoreContender('box store', false);
/** Every put flushed to the device before it resolves. */
const durableBoxStore = boxStoreContender('box store, durable put', true);

function sqliteContender(name: string, synchronous: 'NORMAL' | 'FULL'): Contender {
  return {
    name,
    awaitedPutLimit: synchronous === 'FULL' ? DURABLE_PUT_LIMIT : undefined,
    async open(directory) {
      mkdirSync(directory, { recursive: true });
      const db = new Database(join(directory, 'bench.db'));
      db.pragma('journal_mode = WAL');
      db.pragma(`synchronous = ${synchronous}`);
      db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
      const upsert = db.prepare(
        'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      );
      const putMany = db.transaction((entries: readonly (readonly [Key, Record<string, unknown>])[]) => {
        for (const [key, value] of entries) upsert.run(String(key), JSON.stringify(value));
      });
      // Read every value into memory, as the app's boxes do at open.
      const all = db.prepare('SELECT key, value FROM kv');
      const load = () => {
        const map = new Map<string, unknown>();
        for (const row of all.iterate() as Iterable<{ key: string; value: string }>) {
          map.set(row.key, JSON.parse(row.value));
        }
        return map;
      };
      const loaded = load();
      return {
        async put(key, value) {
          upsert.run(String(key), JSON.stringify(value));
        },
        async putAll(entries) {
          putMany(entries);
        },
        readAll: () => loaded.size || load().size,
        async close() {
          db.close();
        },
      };
    },
  };
}

/** WAL with synchronous=NORMAL: a commit survives the process, not a power cut. */
const sqlite = sqliteContender('better-sqlite3', 'NORMAL');
/** WAL with synchronous=FULL: every commit flushed, as the durable box store. */
const durableSqlite = sqliteContender('better-sqlite3, FULL', 'FULL');

function lmdbContender(name: string, flushed: boolean): Contender {
  return {
    name,
    awaitedPutLimit: flushed ? DURABLE_PUT_LIMIT : undefined,
    async open(directory) {
      mkdirSync(directory, { recursive: true });
      const db: RootDatabase<Record<string, unknown>, Key> = openLmdb({
        path: join(directory, 'bench.mdb'),
        // Without a device flush per commit a commit still reaches the system, so it survives the process.
        noSync: !flushed,
      });
      const loaded = new Map<Key, unknown>();
      for (const { key, value } of db.getRange()) loaded.set(key, value);
      return {
        put: async (key, value) => {
          await db.put(key, value);
        },
        putAll: async (entries) => {
          await db.transaction(() => {
            for (const [key, value] of entries) void db.put(key, value);
          });
        },
        readAll: () => loaded.size,
        close: () => db.close(),
      };
    },
  };
}

/** Commits without a device flush: survives the process being killed, as the box store and NORMAL. */
const lmdb = lmdbContender('lmdb, noSync', false);
/** lmdb's default: every commit flushed to the device. */
const durableLmdb = lmdbContender('lmdb', true);

/** A whole-file JSON store: the map lives in memory and the file is rewritten on every put. */
const jsonFile: Contender = {
  name: 'whole-file JSON',
  awaitedPutLimit: 1_000,
  async open(directory) {
    mkdirSync(directory, { recursive: true });
    const path = join(directory, 'bench.json');
    const map: Record<string, unknown> = existsSync(path) ? JSON.parse(await readFile(path, 'utf8')) : {};
    const save = () => writeFile(path, JSON.stringify(map));
    return {
      async put(key, value) {
        map[String(key)] = value;
        await save();
      },
      async putAll(entries) {
        for (const [key, value] of entries) map[String(key)] = value;
        await save();
      },
      readAll: () => Object.keys(map).length,
      close: async () => undefined,
    };
  },
};

/** Every write survives the process being killed, not the device losing power. */
export const CONTENDERS: readonly Contender[] = [boxStore, sqlite, lmdb, jsonFile];

/** Every write flushed to the device before it resolves: it survives a power cut. */
export const FLUSHED_CONTENDERS: readonly Contender[] = [durableBoxStore, durableSqlite, durableLmdb];
