/**
 * `npm run bench:cache`: the GraphQL cache kept in the "graphqlClientStore"
 * box record by record (ours) beside whole-cache persistence (the whole
 * cache serialised to one stored value after every change, as common
 * cache-persistence libraries do), on the same box store and file system,
 * at several cache sizes: bytes written and time for one changed record,
 * and the cold restore (open the box file, fill a new cache).
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { InMemoryCache, type NormalizedCacheObject } from '@apollo/client';

import { PersistedCache, type CacheRecord } from '@/app/graphql/persisted_cache';
import { filesBackend } from '@/platform/files/files_backend';
import type { Box } from '@/storage/box';
import { BoxStore } from '@/storage/box_store';
import { Random } from '@/base/prng';

import { renderTable, type Measurement } from '../support/table';

const BOX = 'graphqlClientStore';
const SIZES_MB = [0.1, 1, 4, 16];
const CHANGES = 15;
const RESTORES = 7;
/** Untimed rounds first, so neither contender pays for the engine's warm-up. */
const WARMUP = 3;
const WHOLE_KEY = 'cache';

const root = mkdtempSync(join(tmpdir(), 'pendra-bench-cache-'));
let runId = 0;

const WORDS =
  'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore'.split(
    ' ',
  );

/** A normalised cache of comment threads of about `bytes` bytes: comments, their authors, thread fields. */
function cacheOf(bytes: number): NormalizedCacheObject {
  const prng = new Random(bytes);
  const records: NormalizedCacheObject = {};
  const rootQuery: Record<string, unknown> = { __typename: 'Query' };
  let total = 0;
  let thread: { __ref: string }[] = [];
  for (let i = 1; total < bytes; i++) {
    if (i % 10 === 1) {
      const userId = `User:${i}`;
      records[userId] = {
        __typename: 'User',
        id: String(i),
        name: `Member ${i}`,
        username: `member${i}`,
        profile_photo_url: `https://avatars.test/${i}.png`,
        badge: prng.chance(0.2),
      };
    }
    const id = `Comment:${i}`;
    const words = Array.from({ length: prng.int(40, 80) }, () => prng.pick(WORDS)).join(' ');
    const record = {
      __typename: 'Comment',
      id: String(i),
      content: words,
      created_at: '2026-05-01 10:00:00',
      user: { __ref: `User:${i - ((i - 1) % 10)}` },
    };
    records[id] = record;
    thread.push({ __ref: id });
    total += JSON.stringify(record).length + id.length;
    if (thread.length === 20) {
      rootQuery[`comments({"hasNode":{"AND":[{"column":"IDENTIFIER","value":${i}}]}})`] = thread;
      thread = [];
    }
  }
  if (thread.length > 0) rootQuery['comments({"rest":true})'] = thread;
  records.ROOT_QUERY = rootQuery as NormalizedCacheObject[string];
  return records;
}

async function openBox(directory: string) {
  const store = new BoxStore({ directory, files: filesBackend, log: () => undefined });
  const box: Box<unknown> = await store.openBox(BOX);
  return { store, box, file: store.pathsOf(BOX).data };
}

const fileSize = (path: string) => statSync(path).size;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

interface Figures {
  readonly changeBytes: number;
  readonly changeMs: number;
  readonly restoreMs: number;
}

/** Changes the content of one comment in place, as a new answer would. */
function changeOne(cache: InMemoryCache, id: string, round: number): void {
  cache.modify({ id, fields: { content: () => `edited ${round}` } });
}

/** One way of keeping the cache in the box. */
interface Contender {
  /** A cache holding `records`, kept in `box`; `written` resolves once a change is on disk. */
  fill(
    box: Box<unknown>,
    records: NormalizedCacheObject,
  ): Promise<{ cache: InMemoryCache; written(): Promise<void> }>;
  /** A new cache filled from `box`. */
  restore(box: Box<unknown>): InMemoryCache;
  /** Upkeep between changes, outside the stopwatch. */
  tidy?(box: Box<unknown>, round: number): Promise<void>;
}

/** Record by record: the cache writes the records a change touched. */
const recordByRecord: Contender = {
  async fill(box, records) {
    const cache = new PersistedCache().attach(box as Box<CacheRecord>);
    cache.restore(records);
    const written = async () => {
      await cache.flushed();
      await box.flush();
    };
    await written();
    return { cache, written };
  },
  restore: (box) => new PersistedCache().attach(box as Box<CacheRecord>),
};

/** The whole cache serialised to one stored value after every change. */
const wholeCache: Contender = {
  async fill(box, records) {
    const cache = new InMemoryCache();
    cache.restore(records);
    const written = async () => {
      await box.put(WHOLE_KEY, JSON.stringify(cache.extract()));
      await box.flush();
    };
    await written();
    return { cache, written };
  },
  restore(box) {
    const cache = new InMemoryCache();
    cache.restore(JSON.parse(box.get(WHOLE_KEY) as string) as NormalizedCacheObject);
    return cache;
  },
  // The box appends: a whole copy per change is compacted away now and then, as the box would on its own.
  async tidy(box, round) {
    if (round % 4 === 3) await box.compact();
  },
};

async function measure(contender: Contender, records: NormalizedCacheObject): Promise<Figures> {
  const directory = join(root, `run-${runId++}`);
  const { store, box, file } = await openBox(directory);
  const { cache, written } = await contender.fill(box, records);
  const bytes: number[] = [];
  const times: number[] = [];
  for (let round = 0; round < WARMUP + CHANGES; round++) {
    const before = fileSize(file);
    const start = performance.now();
    changeOne(cache, `Comment:${1 + round * 7}`, round);
    await written();
    const elapsed = performance.now() - start;
    const grown = fileSize(file) - before;
    await contender.tidy?.(box, round);
    if (round < WARMUP) continue;
    times.push(elapsed);
    bytes.push(grown);
  }
  await store.close();
  const restores: number[] = [];
  for (let i = 0; i < WARMUP + RESTORES; i++) {
    const start = performance.now();
    const reopened = await openBox(directory);
    const restored = contender.restore(reopened.box);
    if (i >= WARMUP) restores.push(performance.now() - start);
    if (!restored.extract().ROOT_QUERY) throw new Error('nothing restored');
    await reopened.store.close();
  }
  return { changeBytes: median(bytes), changeMs: median(times), restoreMs: median(restores) };
}

async function main(): Promise<void> {
  const contenders = ['record by record', 'whole cache'];
  const rows: { size: string; ours: Figures; whole: Figures; records: number }[] = [];
  for (const mb of SIZES_MB) {
    const records = cacheOf(mb * 1_000_000);
    const count = Object.keys(records).length;
    const oursFigures = await measure(recordByRecord, records);
    const wholeFigures = await measure(wholeCache, records);
    rows.push({ size: `${mb} MB`, ours: oursFigures, whole: wholeFigures, records: count });
  }
  const table = (title: string, unit: string, pick: (f: Figures) => number) =>
    renderTable({
      title,
      unit,
      contenders,
      rows: rows.map((row) => ({
        workload: `${row.size} (${row.records} records)`,
        values: [pick(row.ours), pick(row.whole)].map((value): Measurement => ({ value })),
      })),
    });
  console.log(table('One changed record: bytes written', 'B', (f) => f.changeBytes));
  console.log();
  console.log(table('One changed record: time until written', 'ms', (f) => f.changeMs));
  console.log();
  console.log(table('Cold restore: open the box file and fill a new cache', 'ms', (f) => f.restoreMs));
  const at = (size: string) => rows.find((row) => row.size === size)!;
  const oneMb = at('1 MB');
  const growth = at('16 MB').ours.changeMs / at('0.1 MB').ours.changeMs;
  console.log();
  console.log('Goals at 1 MB, and the growth of one change from 0.1 MB to 16 MB:');
  console.log(
    `  bytes per change: whole cache ${(oneMb.whole.changeBytes / oneMb.ours.changeBytes).toFixed(0)}× ours (goal ≥ 100×)`,
  );
  console.log(
    `  time per change: whole cache ${(oneMb.whole.changeMs / oneMb.ours.changeMs).toFixed(1)}× ours (goal ≥ 20×)`,
  );
  console.log(
    `  restore: ours ${(oneMb.ours.restoreMs / oneMb.whole.restoreMs).toFixed(2)}× whole cache (goal ≤ 1.5×)`,
  );
  console.log(`  one change at 16 MB: ${growth.toFixed(2)}× the one at 0.1 MB (goal ≤ 2×)`);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(root, { recursive: true, force: true }));
