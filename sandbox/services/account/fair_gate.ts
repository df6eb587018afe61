/**
 * One piece of work at a time, callers taking turns: each caller's waiting
 * work in its own queue, the queues served round robin, and the event loop
 * let through before each piece so that other requests are read and
 * answered. A caller with `perCaller` pieces waiting gets no more places.
 */
export class FairGate {
  /** Waiting starts by caller; the map's order is the round. */
  private readonly queues = new Map<string, (() => void)[]>();
  private busy = false;

  constructor(private readonly perCaller: number) {}

  /**
   * A place in the caller's queue: resolves with the function that ends the
   * turn once the work may run; undefined when the caller's queue is full.
   */
  enter(caller: string): Promise<() => void> | undefined {
    const queue = this.queues.get(caller) ?? [];
    if (queue.length >= this.perCaller) return undefined;
    const turn = new Promise<() => void>((start) => {
      queue.push(() => start(this.leave()));
    });
    this.queues.set(caller, queue);
    if (!this.busy) {
      // Even an idle gate starts on the next turn of the event loop: the requests read together
      // all take their places first, and the round decides between them.
      this.busy = true;
      setImmediate(() => this.next());
    }
    return turn;
  }

  /** Waiting pieces of all callers. */
  get waiting(): number {
    let count = 0;
    for (const queue of this.queues.values()) count += queue.length;
    return count;
  }

  private leave(): () => void {
    let left = false;
    return () => {
      if (left) return;
      left = true;
      // Whatever else the server has to do comes before the next turn.
      setImmediate(() => this.next());
    };
  }

  private next(): void {
    const entry = this.queues.entries().next();
    if (entry.done) {
      this.busy = false;
      return;
    }
    const [caller, queue] = entry.value;
    const start = queue.shift()!;
    // The caller goes to the back of the round, or out of it when it has nothing left.
    this.queues.delete(caller);
    if (queue.length > 0) this.queues.set(caller, queue);
    this.busy = true;
    start();
  }
}
