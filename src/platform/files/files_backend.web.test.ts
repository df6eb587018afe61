/**
 * @jest-environment node
 */
import { fakeOrigin } from './fake_opfs';
import type * as WebBackend from './files_backend.web';

// The browser's files backend starts its worker on first use or when asked
// to prepare: once per page, and the operations that follow go to that worker.

interface Posted {
  readonly id: number;
  readonly op: string;
}

class StandInWorker {
  /**
   * Shared by every freshly loaded backend, so it counts workers across module registries;
   * `beforeEach` empties it.
   */
  static started: StandInWorker[] = [];
  readonly posted: Posted[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    StandInWorker.started.push(this);
  }
  postMessage(message: Posted) {
    // The microtask delivers the answer only after `postMessage` has returned. Every operation
    // gets `true`, so a result shows that the request reached this worker, not that a file exists.
    this.posted.push(message);
    // Answers every request at once, as the worker does when nothing fails.
    queueMicrotask(() => this.onmessage?.({ data: { id: message.id, ok: true, value: true } }));
  }
}

type Globals = Record<'Worker' | 'navigator' | 'URL' | 'Blob', unknown>;
const globals = globalThis as unknown as Globals;
let saved: Globals;

/**
 * The backend keeps its instance in a module variable, so each call loads the module in a fresh
 * registry and starts with none. The globals have to be replaced before the first use, when the
 * backend checks what the browser supports; an empty `navigator` sends it to the memory files.
 */
function loadBackend(withPrivateFiles: boolean, locks: unknown = { request: async () => undefined }) {
  globals.Worker = StandInWorker;
  globals.navigator = withPrivateFiles ? { storage: { getDirectory: async () => ({}) }, locks } : {};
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
  StandInWorker.started = [];
});

afterEach(() => {
  // Puts back the globals that `loadBackend` replaced, so later tests do not inherit them.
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
    expect(StandInWorker.started).toHaveLength(1);
    await expect(files.exists('pendra/support/box.hive')).resolves.toBe(true);
    expect(StandInWorker.started).toHaveLength(1);
    // A single entry also shows that neither `prepare` call posted a request of its own.
    expect(StandInWorker.started[0]!.posted.map((message) => message.op)).toEqual(['exists']);
  });

  it('prepares nothing where the browser has no private file system, and still stores in memory', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const files = loadBackend(false);
    files.prepare?.();
    expect(StandInWorker.started).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
    // These calls reach the same memory backend that `prepare` made; a new one for each call would
    // lose the file in between.
    await files.createFile('pendra/support/box.hive');
    await expect(files.exists('pendra/support/box.hive')).resolves.toBe(true);
  });

  describe('box locks held by another tab', () => {
    const PATH = 'pendra/documents/liked.lock';
    // The backend is loaded in a module registry of its own: its error class is not this file's.
    const locked = { name: 'FileLockedError', path: PATH };

    // Takes the lock straight from the fake origin, under the name the backend will ask for; with
    // another name the two would not compete. Awaiting `taken` ensures that the lock is held, and
    // `release` assigned, before the backend asks.
    async function heldElsewhere() {
      const { locks } = fakeOrigin();
      let release!: () => void;
      await new Promise<void>((taken) => {
        void locks.request(`pendra-box:${PATH}`, {}, () => {
          taken();
          return new Promise<void>((resolve) => (release = resolve));
        });
      });
      return { files: loadBackend(true, locks), release: () => release() };
    }

    it('fails at once when asked not to wait', async () => {
      const { files } = await heldElsewhere();
      const started = Date.now();
      await expect(files.lock(PATH, { wait: 'none' })).rejects.toMatchObject(locked);
      // The default brief wait would fail with the same error, but only after 3000 ms, so the time
      // is what tells the two apart.
      expect(Date.now() - started).toBeLessThan(1000);
    });

    it('waits as long as it takes when asked to, and gives up when its signal aborts', async () => {
      const { files, release } = await heldElsewhere();
      const stop = new AbortController();
      const given = files.lock(PATH, { wait: 'forever', signal: stop.signal });
      // The abort rejects the pending request with an AbortError, which the backend turns into
      // FileLockedError. It also takes the request out of the queue, so the later release goes to
      // `waiting`.
      stop.abort();
      await expect(given).rejects.toMatchObject(locked);
      const waiting = files.lock(PATH, { wait: 'forever' });
      // Longer than the 3000 ms after which a brief wait gives up, so a timer wrongly set for
      // 'forever' would show here. The test's own limit is raised to leave room for this pause.
      await new Promise((resolve) => setTimeout(resolve, 3500));
      release();
      const lock = await waiting;
      await lock.release();
    }, 10_000);
  });
});
