import type { RootShape, Tape } from './shape';

/** Decodes JSON text away from the interface thread. */
export interface JsonWorker {
  /**
   * Resolves with what `JSON.parse(text)` returns, or rejects with the error
   * it throws (a `SyntaxError` with the same message).
   */
  parseJson(text: string): Promise<unknown>;

  /**
   * Decodes the text (or UTF-8 bytes) and checks it against `root` on the worker, resolving
   * with the compact form `decodeShaped` writes (read it with a
   * `TapeReader`). Rejects with the `SyntaxError` of bad JSON, or a
   * `JsonDecodeError` naming the value that breaks the shape.
   */
  parseShaped(text: string | ArrayBuffer, root: RootShape): Promise<Tape>;

  /**
   * True when handing over the body's UTF-8 bytes (which move to the worker
   * without a copy) is cheaper than its text.
   */
  readonly takesBytes: boolean;

  /**
   * Starts the worker now, if it is not running, so that the first request's
   * body does not wait for it to boot (start-up calls it as the first page is
   * sent). Decoding works without it.
   */
  warm?(): void;
}
