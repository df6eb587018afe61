import { act, renderHook, waitFor } from '@testing-library/react-native';

import { TestConnectivity } from '@/platform/connectivity/testing';

import { firstScreenShown, resetFirstScreenForTesting } from '@/base/first_screen';

import { lazyBundle, prefetchAfterFirstScreen, useLazyBundle } from './lazy_bundle';

describe('lazyBundle', () => {
  it('loads once for all callers, and tells its first load once', async () => {
    const importBundle = jest.fn(() => Promise.resolve({ name: 'b' }));
    const onLoad = jest.fn();
    const lazy = lazyBundle(importBundle, { onLoad });
    expect(lazy.loaded()).toBeUndefined();
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    await lazy.load();
    expect(importBundle).toHaveBeenCalledTimes(1);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(lazy.loaded()).toBe(a);
  });

  it('tries a failed load again on the next call', async () => {
    const importBundle = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('bundle');
    const lazy = lazyBundle(importBundle);
    await expect(lazy.load()).rejects.toThrow('offline');
    await expect(lazy.load()).resolves.toBe('bundle');
  });

  it('takes a bundle that is at hand without loading it', () => {
    const importBundle = jest.fn(() => Promise.resolve('loaded'));
    const onLoad = jest.fn();
    const lazy = lazyBundle(importBundle, { atHand: () => 'at hand', onLoad });
    expect(lazy.loaded()).toBeUndefined();
    expect(lazy.now()).toBe('at hand');
    expect(onLoad).toHaveBeenCalledWith('at hand');
    expect(importBundle).not.toHaveBeenCalled();
  });
});

describe('prefetchAfterFirstScreen', () => {
  afterEach(() => resetFirstScreenForTesting());
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

  it('loads once the first screen is shown, once however often it is asked, and again after a failure', async () => {
    resetFirstScreenForTesting();
    const importBundle = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('bundle');
    const lazy = lazyBundle(importBundle);
    prefetchAfterFirstScreen(lazy);
    await settle();
    expect(importBundle).not.toHaveBeenCalled();
    firstScreenShown();
    prefetchAfterFirstScreen(lazy);
    await settle();
    expect(importBundle).toHaveBeenCalledTimes(1);
    expect(lazy.loaded()).toBeUndefined();
    // The failed try is forgotten: asked again, it loads.
    prefetchAfterFirstScreen(lazy);
    prefetchAfterFirstScreen(lazy);
    await settle();
    expect(importBundle).toHaveBeenCalledTimes(2);
    expect(lazy.loaded()).toBe('bundle');
    prefetchAfterFirstScreen(lazy);
    await settle();
    expect(importBundle).toHaveBeenCalledTimes(2);
  });
});

describe('useLazyBundle', () => {
  it('loads nothing while not wanted, then gives the bundle once it has loaded', async () => {
    let finish!: (bundle: string) => void;
    const importBundle = jest.fn(() => new Promise<string>((done) => (finish = done)));
    const lazy = lazyBundle(importBundle);
    const view = renderHook(({ wanted }: { wanted: boolean }) => useLazyBundle(lazy, wanted), {
      initialProps: { wanted: false },
    });
    expect(view.result.current.bundle).toBeUndefined();
    expect(view.result.current.error).toBeUndefined();
    expect(importBundle).not.toHaveBeenCalled();
    view.rerender({ wanted: true });
    expect(view.result.current.bundle).toBeUndefined();
    await act(async () => finish('bundle'));
    await waitFor(() => expect(view.result.current.bundle).toBe('bundle'));
  });

  it('gives the error of a failed load', async () => {
    const lazy = lazyBundle(() => Promise.reject(new Error('offline')));
    const view = renderHook(() => useLazyBundle(lazy));
    await waitFor(() => expect((view.result.current.error as Error).message).toBe('offline'));
  });

  it.each([
    [
      '"Try Again"',
      (_network: TestConnectivity, view: { result: { current: { retry(): void } } }) =>
        view.result.current.retry(),
    ],
    ['the connection coming back', (network: TestConnectivity) => network.reconnect()],
  ])('loads a failed bundle again on %s, and then stops listening', async (_case, again) => {
    const network = new TestConnectivity();
    const importBundle = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('AsyncRequireError'))
      .mockResolvedValueOnce('bundle');
    const lazy = lazyBundle(importBundle);
    network.goOffline();
    const view = renderHook(() => useLazyBundle(lazy, true, network));
    await waitFor(() => expect(view.result.current.error).toBeDefined());
    expect(network.listening).toBe(1);
    await act(async () => again(network, view));
    await waitFor(() => expect(view.result.current.bundle).toBe('bundle'));
    expect(view.result.current.error).toBeUndefined();
    expect(importBundle).toHaveBeenCalledTimes(2);
    expect(network.listening).toBe(0);
  });
});
