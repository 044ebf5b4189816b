import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts';
import type { PreferenceStore } from '../platform/preferences';
import { createWebPlatform } from '../platform/web/web_platform';
import { createWebUiCore } from '../platform/ui_web/web_ui_core';
import { TileCache } from '../models/media/tile_cache';
import { startDatasetWorker } from '../models/dataset/build_off_thread';
import { configurePictureServices } from '../models/media/picture_services';
import { loadAccessibilityPrefs } from '../look/accessibility';
import { afterStartSettled } from './after_start';
import { _MapScreenState } from '../features/map_screen/map_screen_state';
import { requestLevelZeroTiles } from '../features/map_screen/early_tiles';
import { readViewSetting, viewSettingOf } from '../models/map_engine/view_settings';
import { welcomeDue } from '../features/welcome/welcome_keys';
import { VarossaChartelApp } from './varossa_chartel_app';

/** Entry point: obtain the preference store, load the accessibility settings, show the app. */
async function main(): Promise<void> {
  startDatasetWorker();
  const platform = createWebPlatform();
  const root = createRoot(document.getElementById('root')!);
  const opened = platform.prefs();
  TileCache.configure({
    files: platform.files,
    httpFactory: platform.http,
    dataHost: platform.dataHost,
    clock: platform.clock,
  });
  configurePictureServices({
    files: platform.files,
    httpFactory: platform.http,
    dataHost: platform.dataHost,
    clock: platform.clock,
  });
  const { ui, stack } = createWebUiCore();
  // Fetched beside the chrome, and only for a player it will greet; asking the ui for the
  // dialog brings the chrome's dialog host first, before the top bar and the map's layers.
  const welcome = opened.then(
    (store) => (welcomeDue(store) ? import('../features/welcome/welcome_dialog') : null),
    () => null,
  );
  welcome.catch(() => {});
  // The offline shell and the downloads are not needed for the first frame.
  const offline = opened.then(() => import('../models/media/packs/offline_setup'));
  offline.catch(() => {});
  const state = new _MapScreenState({
    platform,
    tileCache: TileCache.instance,
    ui,
    screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    checkForDataUpdate: async (s) => {
      await afterStartSettled();
      if (s.mounted) await s._checkForDataUpdate();
    },
    backgroundPackCheck: async () => {
      await afterStartSettled();
      await (await offline).ensureBackgroundPackDownload();
    },
    offerWelcome: (s) => void welcome.then((m) => m?.showWelcomeDialog(s)).catch(() => {}),
  });
  // Start loading while the store opens: the documents' fetch goes first, and the load, which
  // waits for the store too, hands them to the worker before the first render below.
  state.initState();
  let store: PreferenceStore;
  try {
    store = await opened;
  } catch {
    // Another version's database, one without its store, or storage denied (a frame inside
    // another site, some private modes): say so plainly instead of an empty page.
    state.dispose();
    const { StorageErrorRoot } = await import('./storage_error_root');
    root.render(
      <StrictMode>
        <StorageErrorRoot />
      </StrictMode>,
    );
    return;
  }
  loadAccessibilityPrefs(store);
  requestLevelZeroTiles(
    platform.assets,
    readViewSetting(store, viewSettingOf('mapStyle')) === 'day' ? 'day' : 'night',
  );
  // Drawn while the worker builds the dataset.
  root.render(
    <StrictMode>
      <VarossaChartelApp state={state} stack={stack} chromeAtOnce={welcomeDue(store)} />
    </StrictMode>,
  );
  void offline.then((m) => m.startOfflineFeatures(platform, ui));
}

void main();
