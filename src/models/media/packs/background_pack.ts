import type { TileCache } from '../tile_cache';
import type { Clock } from '../../../platform/clock';
import type { AppFiles } from '../../../platform/files';
import {
  downloadOfflinePackSilently,
  loadBundledTileAssets,
  MAP_PACK_LOCK,
  OFFLINE_PACK_COMPLETE_KEY,
  OFFLINE_PACK_RUNNING_KEY,
  recordPackCompletion,
  settleStaleRunningFlag,
} from './offline_pack';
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
      await store.setBool(OFFLINE_PACK_RUNNING_KEY, false);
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
  return services.locks.holdWhile(MAP_PACK_LOCK, async () => {
    try {
      await store.setBool(OFFLINE_PACK_RUNNING_KEY, true);
      const builtIn = await loadBundledTileAssets(services.assets).catch(() => new Set<string>());
      const cursor = await readCursor(services.files);
      const result = await context.tileCache.downloadPack(builtIn, undefined, {
        shouldStop: () => context.clock.now() - started >= budget,
        startAt: cursor.at,
      });
      const failed = cursor.failed + result.failed;
      if (result.remaining === 0) {
        // One pass over every address is over: it counts only if nothing in it failed.
        await clearCursor(services.files);
        if (failed === 0) {
          await recordPackCompletion(result, store);
          await store.setBool(OFFLINE_PACK_RUNNING_KEY, false);
          return true;
        }
      } else {
        await writeCursor(services.files, { at: result.resumeAt, failed });
      }
    } catch {
      // Reported as a failure below, so the scheduler tries again.
    }
    await store.setBool(OFFLINE_PACK_RUNNING_KEY, false).catch(() => undefined);
    return false;
  });
}

/**
 * Where the background pass stands between events: the next address to look at and how many
 * tiles of this pass failed. Tiles the host does not have leave nothing on disk, so without it
 * every event would start again with the same thousands of requests.
 */
interface Cursor {
  at: number;
  failed: number;
}

const cursorPath = async (files: AppFiles) =>
  `${await files.supportDir()}/offline_pack_cursor.json`;

async function readCursor(files: AppFiles): Promise<Cursor> {
  try {
    const value: unknown = JSON.parse(await files.readText(await cursorPath(files)));
    const { at, failed } = value as Record<string, unknown>;
    if (Number.isSafeInteger(at) && Number.isSafeInteger(failed) && (at as number) >= 0)
      return { at: at as number, failed: Math.max(0, failed as number) };
  } catch {
    // None yet, or unreadable: a new pass.
  }
  return { at: 0, failed: 0 };
}

async function writeCursor(files: AppFiles, cursor: Cursor): Promise<void> {
  const path = await cursorPath(files);
  await files.writeText(`${path}.part`, JSON.stringify({ at: cursor.at, failed: cursor.failed }));
  await files.rename(`${path}.part`, path);
}

async function clearCursor(files: AppFiles): Promise<void> {
  const path = await cursorPath(files);
  if (await files.fileExists(path)) await files.delete(path);
}
