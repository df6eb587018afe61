import { valueEquals } from '@/base/equality';

export type Listener<S> = (state: S) => void;
export type Unsubscribe = () => void;

/** A change from one state to the next. */
export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/**
 * Seam for persisted holders: a holder given one of these restores its state
 * on creation and hands every published state to `onChange`.
 */
export interface StatePersistence<S> {
  /** The stored state, or undefined when none is stored or it cannot be read. */
  restore(initial: S): S | undefined;
  /** Called once after creation and after every published change. */
  onChange(state: S): void;
}

export interface StateHolderOptions<S> {
  readonly persistence?: StatePersistence<S>;
}

/**
 * The base of all state holders: one current state, published to listeners
 * only when it differs in value from the one before.
 */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  private readonly persistence?: StatePersistence<S>;

  protected constructor(initialState: S, options: StateHolderOptions<S> = {}) {
    this.persistence = options.persistence;
    let start = initialState;
    if (this.persistence) {
      try {
        start = this.persistence.restore(initialState) ?? initialState;
      } catch (error) {
        this.onError(error);
      }
    }
    this.current = start;
    if (this.persistence) this.persist(start);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` with every published state until unsubscribed. */
  subscribe(listener: Listener<S>): Unsubscribe {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Publishes `state` unless it equals the current one in value (`force`
   * publishes it even then). States sent after `close` are dropped.
   */
  protected emit(state: S, force = false): void {
    if (this.closed) return;
    if (!force && valueEquals(state, this.current)) return;
    const change: Change<S> = { currentState: this.current, nextState: state };
    this.current = state;
    this.onChange(change);
    if (this.persistence) this.persist(state);
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** Hook for subclasses: called for every published change. */
  protected onChange(_change: Change<S>): void {}

  /** Hook for subclasses: errors of handlers, listeners and persistence. */
  protected onError(error: unknown): void {
    StateHolder.observer.onError(this, error);
  }

  /** Stops publishing; later states and events are dropped. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }

  private persist(state: S): void {
    try {
      this.persistence?.onChange(state);
    } catch (error) {
      this.onError(error);
    }
  }

  /** App-wide observer of holder errors (the crash reporter hooks in here). */
  static observer: { onError(holder: object, error: unknown): void } = {
    onError: () => undefined,
  };
}
