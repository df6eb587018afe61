/**
 * `npm run bench:storage`: the box store beside better-sqlite3 (WAL, one
 * prepared upsert per put), lmdb and a whole-file JSON store, on the app's
 * workloads, in one run. Peers are compared at the same durability, one
 * table each: in the first every write survives the process being killed
 * (the box store, better-sqlite3 with synchronous=NORMAL, lmdb with noSync,
 * the JSON file); in the second every write is flushed to the device before
 * it resolves (the box store's durable put, synchronous=FULL, lmdb's
 * default). A last table sets the box store's open of 10,000 likes beside
 * the open of an empty liked box, the storage step of the first screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Random } from '@/base/prng';

import { renderTable, type Measurement } from '../support/table';
import {
  asRecord,
  CONTENDERS,
  FLUSHED_CONTENDERS,
  newBoxStore,
  sizeOnDisk,
  type Contender,
  type Key,
} from './contenders';
import { cacheRecords, likedPost } from './data';

const N = 10_000;
const RUNS = 5;
/** Opening takes tens of milliseconds: more runs, for a steadier median. */
const READ_RUNS = 11;

const root = mkdtempSync(join(tmpdir(), 'pendra-bench-storage-'));
let runId = 0;
const freshDir = () => join(root, `run-${runId++}`);

const posts: [Key, Record<string, unknown>][] = (() => {
  const prng = new Random(42);
  return Array.from({ length: N }, (_, i) => [i + 1, likedPost(prng, i + 1)]);
})();
const cache = cacheRecords(new Random(7), 1_000_000);

function medianOf(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function median(run: () => Promise<number>, runs = RUNS): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await run());
  return medianOf(times);
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

interface Row {
  readonly workload: string;
  readonly unit: 'ms' | 'KB';
  measure(contender: Contender): Promise<Measurement | null>;
}

/**
 * A row that only reads: measured in the first table only (durability does
 * not change reading), and with the peers' runs taking turns, so that a
 * change in the machine's load falls on all of them alike.
 */
interface ReadRow {
  readonly workload: string;
  /** Fills a store of `contender`; returns its directory. */
  prepare(contender: Contender): Promise<string>;
  /** One timed run over the store in `dir`. */
  run(contender: Contender, dir: string): Promise<number>;
}

async function filled(contender: Contender, entries: readonly (readonly [Key, Record<string, unknown>])[]) {
  const dir = freshDir();
  const store = await contender.open(dir);
  await store.putAll(entries);
  await store.close();
  return dir;
}

/** One awaited put per entry into a fresh store. */
async function awaitedPuts(
  contender: Contender,
  entries: readonly (readonly [Key, Record<string, unknown>])[],
): Promise<Measurement> {
  const limit = Math.min(contender.awaitedPutLimit ?? entries.length, entries.length);
  const ms = await median(async () => {
    const store = await contender.open(freshDir());
    const took = await timed(async () => {
      for (let i = 0; i < limit; i++) await store.put(entries[i]![0], entries[i]![1]);
    });
    await store.close();
    return took;
  });
  // Rewriting the whole file per put grows with the file: scaling up from fewer puts flatters that store.
  return limit === entries.length
    ? { value: ms }
    : { value: (ms * entries.length) / limit, note: `(first ${limit}, scaled)` };
}

const rows: Row[] = [
  {
    workload: `${N} awaited single puts (PostHive)`,
    unit: 'ms',
    measure: (contender) => awaitedPuts(contender, posts),
  },
  {
    workload: `${N} puts in one putAll`,
    unit: 'ms',
    async measure(contender) {
      return {
        value: await median(async () => {
          const store = await contender.open(freshDir());
          const took = await timed(() => store.putAll(posts));
          await store.close();
          return took;
        }),
      };
    },
  },
  {
    workload: '100 awaited puts of one key',
    unit: 'ms',
    async measure(contender) {
      return {
        value: await median(async () => {
          const store = await contender.open(freshDir());
          const took = await timed(async () => {
            for (let i = 0; i < 100; i++) await store.put('k', posts[i]![1]);
          });
          await store.close();
          return took;
        }),
      };
    },
  },
  {
    workload: `1 MB cache (${cache.length} maps), one awaited put each`,
    unit: 'ms',
    measure: (contender) => awaitedPuts(contender, cache),
  },
];

/** Opens the store in `dir`, reads every value into memory and closes it again. */
async function openAndRead(contender: Contender, dir: string, expected?: number): Promise<number> {
  let count = 0;
  const took = await timed(async () => {
    const store = await contender.open(dir);
    count = store.readAll();
    await store.close();
  });
  if (expected !== undefined && count !== expected) {
    throw new Error(`${contender.name} read ${count} of ${expected}`);
  }
  return took;
}

const readRows: ReadRow[] = [
  {
    workload: `open and read all of ${N} entries`,
    prepare: (contender) => filled(contender, posts),
    run: (contender, dir) => openAndRead(contender, dir, N),
  },
  {
    workload: 'open and read the 1 MB cache',
    prepare: (contender) => filled(contender, cache),
    run: (contender, dir) => openAndRead(contender, dir, cache.length),
  },
];

const sizeRows: Row[] = [
  {
    workload: `file size, ${N} PostHive`,
    unit: 'KB',
    async measure(contender) {
      return { value: sizeOnDisk(await filled(contender, posts)) / 1024 };
    },
  },
  {
    workload: 'file size, 1 MB cache',
    unit: 'KB',
    async measure(contender) {
      return { value: sizeOnDisk(await filled(contender, cache)) / 1024 };
    },
  },
  {
    workload: 'file size after 100 puts of one key',
    unit: 'KB',
    async measure(contender) {
      const dir = freshDir();
      const store = await contender.open(dir);
      for (let i = 0; i < 100; i++) await store.put('k', posts[i]![1]);
      await store.close();
      return { value: sizeOnDisk(dir) / 1024 };
    },
  },
];

async function table(
  title: string,
  unit: string,
  list: Row[],
  contenders: readonly Contender[],
  reads: readonly ReadRow[] = [],
) {
  const measured = [];
  for (const row of list) {
    const values = [];
    for (const contender of contenders) values.push(await row.measure(contender));
    measured.push({ workload: row.workload, values });
  }
  for (const row of reads) {
    const dirs = [];
    for (const contender of contenders) dirs.push(await row.prepare(contender));
    const times = contenders.map(() => [] as number[]);
    for (let run = 0; run < READ_RUNS; run++) {
      // Each run starts with another peer, so none is always the first after a pause.
      for (let k = 0; k < contenders.length; k++) {
        const i = (run + k) % contenders.length;
        times[i]!.push(await row.run(contenders[i]!, dirs[i]!));
      }
    }
    measured.push({ workload: row.workload, values: times.map((list) => ({ value: medianOf(list) })) });
  }
  return renderTable({ title, unit, contenders: contenders.map((c) => c.name), rows: measured });
}

/** Opens the liked box the way start-up does and asks for one post, as the first card's like button does. */
async function openLiked(dir: string): Promise<number> {
  return timed(async () => {
    const store = newBoxStore(dir);
    const box = await store.openBox('liked');
    box.containsKey(N + 1);
    await store.close();
  });
}

/** The box store's open of 10,000 likes beside the open of an empty liked box. */
async function likedTable(): Promise<string> {
  const empty = join(root, 'liked-empty');
  const full = join(root, 'liked-full');
  for (const [dir, entries] of [
    [empty, []],
    [full, posts],
  ] as const) {
    const store = newBoxStore(dir);
    const box = await store.openBox('liked');
    await box.putAll(new Map(entries.map(([key, value]) => [key, asRecord(value)])));
    await store.close();
  }
  const emptyTimes: number[] = [];
  const fullTimes: number[] = [];
  for (let run = 0; run < READ_RUNS; run++) {
    emptyTimes.push(await openLiked(empty));
    fullTimes.push(await openLiked(full));
  }
  const emptyMs = medianOf(emptyTimes);
  const fullMs = medianOf(fullTimes);
  return renderTable({
    title: 'Storage: the liked box at start-up, box store',
    unit: 'ms',
    contenders: ['empty liked box', `${N} likes`],
    ratioTo: 'empty',
    rows: [
      {
        workload: 'open the liked box, look up one post',
        values: [{ value: emptyMs }, { value: fullMs, note: `(+${(fullMs - emptyMs).toFixed(1)} ms)` }],
      },
    ],
  });
}

async function main() {
  try {
    const note = '(writes survive the process being killed)';
    console.log(await table(`Storage: time ${note}`, 'ms', rows, CONTENDERS, readRows));
    console.log();
    const flushedNote = '(every write flushed to the device before it resolves)';
    console.log(await table(`Storage: time ${flushedNote}`, 'ms', rows, FLUSHED_CONTENDERS));
    console.log();
    console.log(await table('Storage: size on disk', 'KB', sizeRows, CONTENDERS));
    console.log();
    console.log(await likedTable());
    console.log(
      `\nNode ${process.version}; median of ${RUNS} runs (${READ_RUNS} for opening); files in ${tmpdir()}.`,
    );
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

void main();
