import type { ApolloClient } from '@apollo/client';

/** Holds the one client of the run and tells its listeners when it changes (it never does). */
export class GraphQLClientHolder {
  private readonly listeners = new Set<(client: ApolloClient) => void>();

  constructor(private current: ApolloClient) {}

  get value(): ApolloClient {
    return this.current;
  }

  set value(client: ApolloClient) {
    if (client === this.current) return;
    this.current = client;
    for (const listener of [...this.listeners]) listener(client);
  }

  subscribe(listener: (client: ApolloClient) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
