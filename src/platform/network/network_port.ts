/** Whether the device has a connection, as the system reports it, and when that changes. */
export interface NetworkPort {
  isOnline(): Promise<boolean>;
  /** Calls `listener` with each change of the connection; returns the way to stop. */
  onChange(listener: (online: boolean) => void): () => void;
}
