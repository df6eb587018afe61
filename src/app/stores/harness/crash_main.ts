/**
 * Runs the crash harness and prints its report as JSON on the last line.
 *
 *   node crash_main.js KILLS LANES DIRECTORY [MAX_ACKNOWLEDGED] [SEED]
 *
 * PENDRA_CRASH_CHILD names the bundled child (else it is bundled on the spot).
 */
import { runCrashHarness } from './crash_harness';

const [kills, lanes, directory, maxAcknowledged, seed] = process.argv.slice(2);
if (!kills || !lanes || !directory) {
  console.error('usage: crash_main KILLS LANES DIRECTORY [MAX_ACKNOWLEDGED] [SEED]');
  process.exit(2);
}
runCrashHarness({
  kills: Number(kills),
  lanes: Number(lanes),
  directory,
  maxAcknowledged: Number(maxAcknowledged ?? 40),
  seed: seed === undefined ? undefined : Number(seed),
  childScript: process.env.PENDRA_CRASH_CHILD,
}).then(
  (report) => console.log(JSON.stringify(report)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
