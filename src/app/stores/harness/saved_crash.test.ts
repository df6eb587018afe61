/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runSavedCrash } from './saved_crash';

describe('saved articles through kills', () => {
  const directory = mkdtempSync(join(tmpdir(), 'pendra-saved-crash-'));
  afterAll(() => rmSync(directory, { recursive: true, force: true }));

  it('keeps every finished copy whole, drops every finished drop and leaves no stray picture', async () => {
    const report = await runSavedCrash({ kills: 48, lanes: 4, directory });
    expect(report.failures).toEqual([]);
    expect(report.kills).toBe(48);
    // The kills must land on copies being made and dropped, not only between them.
    expect(report.inFlight).toBeGreaterThan(20);
    expect(report.finished).toBeGreaterThan(80);
  }, 120000);
});
