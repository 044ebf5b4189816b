import { reloadAfterWrites } from '../pending_writes';
import { FILL_TILES, SKIP_WAITING, type FillTilesReply } from '../shell_protocol';

/** The installed offline shell, as the page sees it. */
export interface OfflineShell {
  /**
   * Resolves once the shell and the built-in tiles are stored; `fresh` when this start is the
   * one that stored them (the first visit, or tiles that had to be fetched again).
   */
  readyOffline(): Promise<{ fresh: boolean }>;
  /** Called once a new version of the app is stored and waits for the page to let it in. */
  onUpdateWaiting(listener: () => void): void;
  /** Lets the waiting version take over; every open page then reloads onto it. */
  applyUpdate(): void;
  /** Asks the server for a new build; one found is stored and then waits as above. */
  checkForUpdate(): void;
}

const NO_SHELL: OfflineShell = {
  readyOffline: () => new Promise(() => {}),
  onUpdateWaiting: () => {},
  applyUpdate: () => {},
  checkForUpdate: () => {},
};

/**
 * Registers the service worker once the page has loaded, then asks it for the built-in tiles,
 * so neither competes with what the page itself is loading. Failures leave the app online-only.
 */
export function startWebOfflineShell(url = '/service_worker.js'): OfflineShell {
  if (!('serviceWorker' in navigator)) return NO_SHELL;
  const container = navigator.serviceWorker;
  const hadController = container.controller !== null;
  let controller = container.controller;
  const updateListeners: Array<() => void> = [];
  let registration: ServiceWorkerRegistration | undefined;
  let updateAnnounced = false;

  const announceUpdate = () => {
    if (updateAnnounced) return;
    updateAnnounced = true;
    for (const l of updateListeners) l();
  };
  const watchForUpdates = (reg: ServiceWorkerRegistration) => {
    // A worker waiting while a page is controlled is a new version, not the first install.
    if (reg.waiting && container.controller) announceUpdate();
    reg.addEventListener('updatefound', () => {
      const installing = reg.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && container.controller) announceUpdate();
      });
    });
  };
  container.addEventListener('controllerchange', () => {
    // The first version taking the page is no change of version; a later one is. A mark
    // still waiting to be stored goes first.
    if (controller !== null) void reloadAfterWrites(() => location.reload());
    controller = container.controller;
  });

  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

  const ready = (async () => {
    await loaded;
    registration = await container.register(url, { type: 'module' });
    watchForUpdates(registration);
    const reg = await container.ready;
    await activated(reg.active!);
    // Ask again whenever the network comes back, until every tile is in.
    for (;;) {
      const reply = await askToFill(reg.active!);
      if (reply.complete) return { fresh: !hadController || reply.fetched > 0 };
      await new Promise((resolve) => window.addEventListener('online', resolve, { once: true }));
    }
  })();
  ready.catch(() => {});

  return {
    readyOffline: () => ready,
    onUpdateWaiting: (listener) => void updateListeners.push(listener),
    applyUpdate: () => registration?.waiting?.postMessage({ type: SKIP_WAITING }),
    // Offline, or the server away: the next check asks again.
    checkForUpdate: () => void registration?.update().catch(() => {}),
  };
}

function activated(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state === 'activated') return resolve();
    const check = () => {
      if (worker.state === 'activated') {
        worker.removeEventListener('statechange', check);
        resolve();
      }
    };
    worker.addEventListener('statechange', check);
  });
}

function askToFill(worker: ServiceWorker): Promise<FillTilesReply> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (e) => resolve(e.data as FillTilesReply);
    worker.postMessage({ type: FILL_TILES }, [channel.port2]);
  });
}
