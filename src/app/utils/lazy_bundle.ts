/**
 * A bundle of code loaded on first use (on the web, a chunk of its own that
 * the first screen's code never imports statically), and the hook by which a
 * view waits for it.
 */
import { useEffect, useState } from 'react';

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

/**
 * The bundle for a view: undefined until it has loaded, or with the error of
 * a failed load. Nothing is loaded while `wanted` is false.
 */
export function useLazyBundle<T>(
  lazy: LazyBundle<T>,
  wanted = true,
): { readonly bundle?: T; readonly error?: unknown } {
  const [state, setState] = useState<{ bundle?: T; error?: unknown }>(() => ({
    bundle: wanted ? lazy.now() : lazy.loaded(),
  }));
  useEffect(() => {
    if (!wanted || state.bundle) return;
    let live = true;
    lazy.load().then(
      (bundle) => live && setState({ bundle }),
      (error: unknown) => live && setState({ error }),
    );
    return () => {
      live = false;
    };
  }, [lazy, wanted, state.bundle]);
  return wanted ? state : {};
}
