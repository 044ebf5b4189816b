/**
 * Runs one-off tasks while the app is closed. The web form hands a task to the service worker's
 * background sync; registering a name that is already pending keeps the pending one, and the
 * task only runs with a network.
 */
export interface BackgroundScheduler {
  /** False where the platform has no such runner; the caller then does the work itself. */
  available(): Promise<boolean>;
  registerOneOff(uniqueName: string): Promise<void>;
  /** Drops a pending task, where the platform can. */
  cancel(uniqueName: string): Promise<void>;
}

/** Marks that a context holds while it runs a named task; the platform drops them if it dies. */
export interface TaskLocks {
  /** Runs `fn` holding a shared mark of `name`; several contexts may hold it at once. */
  holdWhile<T>(name: string, fn: () => Promise<T>): Promise<T>;
  /** Whether any context holds `name`; null when the platform cannot tell. */
  isHeld(name: string): Promise<boolean | null>;
}

/** In-memory forms for tests and tools. */
export function createMemoryTaskLocks(): TaskLocks & { held: Map<string, number> } {
  const held = new Map<string, number>();
  return {
    held,
    async holdWhile(name, fn) {
      held.set(name, (held.get(name) ?? 0) + 1);
      try {
        return await fn();
      } finally {
        held.set(name, (held.get(name) ?? 1) - 1);
      }
    },
    isHeld: async (name) => (held.get(name) ?? 0) > 0,
  };
}

export function createMemoryScheduler(
  available = true,
): BackgroundScheduler & { registered: string[]; cancelled: string[] } {
  const registered: string[] = [];
  const cancelled: string[] = [];
  return {
    registered,
    cancelled,
    available: async () => available,
    async registerOneOff(name) {
      if (!registered.includes(name)) registered.push(name);
    },
    async cancel(name) {
      cancelled.push(name);
      const i = registered.indexOf(name);
      if (i >= 0) registered.splice(i, 1);
    },
  };
}
