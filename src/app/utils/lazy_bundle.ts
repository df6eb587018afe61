/**
 * A bundle of code loaded on first use (on the web, a chunk of its own that
 * the first screen's code never imports statically), and the hook by which a
 * view waits for it.
 */
import { useCallback, useEffect, useState } from 'react';

import { afterFirstScreen, afterNextPaint, idleMoment } from '@/base/first_screen';
import { connectivity, type Connectivity } from '@/platform/connectivity';

export interface LazyBundle<T> {
  /** The bundle, loaded on the first call; a failed load is tried again on the next call. */
  load(): Promise<T>;
  /** The bundle if it is loaded or at hand without waiting; undefined otherwise. */
  now(): T | undefined;
  /** The bundle if it is loaded; never loads it. */
  loaded(): T | undefined;
}

export function lazyBundle<T>(
  importBundle: () => Promise<T>,
  options: {
    /** The bundle without waiting, where it is part of the app (devices, tests). */
    readonly atHand?: () => T | undefined;
    /** Called once with the bundle when it is first there. */
    readonly onLoad?: (bundle: T) => void;
  } = {},
): LazyBundle<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const take = (bundle: T): T => {
    if (loaded === undefined) options.onLoad?.(bundle);
    loaded = bundle;
    return bundle;
  };
  return {
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (!loading) {
        const load = importBundle().then(take);
        loading = load;
        load.catch(() => {
          if (loading === load) loading = undefined;
        });
      }
      return loading;
    },
    now() {
      if (loaded === undefined) {
        const atHand = options.atHand?.();
        if (atHand !== undefined) take(atHand);
      }
      return loaded;
    },
    loaded: () => loaded,
  };
}

const prefetching = new WeakSet<LazyBundle<unknown>>();

/**
 * Loads `lazy` ahead of its first use: once the first screen has shown its
 * content (or after `atMostMs`), that frame is painted and the page is idle. Asked again while it
 * is on its way or loaded, it does nothing; after a failed try it tries
 * again (a view that needs the bundle also loads it, and shows the failure).
 */
export function prefetchAfterFirstScreen<T>(lazy: LazyBundle<T>, atMostMs = 10_000): void {
  if (prefetching.has(lazy) || lazy.loaded() !== undefined) return;
  prefetching.add(lazy);
  void afterFirstScreen(atMostMs)
    .then(() => afterNextPaint())
    .then(() => idleMoment(2_000))
    .then(() => lazy.load())
    .catch(() => prefetching.delete(lazy));
}

export interface LazyBundleState<T> {
  readonly bundle?: T;
  /** Why the last load failed; the view shows it with a way to try again. */
  readonly error?: unknown;
  /** Loads again after a failure (a "Try Again" button); does nothing otherwise. */
  readonly retry: () => void;
}

const noRetry = () => undefined;

/**
 * The bundle for a view: undefined until it has loaded, or with the error of
 * a failed load. Nothing is loaded while `wanted` is false. A failed load is
 * tried again on `retry` and by itself when the connection comes back.
 */
export function useLazyBundle<T>(
  lazy: LazyBundle<T>,
  wanted = true,
  network: Connectivity = connectivity,
): LazyBundleState<T> {
  const [state, setState] = useState<{ bundle?: T; error?: unknown; attempt: number }>(() => ({
    bundle: wanted ? lazy.now() : lazy.loaded(),
    attempt: 0,
  }));
  const failed = state.error !== undefined;
  const retry = useCallback(
    () => setState((current) => (current.error === undefined ? current : { attempt: current.attempt + 1 })),
    [],
  );
  useEffect(() => {
    if (!wanted || state.bundle || failed) return;
    let live = true;
    lazy.load().then(
      (bundle) => live && setState((current) => ({ bundle, attempt: current.attempt })),
      (error: unknown) => live && setState((current) => ({ error, attempt: current.attempt })),
    );
    return () => {
      live = false;
    };
  }, [lazy, wanted, state.bundle, state.attempt, failed]);
  useEffect(
    () => (wanted && failed ? network.onReconnect(retry) : undefined),
    [wanted, failed, network, retry],
  );
  if (!wanted) return { retry: noRetry };
  return { bundle: state.bundle, error: state.error, retry };
}
