/**
 * Runs a plain JavaScript (not bytecode) Android bundle in a Node VM, against
 * a stand-in for the device's native side, as far as its first render: the
 * bundle loads, `AppRegistry.runApplication('main')` runs as the device
 * starts it, and React's renderer commits the first tree that holds a screen
 * of the router (an `RNSScreen` view: the first route drawn). Counts the
 * modules evaluated by then (each module's factory is wrapped as the bundle
 * defines it) and their size, and collects every error the bundle reports on
 * the way (the exception manager, `console.error`, uncaught errors and
 * unhandled rejections): a bundle that throws as it starts shows here.
 *
 * The native side is a recording stand-in: each native module answers any
 * property or call with another stand-in, apart from the constants and
 * services start-up needs real values from (platform and screen constants,
 * the bundle's URL, the app's manifest, the microtask and idle-callback
 * queues, the launch URL, the safe-area insets the provider waits for). It
 * does not draw: the renderer's calls are only recorded, its views counted.
 */
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import { readBundle, type ModuleInfo } from './bundle_modules';

export interface FirstRender {
  /** Whether the root committed a screen within the time allowed. */
  readonly rendered: boolean;
  /** Modules evaluated when the bundle has loaded, and by that commit. */
  readonly atLoad: number;
  readonly modules: number;
  readonly moduleBytes: number;
  /** Host views created by that commit. */
  readonly views: number;
  /** Errors reported before that commit (or before giving up). */
  readonly errors: readonly string[];
}

type Recorder = (path: string, args: readonly unknown[]) => unknown;

/** A stand-in native value: any property is another stand-in, any call is recorded. */
function standIn(path: string, onCall: Recorder, constants: (path: string) => object | undefined): unknown {
  const target = function () {} as unknown as object;
  return new Proxy(target, {
    get(_target, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      // Not a promise: `await` on a stand-in gives the stand-in.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (key === 'getConstants') return () => constants(path) ?? {};
      return standIn(`${path}.${key}`, onCall, constants);
    },
    apply(_target, _self, args) {
      const answer = onCall(path, args);
      return answer === undefined ? standIn(`${path}()`, onCall, constants) : answer;
    },
    construct() {
      return standIn(`new ${path}`, onCall, constants) as object;
    },
  });
}

const SCREEN = { width: 412, height: 915, scale: 2.625, fontScale: 1 };

function constantsOf(path: string): object | undefined {
  if (path.endsWith('PlatformConstants')) {
    return {
      reactNativeVersion: { major: 0, minor: 86, patch: 0 },
      isTesting: false,
      Version: 35,
      Release: '15',
      Model: 'Pixel',
      Brand: 'google',
      uiMode: 'normal',
    };
  }
  if (path.endsWith('DeviceInfo')) return { Dimensions: { window: SCREEN, screen: SCREEN } };
  if (path.endsWith('SourceCode')) return { scriptURL: 'assets://index.android.bundle' };
  return undefined;
}

/**
 * Runs `bundle` (its text, its modules as `readBundle` reads them) with
 * `manifest` (the app config the native side embeds) until its first commit
 * or `timeoutMs`.
 */
async function firstRender(
  bundle: string,
  modules: ReadonlyMap<number, ModuleInfo>,
  manifest: object,
  timeoutMs = 15_000,
): Promise<FirstRender> {
  const evaluated = new Set<number>();
  const errors: string[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let views = 0;
  let atCommit: Set<number> | undefined;
  let viewsAtCommit = 0;
  let errorsAtCommit: number | undefined;
  let committed: () => void = () => undefined;
  const commit = new Promise<void>((done) => (committed = done));

  const describe = (error: unknown): string =>
    error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)
      ? String((error as { message: unknown }).message)
      : String(error);
  let dispatchEvent: ((target: unknown, type: string, payload: object) => void) | undefined;
  let screenCreated = false;
  const onCall: Recorder = (path, args) => {
    if (path.endsWith('ExceptionsManager.reportException')) {
      errors.push(describe(args[0]));
    } else if (path === 'fabric.registerEventHandler') {
      dispatchEvent = args[0] as typeof dispatchEvent;
    } else if (path === 'fabric.createNode') {
      views += 1;
      const [, viewName, , , instance] = args;
      if (viewName === 'RNSScreen') screenCreated = true;
      // The safe-area provider draws its children once the device reports the insets.
      if (viewName === 'RNCSafeAreaProvider') {
        track(
          setTimeout(() =>
            dispatchEvent?.(instance, 'topInsetsChange', {
              insets: { top: 24, right: 0, bottom: 0, left: 0 },
              frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
            }),
          ),
        );
      }
    } else if (path === 'fabric.completeRoot' && screenCreated && !atCommit) {
      atCommit = new Set(evaluated);
      viewsAtCommit = views;
      errorsAtCommit = errors.length;
      committed();
    }
    return undefined;
  };
  const native = (name: string) => standIn(name, onCall, constantsOf);

  const turboModules: Record<string, unknown> = {
    NativeMicrotasksCxx: { queueMicrotask: (task: () => void) => queueMicrotask(task) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: (deadline: object) => void) =>
        track(setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 10 }), 1)),
      cancelIdleCallback: () => undefined,
    },
    IntentAndroid: {
      getInitialURL: async () => null,
      canOpenURL: async () => false,
      openURL: async () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
  };
  const expoModules: Record<string, unknown> = {
    ExponentConstants: {
      manifest: JSON.stringify(manifest),
      executionEnvironment: 'bare',
      appOwnership: null,
      isHeadless: false,
      statusBarHeight: 24,
      systemFonts: [],
      platform: { android: {} },
      getWebViewUserAgentAsync: async () => 'Android',
    },
    ExpoLinking: {
      getLinkingURL: () => `${(manifest as { scheme?: string }).scheme ?? 'app'}://`,
      addListener: () => ({ remove: () => undefined }),
      removeListeners: () => undefined,
    },
  };
  function track<Timer extends ReturnType<typeof setTimeout>>(timer: Timer): Timer {
    timers.add(timer);
    return timer;
  }

  const context: Record<string, unknown> = {
    console: {
      log() {},
      info() {},
      warn() {},
      debug() {},
      trace() {},
      error: (...args: unknown[]) => errors.push(`console.error: ${args.map(describe).join(' ')}`),
    },
    setTimeout: (callback: () => void, ms?: number, ...args: unknown[]) =>
      track(setTimeout(() => callback(...(args as [])), ms)),
    setInterval: (callback: () => void, ms?: number, ...args: unknown[]) =>
      track(setInterval(() => callback(...(args as [])), ms)),
    clearTimeout,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    TextEncoder,
    performance,
    nativePerformanceNow: () => performance.now(),
    __turboModuleProxy: (name: string) => turboModules[name] ?? native(name),
    nativeModuleProxy: new Proxy({}, { get: (_target, key) => native(String(key)) }),
    nativeFabricUIManager: native('fabric'),
    HermesInternal: native('HermesInternal'),
    RN$Bridgeless: true,
    __nativeComponentRegistry__hasComponent: () => true,
    // What the worklets' and animations' native modules install on the JavaScript runtime.
    __workletsModuleProxy: native('WorkletsModuleProxy'),
    __reanimatedModuleProxy: native('ReanimatedModuleProxy'),
    expo: {
      modules: new Proxy(
        {},
        { get: (_target, key) => expoModules[String(key)] ?? native(`expo.${String(key)}`) },
      ),
    },
  };
  const callables: Record<string, () => { runApplication: (key: string, params: object) => void }> = {};
  context.RN$registerCallableModule = (name: string, factory: (typeof callables)[string]) => {
    callables[name] = factory;
  };
  for (const name of ['globalThis', 'global', 'window', 'self']) context[name] = context;
  // Wrap each module's factory as the bundle defines it, to see it run.
  let define: unknown;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine: (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void) {
      define = (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) =>
        metroDefine(
          function (this: unknown, ...args: unknown[]) {
            evaluated.add(id);
            return factory.apply(this, args);
          },
          id,
          deps,
        );
    },
  });

  const onUncaught = (error: unknown) => errors.push(`uncaught: ${describe(error)}`);
  const onRejection = (error: unknown) => errors.push(`unhandled rejection: ${describe(error)}`);
  process.on('uncaughtException', onUncaught);
  process.on('unhandledRejection', onRejection);
  let loaded = 0;
  let timeout: ReturnType<typeof setTimeout> | undefined;
  try {
    try {
      vm.runInContext(bundle, vm.createContext(context), { filename: 'bundle.js' });
      loaded = evaluated.size;
      callables.AppRegistry!().runApplication('main', { rootTag: 1, initialProps: {} });
    } catch (error) {
      errors.push(`start: ${describe(error)}`);
    }
    await Promise.race([commit, new Promise((done) => (timeout = setTimeout(done, timeoutMs)))]);
  } finally {
    clearTimeout(timeout);
    // The handlers stay: what the bundle left running may still throw before the process ends.
    for (const timer of timers) clearTimeout(timer);
  }
  const seen = atCommit ?? evaluated;
  let moduleBytes = 0;
  for (const id of seen) moduleBytes += modules.get(id)?.bytes ?? 0;
  return {
    rendered: atCommit !== undefined,
    atLoad: loaded || evaluated.size,
    modules: seen.size,
    moduleBytes,
    views: viewsAtCommit,
    errors: errors.slice(0, errorsAtCommit),
  };
}

/**
 * `tsx bench/native/first_render.ts BUNDLE.js MANIFEST.json`: prints the
 * figures as JSON. Run in a process of its own, so what the bundle leaves
 * running after its first render ends with it.
 */
if (require.main === module) {
  const [bundleFile, manifestFile] = process.argv.slice(2);
  const text = readFileSync(bundleFile!, 'utf8');
  firstRender(text, readBundle(text).modules, JSON.parse(readFileSync(manifestFile!, 'utf8'))).then(
    (result) => {
      process.stdout.write(`${JSON.stringify(result)}\n`, () => process.exit(0));
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
