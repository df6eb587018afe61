/**
 * A single-listener channel: values added before the listener arrives are
 * held and handed to it, in order, when it subscribes.
 */
export class StatusChannel<T> {
  private readonly held: T[] = [];
  private listener?: (value: T) => void;
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    if (this.listener) this.listener(value);
    else this.held.push(value);
  }

  /** Subscribes the one listener; a second listener is refused. */
  listen(listener: (value: T) => void): () => void {
    if (this.listener) throw new Error('This channel already has its listener');
    this.listener = listener;
    for (const value of this.held.splice(0)) listener(value);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
    this.held.length = 0;
  }
}
