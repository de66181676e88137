/** Whether the device believes it has a network, and news when that changes. */
export interface NetworkStatus {
  isOnline(): boolean;
  /** Calls back with the new state; returns the way to stop listening. */
  onChange(listener: (online: boolean) => void): () => void;
}
