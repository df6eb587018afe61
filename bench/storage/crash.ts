/**
 * `npm run bench:storage:crash [-- KILLS [CASES]]`: the long runs of the crash
 * and corruption harnesses (1,000 kills and 20,000 damaged files by default),
 * with their figures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCorruptionProcess } from '@/app/stores/harness/corruption';
import { runCrashHarnessProcess } from '@/app/stores/harness/crash_harness';
import { runSavedCrash } from '@/app/stores/harness/saved_crash';

async function main() {
  const kills = Number(process.argv[2] ?? 1000);
  const cases = Number(process.argv[3] ?? 20000);
  const directory = mkdtempSync(join(tmpdir(), 'pendra-crash-'));
  try {
    let start = performance.now();
    const crash = await runCrashHarnessProcess({ kills, lanes: 8, directory, maxAcknowledged: 40 });
    const crashSeconds = (performance.now() - start) / 1000;
    console.log(
      `crash: ${crash.kills} kills (${crash.killedWhileOpening} while opening), ` +
        `${crash.acknowledged} operations acknowledged, ${crash.recoveries} torn tails cut, ` +
        `${crash.losses} losses, in ${crashSeconds.toFixed(1)} s`,
    );
    start = performance.now();
    const corruption = await runCorruptionProcess({ samples: Math.ceil(cases / 100), casesPerSample: 100 });
    const corruptionSeconds = (performance.now() - start) / 1000;
    console.log(
      `corruption: ${corruption.cases} damaged files, ${corruption.opened} opened, ` +
        `${corruption.refused} refused with the store's errors, ${corruption.violations.length} violations, ` +
        `in ${corruptionSeconds.toFixed(1)} s`,
    );
    start = performance.now();
    const saved = await runSavedCrash({ kills: Math.ceil(kills / 5), lanes: 8, directory });
    const savedSeconds = (performance.now() - start) / 1000;
    console.log(
      `saved articles: ${saved.kills} kills (${saved.inFlight} inside a keep or drop), ` +
        `${saved.finished} operations finished, ${saved.failures.length} failures, in ${savedSeconds.toFixed(1)} s`,
    );
    for (const failure of [...crash.failures, ...corruption.violations, ...saved.failures].slice(0, 20))
      console.log(`  ${failure}`);
    if (
      crash.losses > 0 ||
      crash.failures.length > 0 ||
      corruption.violations.length > 0 ||
      saved.failures.length > 0
    )
      process.exitCode = 1;
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

void main();
