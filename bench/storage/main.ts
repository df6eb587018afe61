/**
 * `npm run bench:storage`: the box store beside better-sqlite3 (WAL, one
 * prepared upsert per put), lmdb and a whole-file JSON store, on the app's
 * workloads, in one run. Each durability has its column: the box store and
 * better-sqlite3 with synchronous=NORMAL survive the process being killed;
 * the box store's durable put and better-sqlite3 with synchronous=FULL flush
 * every write to the device, as lmdb does by default.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Random } from '@/base/prng';

import { renderTable, type Measurement } from '../support/table';
import { CONTENDERS, sizeOnDisk, type Contender, type Key } from './contenders';
import { cacheRecords, likedPost } from './data';

const N = 10_000;
const RUNS = 5;

const root = mkdtempSync(join(tmpdir(), 'pendra-bench-storage-'));
let runId = 0;
const freshDir = () => join(root, `run-${runId++}`);

const posts: [Key, Record<string, unknown>][] = (() => {
  const prng = new Random(42);
  return Array.from({ length: N }, (_, i) => [i + 1, likedPost(prng, i + 1)]);
})();
const cache = cacheRecords(new Random(7), 1_000_000);

async function median(run: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await run());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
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
    workload: `open and read all of ${N} entries`,
    unit: 'ms',
    async measure(contender) {
      const dir = await filled(contender, posts);
      return {
        value: await median(async () => {
          let count = 0;
          const took = await timed(async () => {
            const store = await contender.open(dir);
            count = store.readAll();
            await store.close();
          });
          if (count !== N) throw new Error(`${contender.name} read ${count} of ${N}`);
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
  {
    workload: 'open and read the 1 MB cache',
    unit: 'ms',
    async measure(contender) {
      const dir = await filled(contender, cache);
      return {
        value: await median(async () =>
          timed(async () => {
            const store = await contender.open(dir);
            store.readAll();
            await store.close();
          }),
        ),
      };
    },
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

async function table(title: string, unit: string, list: Row[]) {
  const measured = [];
  for (const row of list) {
    const values = [];
    for (const contender of CONTENDERS) values.push(await row.measure(contender));
    measured.push({ workload: row.workload, values });
  }
  return renderTable({ title, unit, contenders: CONTENDERS.map((c) => c.name), rows: measured });
}

async function main() {
  try {
    console.log(await table('Storage: time', 'ms', rows));
    console.log();
    console.log(await table('Storage: size on disk', 'KB', sizeRows));
    console.log(`\nNode ${process.version}; median of ${RUNS} runs; files in ${tmpdir()}.`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

void main();
