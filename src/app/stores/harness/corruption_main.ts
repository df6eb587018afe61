/**
 * Runs the corruption cases and prints the report as JSON on the last line.
 *
 *   node corruption_main.js SAMPLES CASES_PER_SAMPLE [SEED]
 */
import { runCorruptionCases } from './corruption';

const [samples, casesPerSample, seed] = process.argv.slice(2);
if (!samples || !casesPerSample) {
  console.error('usage: corruption_main SAMPLES CASES_PER_SAMPLE [SEED]');
  process.exit(2);
}
runCorruptionCases({
  samples: Number(samples),
  casesPerSample: Number(casesPerSample),
  seed: seed === undefined ? undefined : Number(seed),
}).then(
  (report) => console.log(JSON.stringify(report)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
