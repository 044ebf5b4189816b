import type { BackgroundScheduler, TaskLocks } from '../offline_services';

type SyncRegistration = ServiceWorkerRegistration & {
  sync?: { register(tag: string): Promise<void>; getTags(): Promise<string[]> };
};

function syncManager(reg: ServiceWorkerRegistration | undefined) {
  return (reg as SyncRegistration | undefined)?.sync;
}

/**
 * How long to wait for an active service worker before taking this page as one without: where
 * none registers (blocked, failed, a development server) `ready` never settles.
 */
export const WORKER_WAIT_MS = 10_000;

/**
 * One-off Background Sync with the task's unique name as its tag. A tag already pending is
 * kept by the browser; sync waits for a network and retries a failed event with back-off.
 * Background Sync cannot drop a pending tag: the task itself finds the work done and succeeds.
 * Each call waits at most `waitMs` for the worker, so a later call may still find one.
 */
export function createWebScheduler(
  ready: () => Promise<ServiceWorkerRegistration | undefined> = async () =>
    'serviceWorker' in navigator ? navigator.serviceWorker.ready : undefined,
  waitMs = WORKER_WAIT_MS,
): BackgroundScheduler {
  const registration = () =>
    new Promise<ServiceWorkerRegistration | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), waitMs);
      ready().then(
        (reg) => {
          clearTimeout(timer);
          resolve(reg);
        },
        () => {
          clearTimeout(timer);
          resolve(undefined);
        },
      );
    });
  return {
    async available() {
      return syncManager(await registration()) !== undefined;
    },
    async registerOneOff(name) {
      const sync = syncManager(await registration());
      if (sync === undefined) throw new Error('Background sync is not available');
      if ((await sync.getTags()).includes(name)) return;
      await sync.register(name);
    },
    async cancel() {},
  };
}

/** Web Locks in shared mode; usable in pages and in the service worker. */
export function createWebTaskLocks(): TaskLocks {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  return {
    async holdWhile(name, fn) {
      if (locks === undefined) return fn();
      return locks.request(name, { mode: 'shared' }, fn) as ReturnType<typeof fn>;
    },
    async isHeld(name) {
      if (locks === undefined) return null;
      const state = await locks.query();
      return (state.held ?? []).some((l) => l.name === name);
    },
  };
}
