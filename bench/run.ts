/**
 * `npm run bench [-- NAME ...]`: runs every benchmark (each `bench/NAME/main.ts`)
 * in its own process, one after the other, so one does not disturb another.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const here = resolve(__dirname);
const chosen = process.argv.slice(2);
const all = readdirSync(here, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(here, entry.name, 'main.ts')))
  .map((entry) => entry.name)
  .sort();
const names = chosen.length > 0 ? chosen : all;
const unknown = names.filter((name) => !all.includes(name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}; there are: ${all.join(', ') || 'none'}`);
  process.exit(2);
}
let failed = 0;
for (const name of names) {
  console.log(`\n# bench: ${name}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, name, 'main.ts')], {
    stdio: 'inherit',
    cwd: resolve(here, '..'),
  });
  if (run.status !== 0) {
    failed += 1;
    console.error(`bench ${name} failed (exit ${run.status ?? run.signal})`);
  }
}
if (names.length === 0) console.log('No benchmarks yet.');
process.exit(failed > 0 ? 1 : 0);
