/**
 * The process the crash harness kills: opens the box "crash" in the given
 * directory and runs the operation stream of the given seed until it is
 * killed, writing one line per acknowledged operation to stdout (a
 * synchronous write: what the parent reads was acknowledged).
 *
 *   node crash_child.js DIRECTORY SEED
 */
import { writeSync } from 'node:fs';

import { PostHiveAdapter } from '@/app/models/post_hive/post_hive_adapter';
import { filesBackend } from '@/platform/files/files_backend';

import { BoxStore } from '@/storage/box_store';
import { runOperation, steps } from './workload';

async function main(): Promise<void> {
  const [directory, seedText] = process.argv.slice(2);
  if (!directory || !seedText) throw new Error('usage: crash_child DIRECTORY SEED');
  const store = new BoxStore({ directory, files: filesBackend, log: () => undefined });
  store.registerAdapter(new PostHiveAdapter());
  const box = await store.openBox('crash');
  writeSync(1, 'ready\n');
  let acknowledged = 0;
  for (const step of steps(Number(seedText))) {
    // Issue every operation of the step before waiting for any of them.
    const pending = step.map((operation) => runOperation(box, operation));
    for (const done of pending) {
      await done;
      writeSync(1, `${acknowledged++}\n`);
    }
  }
}

main().catch((error: unknown) => {
  writeSync(2, `${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
