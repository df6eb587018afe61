/**
 * Pictures kept for reading saved articles without a network: fetched once,
 * stored on the device, shown from there.
 */

/** A picture was not kept: too large for what is left, or it could not be fetched. */
export class PictureRefusedError extends Error {
  constructor(
    readonly url: string,
    readonly reason: 'size' | 'fetch',
    message: string,
  ) {
    super(message);
    this.name = 'PictureRefusedError';
  }
}

/** What the platform lets the app keep, and how much of it is taken. */
export interface StorageSpace {
  /** Bytes the app may keep its copies in. */
  readonly granted: number;
  /** Bytes taken now, when the platform counts them itself (the browser does); else undefined. */
  readonly used?: number;
}

export interface PictureStore {
  /** A short name for messages and measurements ("files", "cache-storage", "memory"). */
  readonly name: string;
  /**
   * Fetches the picture at `url` and keeps it. Resolves with the bytes it takes (0 when the
   * platform cannot read them: a cross-origin picture in the browser); rejects with a
   * `PictureRefusedError` when it is larger than `maxBytes` or cannot be fetched.
   */
  keep(url: string, maxBytes: number): Promise<number>;
  /** Whether the picture at `url` is kept. */
  has(url: string): Promise<boolean>;
  /** Drops the kept picture; a picture never kept is not an error. */
  forget(url: string): Promise<void>;
  /**
   * Where the kept picture is shown from: a local address, or `url` itself where the platform
   * answers requests for it from the kept copy (a service worker in the browser).
   */
  shownAt(url: string): string;
  /** The space the copies may take. */
  space(): Promise<StorageSpace>;
}
