/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCrashHarnessProcess } from './crash_harness';

describe('crash safety', () => {
  const directory = mkdtempSync(join(tmpdir(), 'pendra-crash-'));
  afterAll(() => rmSync(directory, { recursive: true, force: true }));

  it('keeps every acknowledged write and no corrupt value through 200 kills', async () => {
    const report = await runCrashHarnessProcess({ kills: 200, lanes: 8, directory, maxAcknowledged: 40 });
    expect(report.failures).toEqual([]);
    expect(report.kills).toBe(200);
    expect(report.losses).toBe(0);
    // The kills must land on work in progress, not only on idle or starting children.
    expect(report.acknowledged).toBeGreaterThan(2000);
    expect(report.killedWhileOpening).toBeLessThan(60);
  }, 120000);
});
