import { TileCache } from '../tile_cache';
import type { Platform } from '../../../platform/platform';
import { startWebOfflineShell } from '../../../platform/web/offline_shell';
import type { Ui } from '../../../platform/ui';
import { createWebScheduler, createWebTaskLocks } from '../../../platform/web/web_offline';
import { ensureBackgroundPackDownload } from './background_pack';
import { announceOfflineShell, checkForNewBuilds } from './offline_ready';
import { configurePackServices } from './pack_services';
import { ScreenshotCache } from '../screenshot_cache';

/** The page's downloads run on its own caches and store; the offline shell starts after load. */
export function startOfflineFeatures(platform: Platform, ui: Ui): void {
  configurePackServices({
    prefs: platform.prefs,
    assets: platform.assets,
    files: platform.files,
    tileCache: () => TileCache.instance,
    screenshotCache: () => ScreenshotCache.instance,
    locks: createWebTaskLocks(),
    scheduler: createWebScheduler(),
  });
  const shell = startWebOfflineShell();
  announceOfflineShell(shell, ui, platform.prefs);
  checkForNewBuilds(shell, platform.page, platform.clock);
  // The background task yields to the app while it is on screen; going away is its moment.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void ensureBackgroundPackDownload();
  });
}

export { ensureBackgroundPackDownload };
