/** A connectivity double whose state a test sets: `goOffline`, then `reconnect`. */
import type { Connectivity } from './types';

export class TestConnectivity implements Connectivity {
  private offline = false;
  private readonly listeners = new Set<() => void>();

  isOffline(): boolean {
    return this.offline;
  }

  onReconnect(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOffline(): void {
    this.offline = true;
  }

  reconnect(): void {
    this.offline = false;
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
