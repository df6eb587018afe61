import type { ApolloClient } from '@apollo/client';

export type ClientHolderState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'building' }
  | { readonly kind: 'ready'; readonly client: ApolloClient }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Holds the one client of the run and tells its listeners when it changes.
 * The holder exists before its client: the client's library is a large part
 * of the app's code, so it may be built later, the first time a screen asks
 * for it (`request`) or when start-up decides. Once built, the client never
 * changes; a build that fails leaves the holder with its error until `retry`.
 */
export class GraphQLClientHolder {
  private readonly listeners = new Set<() => void>();
  private state: ClientHolderState;
  private readonly waiters: { resolve(client: ApolloClient): void; reject(error: unknown): void }[] = [];

  /** With a client, the holder is ready at once; with a builder, it builds on the first `request`. */
  constructor(private readonly source: ApolloClient | (() => Promise<ApolloClient>)) {
    this.state = typeof source === 'function' ? { kind: 'waiting' } : { kind: 'ready', client: source };
  }

  /** The client, or undefined while it is not built (yet, or at all: see `error`). */
  get value(): ApolloClient | undefined {
    return this.state.kind === 'ready' ? this.state.client : undefined;
  }

  /** Where the holder stands; the same object until the state changes (a snapshot for views). */
  get status(): ClientHolderState {
    return this.state;
  }

  /** Why the client could not be built; undefined unless the build failed. */
  get error(): unknown {
    return this.state.kind === 'failed' ? this.state.error : undefined;
  }

  /** Begins building the client if nobody has asked before; does nothing otherwise. */
  request(): void {
    if (this.state.kind !== 'waiting') return;
    this.state = { kind: 'building' };
    const build = this.source as () => Promise<ApolloClient>;
    let building: Promise<ApolloClient>;
    try {
      building = build();
    } catch (error) {
      building = Promise.reject(error);
    }
    building.then(
      (client) => this.settle({ kind: 'ready', client }),
      (error: unknown) => this.settle({ kind: 'failed', error }),
    );
  }

  /** After a failed build (the library's code did not load), begins building again; nothing otherwise. */
  retry(): void {
    if (this.state.kind !== 'failed') return;
    this.state = { kind: 'waiting' };
    this.request();
    for (const listener of [...this.listeners]) listener();
  }

  /** The client once built (asking for it if nobody has); fails as the build does. */
  ready(): Promise<ApolloClient> {
    this.request();
    const state = this.state;
    if (state.kind === 'ready') return Promise.resolve(state.client);
    if (state.kind === 'failed') return Promise.reject(state.error);
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private settle(state: ClientHolderState & { kind: 'ready' | 'failed' }): void {
    this.state = state;
    for (const waiter of this.waiters.splice(0)) {
      if (state.kind === 'ready') waiter.resolve(state.client);
      else waiter.reject(state.error);
    }
    for (const listener of [...this.listeners]) listener();
  }
}
