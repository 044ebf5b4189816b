// The start of the state owner: the dataset, the saves and every setting, in one state update.
import type { ChartelData } from '../../models/dataset/models';
import { loadStoredDataset, storedCopyMayExist } from '../../models/updates/stored_dataset';
import { loadBundledTileAssets } from '../../models/media/packs/offline_pack';
import type { TileCache } from '../../models/media/tile_cache';
import type { CustomPin } from '../../models/progress/custom_pins';
import { ChartelDateTime } from '../../models/progress/date_time';
import {
  loadSaveProfiles,
  readSaveData,
  SaveData,
  type SaveProfile,
} from '../../models/progress/save_profiles';
import { startSaveSync, type SaveSyncHost } from '../../models/progress/save_sync';
import { FoundIdSet, FoundTimeMap } from '../../models/progress/found_id_set';
import {
  a11yHighContrast,
  a11yLargeText,
  a11yLargerButtons,
  a11yReduceMotion,
  loadAccessibilityPrefs,
} from '../../look/accessibility';
import type { CameraView } from '../../models/map_engine/map_view/camera';
import type { PreferenceStore } from '../../platform/preferences';
import type { LaunchedFile } from '../../platform/services';
import {
  CATEGORIES_ASSET,
  LOCATIONS_ASSET,
  PLACES_ASSET,
} from '../../models/dataset/dataset_assets';
import { readStoredRoute, type PlannedRoute } from '../../models/progress/route/planned_route';

export const UNREADABLE_DATA_TEXT = 'Some saved data could not be read and was left out.';
export const RETIRED_KEY = 'region_filter_v1';

/** What the start reads and fills of the state owner. */
export interface LoadHost extends SaveSyncHost {
  readonly deps: SaveSyncHost['deps'] & { readonly tileCache: TileCache };
  data: ChartelData | undefined;
  loadError: unknown;
  saves: SaveProfile[];
  activeSaveId: string;
  saveDataById: Map<string, SaveData>;
  readonly foundIds: FoundIdSet;
  foundTimes: Map<string, ChartelDateTime>;
  builtInTiles: Set<string>;
  largerButtons: boolean;
  largeText: boolean;
  highContrast: boolean;
  reduceMotion: boolean;
  customPins: CustomPin[];
  whatsNewIds: string[];
  whatsNewAt: ChartelDateTime | undefined;
  whatsNewSeen: boolean;
  startCamera: CameraView | undefined;
  /** Each save's planned route. */
  readonly routes: Map<string, PlannedRoute>;
  readonly links: {
    startCamera(store: PreferenceStore): CameraView | undefined;
    loaded(): void;
    dispose(): void;
  };
  readonly progressWrites: { start(): void };
  _readViewSettings(store: PreferenceStore): void;
  _buildDataOffThread(
    locations: string,
    places: string,
    categories: string,
    abandon?: AbortSignal,
  ): Promise<ChartelData>;
  _openLaunchedFiles(files: readonly LaunchedFile[]): void;
}

/** Start-up milestones on the performance timeline, for the start-up benchmark. */
function mark(step: string): void {
  globalThis.performance?.mark?.(`chartel:load:${step}`);
}

/**
 * Built-in documents → dataset (a valid stored copy wins), and beside its build the saves, the
 * tile list and the tile cache → accessibility → one state update. Gives whether the screen loaded; a failure is kept as `loadError`.
 */
export async function loadScreen(owner: LoadHost): Promise<boolean> {
  const { platform, tileCache } = owner.deps;
  mark('start');
  try {
    const documents = Promise.all([
      platform.assets.loadString(LOCATIONS_ASSET),
      platform.assets.loadString(PLACES_ASSET),
      platform.assets.loadString(CATEGORIES_ASSET),
    ]);
    documents.catch(() => {});
    // Most starts have no stored copy: the built-in documents go to the worker the moment they
    // are in, while the store may still be opening. A valid stored copy wins (one is looked for
    // only once a dataset check was recorded); the built-in build is then let go unheard, so
    // only the winner's records reach the page. Both build off the main thread: the page keeps
    // drawing and taking taps while thousands of points are parsed and indexed.
    const buildBuiltIn = (abandon?: AbortSignal) =>
      documents.then(([locations, places, categories]) => {
        mark('documents');
        return owner._buildDataOffThread(locations, places, categories, abandon);
      });
    const passedOver = new AbortController();
    const builtIn = buildBuiltIn(passedOver.signal);
    builtIn.catch(() => {});
    const store = await platform.prefs();
    const built = storedCopyMayExist(store)
      ? loadStoredDataset(platform.files).then(async (stored) => {
          if (!stored) return builtIn;
          passedOver.abort();
          try {
            return await owner._buildDataOffThread(
              stored.locations,
              stored.places,
              stored.categories,
            );
          } catch {
            // A stored copy that validates but does not parse: the built-in data instead.
            return buildBuiltIn();
          }
        })
      : builtIn;
    void built.then(
      () => mark('built'),
      () => {},
    );

    // Beside the build: the built-in tile list, the tile cache and the saves.
    const tiles = Promise.all([
      loadBundledTileAssets(platform.assets).then((list) => {
        mark('tile-assets');
        return list;
      }),
      tileCache.init().then(() => mark('tile-cache')),
      store.remove(RETIRED_KEY),
    ]);
    tiles.catch(() => {});
    // A stored entry that cannot be read is skipped, and the player told once.
    let unreadable = false;
    const skip = () => (unreadable = true);
    const profiles = await loadSaveProfiles(store, platform.clock, skip);
    const active = readSaveData(store, profiles.activeId, skip);
    const byId = new Map<string, SaveData>();
    for (const p of profiles.profiles) {
      byId.set(p.id, p.id === profiles.activeId ? active : readSaveData(store, p.id, skip));
    }
    const whatsNewMillis = store.getInt('whats_new_at_v1');
    const whatsNewAt = ChartelDateTime.tryFromMillisLocal(whatsNewMillis);
    if (whatsNewMillis !== undefined && whatsNewAt === undefined) skip();
    mark('saves');
    const [builtInTiles] = await tiles;

    const data = await built;
    if (!owner.mounted) return false;
    loadAccessibilityPrefs(store);

    if (!owner.mounted) return false;
    owner.setState(() => {
      owner.data = data;
      owner.saves = [...profiles.profiles];
      owner.activeSaveId = profiles.activeId;
      owner.saveDataById = byId;
      owner.foundIds.adoptStored(active.foundIds);
      for (const p of profiles.profiles) {
        const route = readStoredRoute(store, p.id);
        if (route) owner.routes.set(p.id, route);
      }
      owner.foundTimes = new FoundTimeMap(active.foundTimes);
      owner.builtInTiles = builtInTiles;
      owner._readViewSettings(store);
      owner.largerButtons = a11yLargerButtons.value;
      owner.largeText = a11yLargeText.value;
      owner.highContrast = a11yHighContrast.value;
      owner.reduceMotion = a11yReduceMotion.value;
      owner.customPins = [...active.customPins];
      owner.whatsNewIds = store.getStringList('whats_new_ids_v1') ?? [];
      owner.whatsNewAt = whatsNewAt;
      owner.whatsNewSeen = store.getBool('whats_new_seen_v1') ?? true;
      owner.startCamera = owner.links.startCamera(store);
    });
    mark('loaded');
    startSaveSync(owner, byId);
    owner.progressWrites.start();
    owner.links.loaded();
    platform.launchFiles.listen((files) => owner._openLaunchedFiles(files));
    if (unreadable) owner.deps.ui.showSnackBar({ text: UNREADABLE_DATA_TEXT });
    return true;
  } catch (error) {
    owner.links.dispose();
    if (owner.mounted) owner.setState(() => (owner.loadError = error ?? new Error('load failed')));
    return false;
  }
}
