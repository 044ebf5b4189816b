import type { CategoryKind, ChartelData, ChartelPoint } from '../../models/dataset/models';
import { buildChartelData } from '../../models/dataset/build_data';
import { buildChartelDataOffThread } from '../../models/dataset/build_off_thread';
import { applyMapFilters, searchPoints } from '../../models/dataset/search/search';
import { smartSearch, type SearchOutcome } from '../../models/dataset/search/smart_search';
import type { TileCache } from '../../models/media/tile_cache';
import type { CustomPin } from '../../models/progress/custom_pins';
import { deleteCustomPin, editCustomPin, showCustomPin } from '../custom_pins/custom_pin_flow';
import { ChartelDateTime } from '../../models/progress/date_time';
import { askCopies } from '../../look/ask_copies';
import { SaveData, SaveProfiles, type SaveProfile } from '../../models/progress/save_profiles';
import type { Platform } from '../../platform/platform';
import type { PreferenceStore } from '../../platform/preferences';
import type { Ui } from '../../platform/ui';
import type { ValueNotifier } from '../../platform/value_notifier';
import type { ChartelBackup } from '../../models/progress/backup/backup';
import type { ManualUpdateResult } from '../../models/updates/data_update';
import type { BackupSection } from '../backup/backup_flow';
import type { UpdateCheckSection } from '../whats_new/data_update_flow';
import { openWhatsNew } from '../whats_new/whats_new_flow';
import { persistActiveSave, stopSaveSync } from '../../models/progress/save_sync';
import { loadScreen } from './screen_load';

import type { PinSet } from '../../models/dataset/pin_sets';
import { foundCountFor } from '../../models/progress/found_count';
import { ViewSettingState } from './view_setting_state';
import { memoOn } from '../../platform/memo';
import type { ViewInsets } from '../../models/map_engine/map_view/camera';
import {
  dropFocusTarget,
  focusPoint,
  framePoint,
  panelResized,
  type FramingMap,
} from './point_focus';
import { usesSidePanel } from '../../look/panel_layout';
import { FoundIdSet } from '../../models/progress/found_id_set';
import type { LaunchedFile } from '../../platform/services';
import type { CameraView } from '../../models/map_engine/map_view/camera';
import { MapLinks } from './links/map_links';
import { sharePoint } from './links/share_point';
import {
  nextStopAfter,
  type PlannedRoute,
  routeLeft,
  type RouteLeft,
} from '../../models/progress/route/planned_route';
export const LOAD_ERROR_TEXT = 'Could not load the bundled map data.';
export { UNREADABLE_DATA_TEXT } from './screen_load';

// The update and backup work is not needed for the first frame: its code loads on first use.
const backupFlow = () => import('../backup/backup_flow');
const dataUpdateFlow = () => import('../whats_new/data_update_flow');
const filtersFlow = () => import('../filters/filters_flow');
const progressFlow = () => import('../progress_journal/progress_flow');
const savesFlow = () => import('../saves/saves_flow');
const routeFlow = () => import('../route/route_flow');
const sendProgressFlow = () => import('../send_progress/send_progress_flow');
const pictureViewer = () => import('../picture_viewer/picture_viewer_flow');

/** What the screen can ask of the map view it holds a handle to. */
export interface MapViewHandle {
  centerOn(point: { x: number; y: number }, insets?: ViewInsets): void;
  frame: FramingMap['frame'];
  zoomBy(viewport: { width: number; height: number }, factor: number): void;
  showView?(view: CameraView): void;
}

export interface MapScreenDeps {
  platform: Platform;
  tileCache: TileCache;
  ui: Ui;
  /** The size of the window: the zoom buttons' viewport, and which panel layout applies. */
  screenSize?: () => { width: number; height: number };
  /** Start-up follow-ups that later parts of the app plug in. */
  checkForDataUpdate?: (state: _MapScreenState) => Promise<void>;
  backgroundPackCheck?: (state: _MapScreenState) => Promise<void>;
  offerWelcome?: (state: _MapScreenState) => void;
}

/**
 * The one owner of the app's live state. A plain class: the React view subscribes and renders
 * from its fields; every change goes through `setState`, and every async step checks `mounted`
 * after each wait so nothing lands once the screen is gone.
 */
export class _MapScreenState extends ViewSettingState {
  data: ChartelData | undefined = undefined;
  loadError: unknown = undefined;
  hiddenKinds = new Set<string>();
  readonly foundIds = new FoundIdSet();
  foundTimes = new Map<string, ChartelDateTime>();
  searchIndex = new Map<string, string>();
  query = '';
  /** A result was picked: the card stays away until the field is focused or edited again. */
  searchResultsHidden = false;
  /** Every save's planned route (at most one each); the active save's is drawn. */
  readonly routes = new Map<string, PlannedRoute>();
  customPins: CustomPin[] = [];
  saves: SaveProfile[] = [];
  activeSaveId = 'save1';
  saveDataById = new Map<string, SaveData>();
  largerButtons = false;
  largeText = false;
  highContrast = false;
  reduceMotion = false;
  whatsNewIds: string[] = [];
  whatsNewAt: ChartelDateTime | undefined = undefined;
  whatsNewSeen = true;
  selectedPoint: ChartelPoint | undefined = undefined;
  detailPoint: ChartelPoint | undefined = undefined;
  detailPanelHeight = 0;
  builtInTiles = new Set<string>();
  /** Where the map view starts (a link's view, the last visit's camera); absent: fit the land. */
  startCamera: CameraView | undefined = undefined;
  /** Handle to the map view, set by the view while it is shown. */
  readonly mapKey: { current: MapViewHandle | null } = { current: null };
  /** The search field's focus, set by the view. */
  readonly searchFocus: {
    current: { blur(): void; focus(): void; isFocused(): boolean } | null;
  } = {
    current: null,
  };

  /** The address and the stored camera. */
  readonly links: MapLinks;

  constructor(readonly deps: MapScreenDeps) {
    super(() => deps.platform.prefs());
    this.links = new MapLinks(this);
  }

  // ---- state plumbing -------------------------------------------------------------------

  /** Applies a change and notifies the view; a change after dispose is dropped. */

  private started = false;

  /** Starts loading once; the welcome offer follows the first frame. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void this._load();
    // A point opened by a link comes first, so the welcome dialog lies above its panel.
    this.deps.ui.afterNextFrame(() => {
      void this.links.linkShown.then(() => {
        if (this.mounted) this.deps.offerWelcome?.(this);
      });
    });
  }

  dispose(): void {
    this.mounted = false;
    stopSaveSync(this);
    this.links.dispose();
    this.clearListeners();
    this.searchFocus.current = null;
    this.mapKey.current = null;
  }

  private get store(): Promise<PreferenceStore> {
    return this.deps.platform.prefs();
  }

  // ---- loading --------------------------------------------------------------------------

  async _load(): Promise<void> {
    if (!(await loadScreen(this))) return;
    void this.deps.checkForDataUpdate?.(this).catch(() => {});
    void this.deps.backgroundPackCheck?.(this).catch(() => {});
  }

  /** Parses the three documents into a dataset and rebuilds the search index; throws on a bad document. */
  _buildData(locations: string, places: string, categories: string): ChartelData {
    const built = buildChartelData(locations, places, categories);
    this.searchIndex = built.searchIndex;
    return built.data;
  }

  /** `_buildData` on a worker thread where there is one; the same result and failures. */
  async _buildDataOffThread(
    locations: string,
    places: string,
    categories: string,
  ): Promise<ChartelData> {
    const built = await buildChartelDataOffThread(locations, places, categories);
    this.searchIndex = built.searchIndex;
    return built.data;
  }

  // ---- view settings --------------------------------------------------------------------

  _applyA11ySetting(
    key: string,
    value: boolean,
    apply: (value: boolean) => void,
    notifier: ValueNotifier<boolean>,
  ): void {
    this.setState(() => {
      apply(value);
      notifier.value = value;
    });
    void this._persistBool(key, value);
  }

  // ---- derived values -------------------------------------------------------------------

  get _searchResults(): ChartelPoint[] {
    return this._searchOutcome.results;
  }

  // Each is read by the views after every change: kept until one of its inputs changes.
  private readonly searchMemo = memoOn(
    (data: ChartelData | undefined, query: string, smart: boolean, _found: number) => {
      if (!data) return { results: [], total: 0, suggestion: undefined };
      if (!smart) {
        const results = searchPoints(data.points, this.searchIndex, query);
        return { results, total: results.length, suggestion: undefined };
      }
      const { searchIndex, foundIds } = this;
      const { points, kinds, regionsPresent: regions } = data;
      return smartSearch({ points, searchIndex, kinds, regions, foundIds }, query);
    },
  );

  /** The results with their full count and, when none match, a query to try instead. */
  get _searchOutcome(): SearchOutcome {
    return this.searchMemo(this.data, this.query, this.smartSearch, this.foundIds.version);
  }

  private readonly visibleMemo = memoOn(
    (data: ChartelData | undefined, hideFound: boolean, hideUltimate: boolean, _kinds: string) =>
      data
        ? applyMapFilters(data.points, this.foundIds, this.hiddenKinds, hideFound, hideUltimate)
        : [],
  );

  /**
   * The points that pass the filters. The same list comes back while nothing that filters has
   * changed, so the map view keeps its clusters across unrelated updates (a selection, a query).
   */
  get _visiblePoints(): ChartelPoint[] {
    const found = this.hideFound ? this.foundIds.version : -1;
    const kinds = `${[...this.hiddenKinds].join('\n')}|${found}`;
    return this.visibleMemo(this.data, this.hideFound, this.hideUltimate, kinds);
  }

  private readonly foundMemo = memoOn((data: ChartelData | undefined, _found: number) => {
    let n = 0;
    for (const p of data?.points ?? []) if (this.foundIds.has(p.id)) n++;
    return n;
  });

  /** How many of the dataset's points are found (stored ids of unknown points do not count). */
  get _pointsFound(): number {
    return this.foundMemo(this.data, this.foundIds.version);
  }

  // ---- search ---------------------------------------------------------------------------

  _setQuery(text: string): void {
    this.setState(() => {
      this.query = text;
      this.searchResultsHidden = false;
    });
  }

  _onSearchFocused(): void {
    if (this.searchResultsHidden) this.setState(() => (this.searchResultsHidden = false));
  }

  _hideSearchResults(): void {
    if (!this.searchResultsHidden) this.setState(() => (this.searchResultsHidden = true));
  }

  /** The results card is on screen: a query that is not blank, and no pick since the field was used. */
  get _searchResultsShown(): boolean {
    return this.query.trim() !== '' && !this.searchResultsHidden;
  }

  _clearQuery(): void {
    this.setState(() => (this.query = ''));
    this._unfocusSearch();
  }

  _unfocusSearch(): void {
    const f = this.searchFocus.current;
    if (f?.isFocused()) f.blur();
  }

  // ---- selection ------------------------------------------------------------------------

  /** Opens the point's panel; `keepCamera`: a link's own view stays as the link has it. */
  _showDetail(point: ChartelPoint, options?: { keepCamera?: boolean }): void {
    // For the benchmark of a tap's path to the panel on screen.
    globalThis.performance?.mark?.('chartel:detail:open');
    this._unfocusSearch();
    this.setState(() => {
      this.selectedPoint = point;
      this.detailPoint = point;
    });
    // A tapped pin shows beside the panel, not under it.
    if (options?.keepCamera) dropFocusTarget(this);
    else framePoint(this, point, 'keep');
  }

  /** Shows the point's category, opens its panel and frames it where the layers leave the map free. */
  _focusPoint(point: ChartelPoint): void {
    focusPoint(this, point);
  }

  /** The player moves the map: the search field lets go and no focus glide follows. */
  _onMapGestureStart(): void {
    dropFocusTarget(this);
    this._unfocusSearch();
  }

  /** A tap on the panel's picture: full screen, with zoom. */
  _openPicture(point: ChartelPoint): void {
    void pictureViewer()
      .then((m) => m.openPicture(this, point))
      .catch(() => {});
  }

  /** The detail panel's Share action. */
  _sharePoint(point: ChartelPoint): Promise<void> {
    return sharePoint(this, point);
  }

  _closeDetail(): void {
    dropFocusTarget(this);
    this.setState(() => {
      this.detailPoint = undefined;
      this.selectedPoint = undefined;
    });
  }

  /** The map view moved its camera (after the frame that shows it). */
  _onCameraChange(view: CameraView, settled: boolean): void {
    this.links.cameraChanged(view, settled);
  }

  _onDetailPanelMeasured(size: { width: number; height: number }): void {
    if (!this.mounted || size.height === this.detailPanelHeight) return;
    this.setState(() => (this.detailPanelHeight = size.height));
    // Snack bars (a new version's offer, say) sit above a bottom panel, clear of "Mark found";
    // a side panel leaves the bottom edge free.
    const side = usesSidePanel(this.deps.screenSize?.() ?? { width: 412, height: 915 });
    this.deps.ui.setSnackBarInset(side ? 0 : size.height);
    panelResized(this);
  }

  // ---- found marks ----------------------------------------------------------------------

  /** The copies dialog, for marking (`models/progress/marks.ts`). */
  askCopies(
    point: ChartelPoint,
    copies: readonly ChartelPoint[],
  ): Promise<ChartelPoint[] | undefined> {
    return askCopies(this.deps.ui, point, copies);
  }

  // ---- custom pins ----------------------------------------------------------------------

  _onMapLongPress(position: { x: number; y: number }): void {
    void this._editCustomPin({ at: position }).catch(() => {});
  }

  _editCustomPin(options: { at?: { x: number; y: number }; existing?: CustomPin }): Promise<void> {
    return editCustomPin(this, options);
  }

  _showCustomPin(pin: CustomPin): void {
    showCustomPin(this, pin);
  }

  _deleteCustomPin(pin: CustomPin): Promise<void> {
    return deleteCustomPin(this, pin);
  }

  // ---- save profiles --------------------------------------------------------------------

  get _saveProfilesState(): SaveProfiles {
    return new SaveProfiles(this.saves, this.activeSaveId);
  }

  _liveSaveData(): SaveData {
    return SaveData.owning(new Set(this.foundIds), new Map(this.foundTimes), [...this.customPins]);
  }

  /** Stores the active save; another tab's progress stored meanwhile is merged in (save_sync). */
  async _persistActiveSaveData(): Promise<void> {
    this.saveDataById.set(this.activeSaveId, this._liveSaveData());
    await persistActiveSave(this);
  }

  /** Makes `data` the live progress; called inside a state update by save switch and delete. */
  _adoptSaveData(data: SaveData): void {
    this.foundIds.clear();
    for (const id of data.foundIds) this.foundIds.add(id);
    this.foundTimes = new Map(data.foundTimes);
    this.customPins = [...data.customPins];
    this.selectedPoint = undefined;
    this.detailPoint = undefined;
  }

  // ---- routes (the work is in features/route) --------------------------------------------

  /** What is left of the active save's route, when there is one and routes are on. */
  get _routeLeft(): RouteLeft<ChartelPoint> | undefined {
    const route = this.routes.get(this.activeSaveId);
    if (!route || !this.routePlanning || !this.data) return undefined;
    return routeLeft(route, this.data.pointsById, this.foundIds, this.foundIds.version);
  }

  /** The stop after `from` on the route, or its first stop left. */
  _nextRouteStop(from: ChartelPoint | undefined): ChartelPoint | undefined {
    const route = this.routes.get(this.activeSaveId);
    const left = this._routeLeft;
    return route && left ? nextStopAfter(route, left, from) : undefined;
  }

  /** Plans a route through the unfound ones of `points`, asking where it starts. */
  _planRoute(points: readonly ChartelPoint[]): void {
    void routeFlow()
      .then((m) => m.planRouteThrough(this, points))
      .catch(() => {});
  }

  _clearRoute(): void {
    void routeFlow()
      .then((m) => m.clearRoute(this))
      .catch(() => {});
  }

  _shareRoute(): void {
    void routeFlow()
      .then((m) => m.shareRoute(this))
      .catch(() => {});
  }

  /** A `#route=` link was opened. */
  _openRouteLink(code: string): void {
    void routeFlow()
      .then((m) => m.openRouteLink(this, code))
      .catch(() => {});
  }

  // ---- progress between devices (features/send_progress) ----------------------------------

  /** Settings' "Send progress": the link and QR code of the active save's marks. */
  _sendProgress(): void {
    void sendProgressFlow()
      .then((m) => m.showSendProgress(this))
      .catch(() => {});
  }

  /** A `#progress=` link was opened: offers to add or replace the marks, or make a new save. */
  _openProgressLink(code: string): void {
    void sendProgressFlow()
      .then((m) => m.openProgressLink(this, code))
      .catch(() => {});
  }

  // ---- filters, lists, progress and saves (the work is in their flow modules) --------------

  _showFilters(): void {
    void filtersFlow()
      .then((m) => m.showFilters(this))
      .catch(() => {});
  }

  async _openPinSet(set: PinSet, closeSheet: () => void): Promise<void> {
    return (await filtersFlow()).openPinSet(this, set, closeSheet);
  }

  async _openPointList(kind: CategoryKind, closeSheet: () => void): Promise<void> {
    return (await filtersFlow()).openPointList(this, kind, closeSheet);
  }

  _openProgress(): void {
    void progressFlow()
      .then((m) => m.openProgress(this))
      .catch(() => {});
  }

  _foundCountFor(saveId: string): number {
    return foundCountFor(this, saveId);
  }

  _openSaves(): void {
    void savesFlow()
      .then((m) => m.openSaves(this))
      .catch(() => {});
  }

  async _switchSave(id: string): Promise<SaveProfiles> {
    return (await savesFlow()).switchSave(this, id);
  }

  async _createSave(): Promise<SaveProfiles> {
    return (await savesFlow()).createSave(this);
  }

  async _deleteSave(id: string): Promise<SaveProfiles | undefined> {
    return (await savesFlow()).deleteSave(this, id);
  }

  // ---- dataset updates, what's new and backups (work in the *_flow modules) ------------------

  /** The daily check, started without waiting at the end of `_load`. */
  async _checkForDataUpdate(): Promise<void> {
    return (await dataUpdateFlow()).checkForDataUpdateDaily(this);
  }

  async _checkForDataUpdateManually(): Promise<ManualUpdateResult> {
    return (await dataUpdateFlow()).checkForDataUpdateNow(this);
  }

  /** The "Check for updates" button of the section that shows it. */
  async _checkForUpdates(section: UpdateCheckSection): Promise<void> {
    return (await dataUpdateFlow()).checkForUpdates(this, section);
  }

  _openWhatsNew(): Promise<void> {
    return openWhatsNew(this);
  }

  async _currentBackup(): Promise<ChartelBackup> {
    return (await backupFlow()).currentBackup(this);
  }

  async _applyBackup(backup: ChartelBackup): Promise<void> {
    return (await backupFlow()).applyBackup(this, backup);
  }

  async _exportBackup(): Promise<void> {
    return (await backupFlow()).exportBackup(this);
  }

  async _importBackup(section: BackupSection): Promise<void> {
    return (await backupFlow()).importBackup(this, section);
  }

  /** The app was opened with a backup file (the installed app's file handler). */
  _openLaunchedFiles(files: readonly LaunchedFile[]): void {
    const file = files[0];
    if (!file) return;
    void backupFlow()
      .then((m) => m.restoreLaunchedBackup(this, file))
      .catch(() => {});
  }
}
