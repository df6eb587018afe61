export interface FontLoading {
  /** Makes sure the faces are ready to draw; resolves (never fails) when they are or cannot be. */
  preload(families: readonly string[]): Promise<void>;
  /** Calls `listener` whenever faces finish loading; returns the unsubscribe function. */
  onFontsLoaded(listener: () => void): () => void;
}
