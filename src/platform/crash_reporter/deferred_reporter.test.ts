import { DeferredReporter, type ErrorEvents, type ReporterSdk } from './deferred_reporter';

const OPTIONS = {
  dsn: 'http://k@127.0.0.1:1/1',
  tracesSampleRate: 0.5,
  environment: 'production',
  release: 'pendra-2.5.1',
};

function setUp() {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const events: ErrorEvents & { fire(type: string, event: unknown): void; count(): number } = {
    addEventListener: (type, listener) =>
      void (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(listener),
    removeEventListener: (type, listener) => void listeners.get(type)?.delete(listener),
    fire: (type, event) => listeners.get(type)?.forEach((listener) => listener(event)),
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
  const sdk = { inits: [] as unknown[], captured: [] as unknown[], users: [] as unknown[] };
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load = async (): Promise<ReporterSdk> => {
    await arrived;
    return {
      init: (options) => sdk.inits.push(options),
      captureException: (error) => sdk.captured.push(error),
      setUser: (user) => sdk.users.push(user),
    };
  };
  return { reporter: new DeferredReporter(load, events), events, sdk, arrive };
}

describe('DeferredReporter', () => {
  it('starts the app before the SDK arrives, and reports what escaped meanwhile once it does', async () => {
    const { reporter, events, sdk, arrive } = setUp();
    const order: string[] = [];
    await reporter.init(OPTIONS, () => void order.push('app started'));
    expect(order).toEqual(['app started']);
    events.fire('error', { error: new Error('early') });
    events.fire('unhandledrejection', { reason: new Error('early promise') });
    reporter.setUser({ id: '7', username: 'ayu' });
    expect(sdk.captured).toEqual([]);
    arrive();
    await reporter.ready;
    expect(sdk.inits).toEqual([OPTIONS]);
    expect(sdk.captured).toEqual([new Error('early'), new Error('early promise')]);
    expect(sdk.users).toEqual([{ id: '7', username: 'ayu' }]);
    // The SDK's own handlers take over: ours are gone.
    expect(events.count()).toBe(0);
    reporter.captureException(new Error('later'));
    expect(sdk.captured).toHaveLength(3);
  });

  it('reports a failing start step and passes it on', async () => {
    const { reporter, sdk, arrive } = setUp();
    await expect(
      reporter.init(OPTIONS, () => {
        throw new Error('root failed');
      }),
    ).rejects.toThrow('root failed');
    arrive();
    await reporter.ready;
    expect(sdk.captured).toEqual([new Error('root failed')]);
  });
});
