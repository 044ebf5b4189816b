import { serialQueue, type TabMessage, type TabSync } from '../tab_sync';

/**
 * Tabs in one process for unit tests: every `TabSync` made by one hub shares one lock and
 * hears the others' announcements, delivered on a later task as a channel would.
 */
export class MemoryTabHub {
  private readonly lock = serialQueue();
  private readonly tabs = new Set<Set<(message: TabMessage) => void>>();

  tab(): TabSync {
    const listeners = new Set<(message: TabMessage) => void>();
    this.tabs.add(listeners);
    return {
      exclusive: (task) => this.lock(task),
      announce: (message) => {
        for (const other of this.tabs) {
          if (other === listeners) continue;
          setTimeout(() => {
            for (const l of [...other]) l({ ...message });
          }, 0);
        }
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
}

/** A tab with no others, for platforms that have one context only. */
export function loneTabSync(): TabSync {
  return new MemoryTabHub().tab();
}
