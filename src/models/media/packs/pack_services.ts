import type { TileCache } from '../tile_cache';
import type { AssetBundle } from '../../../platform/assets';
import type { AppFiles } from '../../../platform/files';
import type { BackgroundScheduler, TaskLocks } from '../../../platform/offline_services';
import type { PreferenceStoreProvider } from '../../../platform/preferences';
import type { ScreenshotCache } from '../screenshot_cache';

/** What the downloads need of their context: the page's, or the service worker's own. */
export interface PackServices {
  prefs: PreferenceStoreProvider;
  assets: AssetBundle;
  files: AppFiles;
  tileCache: () => TileCache;
  screenshotCache: () => ScreenshotCache;
  locks: TaskLocks;
  scheduler: BackgroundScheduler;
}

let services: PackServices | undefined;

/** Called once per context at start (the app's main, the service worker). */
export function configurePackServices(next: PackServices): void {
  services = next;
}

export function packServices(): PackServices {
  if (services === undefined) throw new Error('configurePackServices() must come first');
  return services;
}
