import type { TileCache } from '../tile_cache';
import type { Clock } from '../../../platform/clock';
import {
  downloadOfflinePackSilently,
  loadBundledTileAssets,
  MAP_PACK_LOCK,
  OFFLINE_PACK_COMPLETE_KEY,
  OFFLINE_PACK_RUNNING_KEY,
  recordPackCompletion,
  releaseRunningFlag,
  settleStaleRunningFlag,
} from './offline_pack';
import { readPackCursor, settlePackCursor } from './pack_cursor';
import { packServices } from './pack_services';

export const BACKGROUND_PACK_UNIQUE_NAME = 'varossa-chartel-offline-pack';
export const BACKGROUND_PACK_TASK = 'downloadOfflinePack';
const IOS_FETCH_TASK = 'iOSPerformFetch';
/**
 * Chromium gives a sync event about three minutes before it stops the worker; a run stops
 * taking new tiles well before that and reports failure, so the browser retries and the next
 * event carries on from what is on disk.
 */
export const BACKGROUND_CHUNK_MS = 150_000;

let schedulerInitialised = false;

/**
 * At the end of every successful start: once the map pack has completed, clear a flag left
 * behind and drop the task; until then hand it to the background scheduler, or, where the
 * browser has none, carry the pack on in the foreground. Never fails.
 */
export async function ensureBackgroundPackDownload(): Promise<void> {
  try {
    const services = packServices();
    const store = await services.prefs();
    // The background task writes from its own context.
    await store.reload();
    if (store.getBool(OFFLINE_PACK_COMPLETE_KEY) === true) {
      // A re-check may be running here or in another context: only a flag nobody holds goes.
      await settleStaleRunningFlag(store);
      if (schedulerInitialised) await services.scheduler.cancel(BACKGROUND_PACK_UNIQUE_NAME);
      return;
    }
    await settleStaleRunningFlag(store);
    schedulerInitialised = true;
    if (await services.scheduler.available()) {
      await services.scheduler.registerOneOff(BACKGROUND_PACK_UNIQUE_NAME);
    } else {
      void downloadOfflinePackSilently();
    }
  } catch {
    // A start never fails because of the background download.
  }
}

/**
 * The background task's entry point, in the service worker with its own tile cache and
 * preference store. True reports success; false asks the scheduler to retry later.
 */
export async function callbackDispatcher(
  taskName: string,
  context: { tileCache: TileCache; clock: Clock; chunkMs?: number },
): Promise<boolean> {
  // The web delivers the task under its unique name (the sync tag).
  if (![BACKGROUND_PACK_TASK, BACKGROUND_PACK_UNIQUE_NAME, IOS_FETCH_TASK].includes(taskName))
    return true;
  const services = packServices();
  const store = await services.prefs();
  await store.reload();
  // The web's scheduler cannot drop a pending task, so a task that finds the pack done succeeds.
  if (store.getBool(OFFLINE_PACK_COMPLETE_KEY) === true) return true;
  const started = context.clock.now();
  const budget = context.chunkMs ?? BACKGROUND_CHUNK_MS;
  const ok = await services.locks.holdWhile(MAP_PACK_LOCK, async () => {
    try {
      await store.setBool(OFFLINE_PACK_RUNNING_KEY, true);
      const builtIn = await loadBundledTileAssets(services.assets).catch(() => new Set<string>());
      const cursor = await readPackCursor(services.files);
      const result = await context.tileCache.downloadPack(builtIn, undefined, {
        shouldStop: () => context.clock.now() - started >= budget,
        startAt: cursor.at,
      });
      // One pass over every address counts only if nothing in it failed.
      if (await settlePackCursor(services.files, cursor, result)) {
        await recordPackCompletion(result, store);
        return true;
      }
    } catch {
      // Reported as a failure below, so the scheduler tries again.
    }
    return false;
  });
  await releaseRunningFlag(store).catch(() => undefined);
  return ok;
}
