/// <reference lib="webworker" />
import { getCacheKeyForURL, precacheAndRoute } from 'workbox-precaching';
import { TileCache } from '../models/media/tile_cache';
import {
  BACKGROUND_PACK_UNIQUE_NAME,
  callbackDispatcher,
} from '../models/media/packs/background_pack';
import { configurePackServices } from '../models/media/packs/pack_services';
import { ScreenshotCache } from '../models/media/screenshot_cache';
import { systemClock } from '../platform/clock';
import { fetchHttpClientFactory } from '../platform/web/fetch_http';
import { createMemoryScheduler } from '../platform/offline_services';
import { DAMAGED, FILL_TILES, SKIP_WAITING, type ShellMessage } from '../platform/shell_protocol';
import { BuiltInTiles } from '../platform/web/sw_builtin_tiles';
import { createWebAssets } from '../platform/web/web_assets';
import { createOpfsFiles } from '../platform/web/web_files';
import { createWebTaskLocks } from '../platform/web/web_offline';
import { webPreferenceStore } from '../platform/web/web_preferences';
import {
  receiveSharedFile,
  SHARE_TARGET_PATH,
  SHARED_FILE_PARAM,
} from '../platform/web/shared_files';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: unknown };

/** The build writes objects only, with an integrity hash on each. */
type Entry = { url: string; revision: string | null; integrity?: string };

const TILE_PREFIX = 'assets/tiles/';
const base = new URL('./', self.location.href).href;
const manifest = self.__WB_MANIFEST as Entry[];
const tiles = new BuiltInTiles(
  manifest.filter((e) => e.url.startsWith(TILE_PREFIX)),
  base,
);

// A backup shared to the installed app arrives as a form POST to the share target's action.
self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'POST') return;
  if (new URL(event.request.url).pathname !== SHARE_TARGET_PATH) return;
  event.respondWith(receiveSharedFile(event.request, base));
});

// Built-in tiles first: they are not in the shell's precache, which stays small so that the
// worker is installed and active within moments of the first visit.
self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  const entry = tiles.entryFor(new URL(event.request.url));
  if (entry !== undefined) event.respondWith(tiles.respond(entry));
});

self.addEventListener('message', (event) => {
  const message = event.data as ShellMessage | undefined;
  if (message?.type === SKIP_WAITING) {
    void self.skipWaiting();
  } else if (message?.type === FILL_TILES) {
    const port = event.ports[0];
    event.waitUntil(
      tiles.fill().then(
        (reply) => port?.postMessage(reply),
        () => port?.postMessage({ fetched: 0, complete: false }),
      ),
    );
  } else if (message?.type === DAMAGED && typeof message.url === 'string') {
    // Dropping the entry lets the precache fetch it afresh, checked, on the next request.
    event.waitUntil(dropPrecached(message.url));
  }
});

async function dropPrecached(url: string): Promise<void> {
  const key = getCacheKeyForURL(new URL(url, base).href);
  if (key === undefined) return;
  for (const name of await caches.keys()) await (await caches.open(name)).delete(key);
}

// The first version takes the open page at once; a later one only activates when no page of
// the old one is left, or when the player accepts it (the page then reloads), so a page never
// runs half on one version and half on another.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

let servicesReady = false;
function backgroundContext() {
  const files = createOpfsFiles();
  const dataHost = (__CHARTEL_DATA_HOST__ || self.location.origin).replace(/\/+$/, '');
  const deps = { files, httpFactory: fetchHttpClientFactory, dataHost, clock: systemClock };
  if (!servicesReady) {
    const screenshots = new ScreenshotCache(deps);
    configurePackServices({
      prefs: webPreferenceStore,
      assets: createWebAssets(base, precachedFirst),
      files,
      tileCache: () => new TileCache(deps),
      screenshotCache: () => screenshots,
      locks: createWebTaskLocks(),
      scheduler: createMemoryScheduler(false),
    });
    servicesReady = true;
  }
  return { tileCache: new TileCache(deps), clock: systemClock };
}

/** The worker's own fetches skip its fetch handler: read the shell's files from the precache. */
async function precachedFirst(url: string): Promise<Response> {
  const key = getCacheKeyForURL(url);
  const hit = key === undefined ? undefined : await caches.match(key);
  return hit ?? fetch(url);
}

interface SyncEvent extends ExtendableEvent {
  readonly tag: string;
}

/**
 * The browser allows six connections to the data host in all: while the app is on screen, its
 * own tiles and pictures come first, and the pack waits for a retry (the page registers the
 * task again when it is hidden).
 */
async function appOnScreen(): Promise<boolean> {
  const windows = await self.clients.matchAll({ type: 'window' });
  return windows.some((w) => w.visibilityState === 'visible');
}

self.addEventListener('sync', ((event: SyncEvent) => {
  if (event.tag !== BACKGROUND_PACK_UNIQUE_NAME) return;
  event.waitUntil(
    (async () => {
      const ok =
        !(await appOnScreen()) && (await callbackDispatcher(event.tag, backgroundContext()));
      // A rejected event is retried by the browser with growing back-off.
      if (!ok) throw new Error('The map pack is not complete yet');
    })(),
  );
}) as EventListener);

precacheAndRoute(
  manifest.filter((e) => !e.url.startsWith(TILE_PREFIX)),
  // The page a shared file opens is the shell too, offline as well.
  { ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${SHARED_FILE_PARAM}$`)] },
);
