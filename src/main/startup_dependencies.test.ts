import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { plainLine } from '@/app/utils/console_notice';
import { Utils } from '@/app/utils/utils';

import { startupDependencies } from './startup_dependencies';

// The crash reporter's SDK keeps timers of its own; start-up here never reaches it.
jest.mock('@/platform/crash_reporter', () => ({ crashReporter: {} }));

declare const global: { __DEV__?: boolean };

describe('store notices at start-up', () => {
  let directory: string;
  let printed: jest.SpyInstance;
  const dev = global.__DEV__;

  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), 'pendra-notice-'));
    printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A release build: the shared logger writes nothing.
    global.__DEV__ = false;
    Utils.resetForTesting();
  });
  afterEach(() => {
    global.__DEV__ = dev;
    Utils.resetForTesting();
    jest.restoreAllMocks();
    rmSync(directory, { recursive: true, force: true });
  });

  it('prints both recovery notices as plain lines in a release build', async () => {
    expect(Utils.logger.enabled).toBe(false);
    // A frame whose length runs past the end of the file, and a compaction left without its data file.
    writeFileSync(join(directory, 'user.box'), Uint8Array.from([0xff, 0, 0, 0, 1, 2]));
    writeFileSync(join(directory, 'liked.boxc'), new Uint8Array(0));
    await startupDependencies().initHive(directory);
    expect(printed.mock.calls).toEqual([['Recovering corrupted box.'], ['Restoring compacted file.']]);
    expect(readdirSync(directory)).toContain('liked.box');
  });

  it('keeps colours and control characters out of a notice', () => {
    expect(plainLine('\u001b[38;5;208mRecovering corrupted box.\u001b[0m\u0007')).toBe(
      'Recovering corrupted box.',
    );
  });
});
