import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import { valueEquals } from '@/base/equality';
import type { StateHolder } from './state_holder';

const identity = <T,>(value: T): T => value;

/**
 * The holder's state, or `select(state)`: the component rebuilds only when
 * the selected value changes in value.
 */
export function useHolderState<S>(holder: StateHolder<S>): S;
export function useHolderState<S, T>(holder: StateHolder<S>, select: (state: S) => T): T;
export function useHolderState<S, T>(holder: StateHolder<S>, select?: (state: S) => T): S | T {
  const pick = (select ?? identity) as (state: S) => T;
  const memo = useRef<{ state: S; select: (state: S) => T; picked: T } | undefined>(undefined);
  const getSnapshot = useCallback((): T => {
    const state = holder.state;
    const last = memo.current;
    if (last && last.state === state && last.select === pick) return last.picked;
    const picked = pick(state);
    // Keep the earlier value while it is equal, so React sees no change.
    const kept = last && valueEquals(last.picked, picked) ? last.picked : picked;
    memo.current = { state, select: pick, picked: kept };
    return kept;
  }, [holder, pick]);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Objects created on first read and kept until the registry is closed. */
export class LazyRegistry<T extends Record<string, object>> {
  private readonly made = new Map<keyof T, T[keyof T]>();

  constructor(private readonly factories: { readonly [K in keyof T]: () => T[K] }) {}

  get<K extends keyof T>(key: K): T[K] {
    let value = this.made.get(key) as T[K] | undefined;
    if (value === undefined) {
      value = this.factories[key]();
      this.made.set(key, value);
    }
    return value;
  }

  /** True once `key` has been read. */
  has(key: keyof T): boolean {
    return this.made.has(key);
  }

  /** Closes every created holder (the root going away). */
  async closeAll(): Promise<void> {
    const closing = [...this.made.values()].map((value) => {
      const closable = value as { close?: () => unknown };
      return typeof closable.close === 'function' ? closable.close() : undefined;
    });
    this.made.clear();
    await Promise.all(closing);
  }
}

/**
 * A provider and a hook for one set of shared objects. Each object is created
 * the first time a screen reads it and then kept.
 */
export function createSharedObjects<T extends Record<string, object>>(name: string) {
  const Context = createContext<LazyRegistry<T> | null>(null);
  Context.displayName = name;

  function SharedProvider({ registry, children }: { registry: LazyRegistry<T>; children: ReactNode }) {
    return <Context.Provider value={registry}>{children}</Context.Provider>;
  }

  function useShared<K extends keyof T>(key: K): T[K] {
    const registry = useContext(Context);
    if (!registry) throw new Error(`${String(key)} was read outside ${name}`);
    return registry.get(key);
  }

  return { SharedProvider, useShared, Context };
}
