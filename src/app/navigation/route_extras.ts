/**
 * Values handed to a screen along with a navigation that cannot travel in an
 * address (a post record, say). Each push files its extras under a fresh key
 * that goes with the route; the screen looks them up by it. The newest
 * entries are kept, so back navigation finds them again.
 */
export class RouteExtrasRegistry<T> {
  private readonly entries = new Map<string, T>();
  private next = 1;
  private readonly run = Math.random().toString(36).slice(2, 8);

  constructor(private readonly capacity = 64) {}

  /** Files `extras` and returns their key. */
  put(extras: T): string {
    const key = `${this.run}.${this.next++}`;
    this.entries.set(key, extras);
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
    return key;
  }

  /** The extras filed under `key`, if this run filed them and still keeps them. */
  get(key: string | undefined): T | undefined {
    return key === undefined ? undefined : this.entries.get(key);
  }
}
