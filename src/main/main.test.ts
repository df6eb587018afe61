import { gql } from '@apollo/client';

import { installPersistedStorage, type PersistedStorage } from '@/app/bloc/core/persisted';
import { offlineRepository } from '@/app/bloc/repository/testing';
import { resolveConfig } from '@/config/resolve';
import { createRecordingCrashReporter } from '@/platform/crash_reporter/testing';
import { createMemoryFiles } from '@/platform/files/testing';
import { createRecordingFirebase } from '@/platform/firebase/testing';
import { STARTUP_NOTIFICATION_PERMISSIONS } from '@/platform/firebase/types';
import type { Box } from '@/storage/box';
import { openMainStore, resetMainStoreForTesting } from '@/app/stores/main_store';
import { PersistedStateStore } from '@/storage/persisted_state_store';

import * as graphqlLibrary from '@/app/graphql/graphql_client';

import { crashReporterOptions } from './crash_reporter_options';
import { firebaseOptionsFor } from './firebase_options';
import { main, type StartedApp, type StartupDependencies } from './main';

const config = resolveConfig({ profile: 'sandbox', sandboxBasePort: 4300 });

interface Harness {
  deps: StartupDependencies;
  calls: string[];
  firebase: ReturnType<typeof createRecordingFirebase>;
  reporter: ReturnType<typeof createRecordingCrashReporter>;
  started: StartedApp[];
  requests: { authorization: string | null }[];
  tokenCheckErrors: unknown[];
}

function harness(
  options: {
    fail?: string;
    platform?: string;
    token?: string;
    checkToken?: () => Promise<void>;
    startApp?: () => void;
  } = {},
): Harness {
  const calls: string[] = [];
  const started: StartedApp[] = [];
  const requests: { authorization: string | null }[] = [];
  const tokenCheckErrors: unknown[] = [];
  const failure = (step: string) => new Error(`${step} refused`);
  const firebase = createRecordingFirebase({
    permission: 'denied',
    fail: {
      ...(options.fail === 'initializeApp' ? { initializeApp: failure('initializeApp') } : {}),
      ...(options.fail === 'activate' ? { activate: failure('activate') } : {}),
      ...(options.fail === 'requestPermission' ? { requestPermission: failure('requestPermission') } : {}),
    },
  });
  const reporter = createRecordingCrashReporter();
  const files = createMemoryFiles();
  const step = <T>(name: string, run: () => T): T => {
    calls.push(name);
    if (options.fail === name) throw failure(name);
    return run();
  };
  const deps: StartupDependencies = {
    ensureBindings: () => step('ensureBindings', () => undefined),
    applicationSupportDirectory: async () => step('applicationSupportDirectory', () => '/support'),
    documentsDirectory: async () => step('documentsDirectory', () => '/documents'),
    openPersistedStateStore: (directory) =>
      step('openPersistedStateStore', () => PersistedStateStore.open({ directory, files })),
    installPersistedStorage: (storage: PersistedStorage) =>
      step('installPersistedStorage', () => installPersistedStorage(storage)),
    firebase: {
      ...firebase,
      core: {
        initializeApp: async (appOptions) => {
          calls.push('initializeApp');
          await firebase.core.initializeApp(appOptions);
        },
      },
      appCheck: {
        activate: async () => {
          calls.push('activate');
          await firebase.appCheck.activate();
        },
      },
      messaging: {
        ...firebase.messaging,
        requestPermission: async (permissions) => {
          calls.push('requestPermission');
          return firebase.messaging.requestPermission(permissions);
        },
      },
    },
    firebaseOptions: () => firebaseOptionsFor(options.platform ?? 'android', config.firebase),
    initHive: (directory) =>
      step('initHive', async () => {
        const boxes = await openMainStore({ directory, files });
        if (options.token) await boxes.userBox.put('token', options.token);
        return boxes;
      }),
    createRepository: (userBox) =>
      step('createRepository', () => {
        const repository = offlineRepository(userBox);
        const check = repository.checkToken.bind(repository);
        repository.checkToken = () => {
          calls.push('checkToken');
          return options.checkToken ? options.checkToken() : check();
        };
        return repository;
      }),
    graphqlEndpoint: `${config.accountServiceRoot}/graphql`,
    loadGraphQL: async () => graphqlLibrary,
    fetch: async (_input, init) => {
      requests.push({ authorization: new Headers(init?.headers).get('authorization') });
      return new Response(JSON.stringify({ data: { me: null } }), {
        headers: { 'Content-Type': 'application/json' },
      });
    },
    crashReporter: {
      ...reporter,
      init: async (reporterOptions, appRunner) => {
        calls.push('crashReporter.init');
        if (options.fail === 'crashReporter.init') throw failure('crashReporter.init');
        await reporter.init(reporterOptions, appRunner);
      },
    },
    crashReporterOptions: crashReporterOptions({
      sentryDsn: config.sentryDsn,
      buildId: null,
      platform: 'android',
    }),
    startApp: (app) => {
      calls.push('startApp');
      expect(reporter.running).toBe(true);
      options.startApp?.();
      started.push(app);
    },
    onTokenCheckError: (error) => tokenCheckErrors.push(error),
  };
  return { deps, calls, firebase, reporter, started, requests, tokenCheckErrors };
}

const ORDER = [
  'ensureBindings',
  'applicationSupportDirectory',
  'openPersistedStateStore',
  'installPersistedStorage',
  'initializeApp',
  'activate',
  'documentsDirectory',
  'initHive',
  'createRepository',
  'checkToken',
  'requestPermission',
  'crashReporter.init',
  'startApp',
];

/** The main store's steps: begun beside steps 2 to 4, awaited at step 5. */
const MAIN_STORE = ['documentsDirectory', 'initHive'];

/** The calls of the steps that run one after the other, in the order they ran. */
const inTurn = (calls: readonly string[]) => calls.filter((call) => !MAIN_STORE.includes(call));

/** Every step ran once; the steps in turn in their order; the main store's before the repository. */
function expectStartupOrder(calls: readonly string[]): void {
  expect([...calls].sort()).toEqual([...ORDER].sort());
  expect(inTurn(calls)).toEqual(inTurn(ORDER));
  const at = (step: string) => calls.indexOf(step);
  expect(at('ensureBindings')).toBe(0);
  expect(at('documentsDirectory')).toBeLessThan(at('initHive'));
  expect(at('initHive')).toBeLessThan(at('createRepository'));
}

describe('start-up', () => {
  afterEach(() => {
    resetMainStoreForTesting();
    installPersistedStorage(undefined);
  });

  it('runs every step once, in order, and starts the app inside the crash reporter', async () => {
    const h = harness();
    const app = await main(h.deps);
    expectStartupOrder(h.calls);
    expect(h.started).toEqual([app]);
    expect(h.firebase.initializedWith).toEqual([config.firebase.android]);
    expect(h.firebase.permissionRequests).toEqual([STARTUP_NOTIFICATION_PERMISSIONS]);
    expect(h.reporter.initializedWith).toEqual([
      { dsn: config.sentryDsn, tracesSampleRate: 0.5, environment: 'production', release: 'pendra-2.5.1' },
    ]);
  });

  it('has the three boxes open before the app is built', async () => {
    let open: boolean[] = [];
    const h = harness();
    const startApp = h.deps.startApp;
    h.deps.startApp = (app) => {
      open = [app.boxes.userBox, app.boxes.likedBox, app.boxes.graphQlBox].map((box) => (box as Box).isOpen);
      startApp(app);
    };
    await main(h.deps);
    expect(open).toEqual([true, true, true]);
  });

  it.each(ORDER.filter((step) => !['checkToken', 'requestPermission', 'startApp'].includes(step)))(
    'stops at %s when it fails, and never shows the app',
    async (failing) => {
      const h = harness({ fail: failing });
      await expect(main(h.deps)).rejects.toThrow(`${failing} refused`);
      // No step after the failing one ran; for a main-store step, the steps before step 5 all did.
      const last = MAIN_STORE.includes(failing) ? 'activate' : failing;
      expect(inTurn(h.calls)).toEqual(inTurn(ORDER.slice(0, ORDER.indexOf(last) + 1)));
      expect(h.started).toEqual([]);
    },
  );

  it('reports the earliest failing step when the main store fails too', async () => {
    const h = harness({ fail: 'initializeApp' });
    h.deps.initHive = async () => Promise.reject(new Error('initHive refused'));
    await expect(main(h.deps)).rejects.toThrow('initializeApp refused');
    expect(h.calls).not.toContain('activate');
    expect(h.started).toEqual([]);
  });

  it('opens the main store while the persisted-state store is still opening', async () => {
    const h = harness();
    const open = h.deps.openPersistedStateStore;
    let hiveAsked = false;
    const initHive = h.deps.initHive;
    h.deps.initHive = (directory) => {
      hiveAsked = true;
      return initHive(directory);
    };
    h.deps.openPersistedStateStore = async (directory) => {
      // Step 2 finishes only once the boxes have begun opening beside it.
      for (let turn = 0; turn < 50 && !hiveAsked; turn++)
        await new Promise((resolve) => setTimeout(resolve, 1));
      expect(hiveAsked).toBe(true);
      return open(directory);
    };
    await main(h.deps);
    expectStartupOrder(h.calls);
  });

  it('stops at Firebase on a desktop platform with the unsupported-platform error', async () => {
    const h = harness({ platform: 'linux' });
    await expect(main(h.deps)).rejects.toThrow('DefaultFirebaseOptions have not been configured for linux.');
    expect(inTurn(h.calls)).toEqual(inTurn(ORDER.slice(0, ORDER.indexOf('installPersistedStorage') + 1)));
  });

  it('does not wait for the token check, and a failing check does not stop start-up', async () => {
    const never = harness({ checkToken: () => new Promise(() => undefined) });
    await expect(main(never.deps)).resolves.toBeDefined();
    resetMainStoreForTesting();
    const failing = harness({ checkToken: async () => Promise.reject(new Error('offline')) });
    await main(failing.deps);
    await Promise.resolve();
    expect(failing.tokenCheckErrors).toEqual([new Error('offline')]);
    expect(failing.calls.at(-1)).toBe('startApp');
  });

  it('goes on to show the app when the notification permission cannot be asked for', async () => {
    const h = harness({ fail: 'requestPermission' });
    const errors: unknown[] = [];
    h.deps.onPermissionError = (error) => errors.push(error);
    await expect(main(h.deps)).resolves.toBeDefined();
    expect(errors).toEqual([new Error('requestPermission refused')]);
    expectStartupOrder(h.calls);
  });

  it('begins the warm-up right after the bindings, and goes on when it cannot begin', async () => {
    const warm = harness();
    warm.deps.warmUp = () => void warm.calls.push('warmUp');
    await main(warm.deps);
    expect(warm.calls.slice(0, 2)).toEqual([ORDER[0], 'warmUp']);
    expectStartupOrder(warm.calls.filter((call) => call !== 'warmUp'));

    resetMainStoreForTesting();
    const failing = harness();
    const errors: unknown[] = [];
    failing.deps.warmUp = () => {
      throw new Error('no site table');
    };
    failing.deps.onWarmUpError = (error) => errors.push(error);
    await main(failing.deps);
    expect(errors).toEqual([new Error('no site table')]);
    expectStartupOrder(failing.calls);
  });

  it('reports a failure of the start step and passes it on', async () => {
    const h = harness({
      startApp: () => {
        throw new Error('root failed');
      },
    });
    await expect(main(h.deps)).rejects.toThrow('root failed');
    expect(h.reporter.captured).toEqual([new Error('root failed')]);
  });

  describe('the GraphQL client', () => {
    /** A harness whose first screen shows when `shown` is called, and whose library loads are counted. */
    function deferred(load: () => Promise<typeof graphqlLibrary> = async () => graphqlLibrary) {
      const h = harness();
      let shown!: () => void;
      const loads: number[] = [];
      const errors: unknown[] = [];
      h.deps.afterFirstScreen = () => new Promise((resolve) => (shown = resolve));
      h.deps.loadGraphQL = () => {
        loads.push(h.calls.length);
        return load();
      };
      h.deps.onGraphQLError = (error) => errors.push(error);
      return { h, loads, errors, show: () => shown() };
    }
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('is not loaded before the root is shown, and is built once the first screen shows', async () => {
      const { h, loads, show } = deferred();
      const app = await main(h.deps);
      await settle();
      expect(h.calls.at(-1)).toBe('startApp');
      expect(loads).toEqual([]);
      expect(app.clientHolder.value).toBeUndefined();
      show();
      const client = await app.clientHolder.ready();
      expect(app.clientHolder.value).toBe(client);
      expect(loads).toHaveLength(1);
      expect(h.started).toEqual([app]);
    });

    it('is built at once when a screen asks for it before the first screen shows, and only once', async () => {
      const { h, loads, show } = deferred();
      const app = await main(h.deps);
      const notified: unknown[] = [];
      app.clientHolder.subscribe(() => notified.push(app.clientHolder.value));
      app.clientHolder.request();
      const client = await app.clientHolder.ready();
      show();
      await settle();
      expect(loads).toHaveLength(1);
      expect(notified).toEqual([client]);
      expect(await app.clientHolder.ready()).toBe(client);
    });

    it('keeps a failed load in the holder and reports it; the app is shown all the same', async () => {
      const failure = new Error('bundle unreachable');
      const { h, errors, show } = deferred(async () => Promise.reject(failure));
      const app = await main(h.deps);
      expectStartupOrder(h.calls);
      show();
      await expect(app.clientHolder.ready()).rejects.toBe(failure);
      await settle();
      expect(app.clientHolder.value).toBeUndefined();
      expect(app.clientHolder.error).toBe(failure);
      expect(errors).toEqual([failure]);
    });
  });

  it.each([
    ['no token is stored at start', undefined, [null, 'Bearer tok-2']],
    ['a token is stored at start', 'tok-1', ['Bearer tok-1', 'Bearer tok-2']],
  ])('sends GraphQL requests accordingly when %s', async (_label, token, expected) => {
    const h = harness({ token });
    const app = await main(h.deps);
    const client = await app.clientHolder.ready();
    await client.query({ query: gql('query { me { id } }'), fetchPolicy: 'network-only' });
    // The token of the moment is used: one replaced (or set) later in the run.
    await (app.boxes.userBox as Box).put('token', 'tok-2');
    await client.query({ query: gql('query { me { id } }'), fetchPolicy: 'network-only' });
    expect(h.requests.map((r) => r.authorization)).toEqual(expected);
  });
});
