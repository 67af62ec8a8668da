/** Whether the device has a network, and word of every change. */
export interface Network {
  /** Calls `listener` with the state as soon as it is known, then on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
