/** Whether the device has a connection, as far as the platform can tell. */
export interface Connectivity {
  /** True only when the platform knows the device is offline. */
  isOffline(): boolean;
  /** Calls `listener` each time the connection comes back; returns the way to stop. */
  onReconnect(listener: () => void): () => void;
}
