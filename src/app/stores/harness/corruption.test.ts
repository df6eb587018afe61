/**
 * @jest-environment node
 */
import { runCorruptionProcess } from './corruption';

describe('damaged files', () => {
  it('open only with the store own errors and never show a value that was not written', async () => {
    const report = await runCorruptionProcess({ samples: 40, casesPerSample: 100 });
    expect(report.violations).toEqual([]);
    expect(report.cases).toBe(4000);
    // Both outcomes occur: the damage reaches the decoder, and most files still open.
    expect(report.refused).toBeGreaterThan(100);
    expect(report.opened).toBeGreaterThan(2000);
  }, 60000);
});
