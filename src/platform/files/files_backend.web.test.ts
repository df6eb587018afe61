/**
 * @jest-environment node
 */
import type * as WebBackend from './files_backend.web';

// The browser's files backend starts its worker on first use or when asked
// to prepare: once per page, and the operations that follow go to that worker.

interface Posted {
  readonly id: number;
  readonly op: string;
}

/**
 * Takes the place of the global `Worker`. The instances collect in a static array because the
 * backend makes its worker itself and hands no reference to the test.
 */
class StandInWorker {
  static started: StandInWorker[] = [];
  readonly posted: Posted[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    StandInWorker.started.push(this);
  }
  /**
   * The answer goes out in a microtask, after `postMessage` has returned, and `onmessage` is
   * looked up only then.
   */
  postMessage(message: Posted) {
    this.posted.push(message);
    // Answers every request at once, as the worker does when nothing fails.
    queueMicrotask(() => this.onmessage?.({ data: { id: message.id, ok: true, value: true } }));
  }
}

type Globals = Record<'Worker' | 'navigator' | 'URL' | 'Blob', unknown>;
const globals = globalThis as unknown as Globals;
let saved: Globals;

/**
 * `isolateModules` gives each call a fresh copy of the module, whose cached `backend` starts
 * undefined. Without it, a worker started in one test would serve the next.
 */
function loadBackend(withPrivateFiles: boolean) {
  globals.Worker = StandInWorker;
  globals.navigator = withPrivateFiles
    ? { storage: { getDirectory: async () => ({}) }, locks: { request: async () => undefined } }
    : {};
  globals.URL = { createObjectURL: () => 'blob:files-worker', revokeObjectURL: () => undefined };
  globals.Blob = class {};
  let loaded!: typeof WebBackend;
  jest.isolateModules(() => {
    loaded = require('./files_backend.web') as typeof WebBackend;
  });
  return loaded.filesBackend;
}

beforeEach(() => {
  saved = { Worker: globals.Worker, navigator: globals.navigator, URL: globals.URL, Blob: globals.Blob };
  // The array is static and outlives a test, so leftovers would spoil the counts.
  StandInWorker.started = [];
});

afterEach(() => {
  Object.assign(globals, saved);
  jest.restoreAllMocks();
});

describe('web files backend', () => {
  it('starts no worker until it is used or prepared', () => {
    loadBackend(true);
    expect(StandInWorker.started).toHaveLength(0);
  });

  it('starts its worker once when prepared, and later operations go to that worker', async () => {
    const files = loadBackend(true);
    files.prepare?.();
    files.prepare?.();
    // No await is needed: `prepare` constructs the worker before it returns.
    expect(StandInWorker.started).toHaveLength(1);
    await expect(files.exists('pendra/support/box.hive')).resolves.toBe(true);
    expect(StandInWorker.started).toHaveLength(1);
    // Just `exists` was posted, so preparing sends the worker no request of its own.
    expect(StandInWorker.started[0]!.posted.map((message) => message.op)).toEqual(['exists']);
  });

  it('prepares nothing where the browser has no private file system, and still stores in memory', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const files = loadBackend(false);
    files.prepare?.();
    expect(StandInWorker.started).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
    await files.createFile('pendra/support/box.hive');
    await expect(files.exists('pendra/support/box.hive')).resolves.toBe(true);
  });
});
