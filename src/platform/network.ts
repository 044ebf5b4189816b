/** Whether the device has a network connection, as the platform last reported it. */
export interface NetworkStatus {
  online(): boolean;
  /** Calls `listener` at every change; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** The browser's own view (`navigator.onLine` and its online and offline events). */
export function createWebNetworkStatus(): NetworkStatus {
  return {
    online: () => navigator.onLine,
    subscribe(listener) {
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    },
  };
}

/** A connection that tests switch on and off. */
export class MemoryNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();
  constructor(private value = true) {}
  online(): boolean {
    return this.value;
  }
  set(online: boolean): void {
    this.value = online;
    for (const l of [...this.listeners]) l();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
