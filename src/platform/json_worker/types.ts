/** Decodes JSON text away from the interface thread. */
export interface JsonWorker {
  /**
   * Resolves with what `JSON.parse(text)` returns, or rejects with the error
   * it throws (a `SyntaxError` with the same message).
   */
  parseJson(text: string): Promise<unknown>;
}
