import { asTabMessage, serialQueue, type TabMessage, type TabSync } from '../tab_sync';

const CHANNEL = 'chartel_tabs';
const LOCK = 'chartel_progress';

/**
 * Tabs in step through the browser: a Web Lock serialises the writes of every tab of the
 * origin and a BroadcastChannel carries the announcements. Where either is missing (old
 * browsers) the tab still serialises its own writes and simply hears nothing.
 */
export function createWebTabSync(): TabSync {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const local = serialQueue();
  const listeners = new Set<(message: TabMessage) => void>();
  channel?.addEventListener('message', (e: MessageEvent<unknown>) => {
    const message = asTabMessage(e.data);
    if (message) for (const l of [...listeners]) l(message);
  });
  return {
    exclusive: (task) =>
      // The local queue keeps this tab's order; the lock keeps the other tabs out.
      local(() => (locks ? locks.request(LOCK, { mode: 'exclusive' }, task) : task())),
    announce: (message) => channel?.postMessage(message),
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
