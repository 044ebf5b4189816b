import type { AssetBundle } from '../../../platform/assets';
import type { PreferenceStore } from '../../../platform/preferences';
import { ValueNotifier } from '../../../platform/value_notifier';
import { readPackCursor, settlePackCursor } from './pack_cursor';
import { packServices } from './pack_services';
import type { PackProgress, PackResult } from './pack_types';

export type { PackProgress, PackResult } from './pack_types';

const TILE_ASSET_PREFIX = 'assets/tiles/';

export const OFFLINE_PACK_COMPLETE_KEY = 'offline_pack_complete_v1';
export const OFFLINE_PACK_RUNNING_KEY = 'offline_pack_running_v1';
export const OFFLINE_PACK_STORED_TOTAL_KEY = 'offline_pack_stored_total_v1';
/** Held (shared) by every context while it runs a map pack, so a flag left by a killed run shows. */
export const MAP_PACK_LOCK = 'varossa-chartel-map-pack';

/** Null while no map pack runs in this process; otherwise its latest snapshot. */
export const tilePackProgress = new ValueNotifier<PackProgress | null>(null);
/** The last foreground map pack that stopped because storage ran out, this run. */
export const lastTilePackOutOfSpace = new ValueNotifier(false);

/** The built-in tile asset names, looked up by the tile layer and skipped by the map pack. */
export async function loadBundledTileAssets(assets: AssetBundle): Promise<Set<string>> {
  const names = new Set<string>();
  for (const path of await assets.manifest()) {
    if (path.startsWith(TILE_ASSET_PREFIX)) names.add(path);
  }
  return names;
}

export async function recordPackCompletion(
  result: PackResult,
  store?: PreferenceStore,
): Promise<void> {
  const prefs = store ?? (await packServices().prefs());
  await prefs.setBool(OFFLINE_PACK_COMPLETE_KEY, true);
  await prefs.setInt(OFFLINE_PACK_STORED_TOTAL_KEY, result.alreadyStored + result.downloaded);
}

/** Asked by "Cancel": the foreground run stops taking tiles; what it stored stays. */
let stopRequested = false;

/**
 * Runs a map pack in the foreground, its progress in `tilePackProgress`. Refused (returns at
 * once) while one runs in this process. Goes on where the last pass stopped. Never fails.
 */
export async function downloadOfflinePackSilently(): Promise<void> {
  if (tilePackProgress.value !== null) return;
  tilePackProgress.value = { done: 0, total: 0, downloaded: 0, bytes: 0, stored: 0 };
  stopRequested = false;
  const services = packServices();
  let store: PreferenceStore | undefined;
  try {
    lastTilePackOutOfSpace.value = false;
    const prefs = await services.prefs();
    // A full download is the moment to ask that the browser keep what it stores.
    void services.files.requestPersistence().catch(() => false);
    // The flag is set inside the lock, so no other context ever sees it set with nobody running.
    await services.locks.holdWhile(MAP_PACK_LOCK, async () => {
      store = prefs;
      await prefs.setBool(OFFLINE_PACK_RUNNING_KEY, true);
      const builtIn = await loadBundledTileAssets(services.assets);
      const cursor = await readPackCursor(services.files);
      const result = await services.tileCache().downloadPack(
        builtIn,
        (p) => {
          tilePackProgress.value = p;
        },
        { shouldStop: () => stopRequested, startAt: cursor.at },
      );
      if (result.outOfSpace) lastTilePackOutOfSpace.value = true;
      if (await settlePackCursor(services.files, cursor, result))
        await recordPackCompletion(result, prefs);
    });
  } catch {
    // A failed run is simply not recorded; the download stays on offer.
  } finally {
    // The flag first, so the section that sees the progress end reads it cleared.
    if (store !== undefined) await releaseRunningFlag(store).catch(() => undefined);
    stopRequested = false;
    tilePackProgress.value = null;
  }
}

/** Stops the foreground map pack of this process after the tiles under way; false when none runs. */
export function cancelOfflinePack(): boolean {
  if (tilePackProgress.value === null) return false;
  stopRequested = true;
  return true;
}

/**
 * A run's end: clears "a map pack is running" unless another run (a foreground one elsewhere,
 * the background task) still holds the lock, since the flag is the last run's to clear.
 */
export async function releaseRunningFlag(store: PreferenceStore): Promise<void> {
  if ((await packServices().locks.isHeld(MAP_PACK_LOCK)) === true) return;
  await store.setBool(OFFLINE_PACK_RUNNING_KEY, false);
}

/**
 * Clears "a map pack is running" when no context holds the run's lock: the run that set it
 * was killed (a closed tab, a service worker stopped by the browser). True when it cleared it.
 */
export async function settleStaleRunningFlag(store: PreferenceStore): Promise<boolean> {
  if (store.getBool(OFFLINE_PACK_RUNNING_KEY) !== true || tilePackProgress.value !== null)
    return false;
  if ((await packServices().locks.isHeld(MAP_PACK_LOCK)) !== false) return false;
  await store.setBool(OFFLINE_PACK_RUNNING_KEY, false);
  return true;
}
