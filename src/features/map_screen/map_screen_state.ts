import type { CategoryKind, ChartelPoint } from '../../models/dataset/models';
import type { TileCache } from '../../models/media/tile_cache';
import { smartSearch } from '../../models/dataset/search/smart_search';
import type { CustomPin } from '../../models/progress/custom_pins';
import { deleteCustomPin, editCustomPin, showCustomPin } from '../custom_pins/custom_pin_flow';
import { askCopies } from '../../look/ask_copies';
import { SaveData, type SaveProfiles } from '../../models/progress/save_profiles';
import { FoundTimeMap } from '../../models/progress/found_id_set';
import type { Platform } from '../../platform/platform';
import type { Ui } from '../../platform/ui';
import type { ChartelBackup } from '../../models/progress/backup/backup';
import type { ManualUpdateResult } from '../../models/updates/data_update';
import type { BackupSection } from '../backup/backup_flow';
import type { UpdateCheckSection } from '../whats_new/data_update_flow';
import { openWhatsNew } from '../whats_new/whats_new_flow';
import {
  persistActiveSave,
  refreshActiveSave,
  stopSaveSync,
} from '../../models/progress/save_sync';
import { ProgressWrites } from './progress_writes';
import { loadScreen } from './screen_load';
import type { PinSet } from '../../models/dataset/pin_sets';
import { foundCountFor } from '../../models/progress/found_count';
import { MapScreenModel } from './map_screen_model';
import { dropFocusTarget, focusPoint, framePoint, panelResized } from './point_focus';
import { usesSidePanel } from '../../look/panel_layout';
import type { LaunchedFile } from '../../platform/services';
import type { CameraView } from '../../models/map_engine/map_view/camera';
import { MapLinks } from './links/map_links';
import { sharePoint } from './links/share_point';

export type { MapViewHandle } from './map_screen_model';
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

/** Runs `run` on the module once loaded; nobody waits, and a failure changes nothing. */
function later<M>(load: () => Promise<M>, run: (module: M) => unknown): void {
  void load()
    .then(run)
    .catch(() => {});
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
export class _MapScreenState extends MapScreenModel {
  /** The address and the stored camera. */
  readonly links: MapLinks;
  /** Says when progress could not be stored, and tries again. */
  readonly progressWrites: ProgressWrites;

  constructor(readonly deps: MapScreenDeps) {
    super(() => deps.platform.prefs());
    this.links = new MapLinks(this);
    this.progressWrites = new ProgressWrites(this);
  }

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
    this.progressWrites.dispose();
    this.links.dispose();
    this.clearListeners();
    this.searchFocus.current = null;
    this.mapKey.current = null;
  }

  // ---- loading --------------------------------------------------------------------------

  async _load(): Promise<void> {
    if (!(await loadScreen(this))) return;
    void this.deps.checkForDataUpdate?.(this).catch(() => {});
    void this.deps.backgroundPackCheck?.(this).catch(() => {});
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
    later(pictureViewer, (m) => m.openPicture(this, point));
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
    this.deps.ui.setSnackBarInset(side ? 0 : size.height, side ? size.width : 0);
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

  /** Stores the active save; another tab's progress stored meanwhile is merged in (save_sync). */
  async _persistActiveSaveData(): Promise<void> {
    // The active save's entry follows the live progress: a save of a million marks is not copied.
    this.saveDataById.set(this.activeSaveId, SaveData.viewOf(this));
    await this.progressWrites.run(() => persistActiveSave(this));
  }

  /** Takes in what another tab stored of the active save (before an undo decides). */
  _refreshActiveSave(ids?: Iterable<string>): Promise<void> {
    return refreshActiveSave(this, ids);
  }

  /** Makes `data` the live progress; called inside a state update by save switch and delete. */
  _adoptSaveData(data: SaveData): void {
    this.foundIds.adoptStored(data.foundIds);
    this.foundTimes = new FoundTimeMap(data.foundTimes);
    this.customPins = [...data.customPins];
    this.selectedPoint = undefined;
    this.detailPoint = undefined;
  }

  // ---- routes (the work is in features/route) --------------------------------------------

  /** The results row of a search with filter words: a route through every match, not only those listed. */
  _planRouteThroughSearch(): void {
    if (!this.data) return;
    const all = smartSearch(this.searchContext(this.data), this.query, Infinity).results;
    this._hideSearchResults();
    this._unfocusSearch();
    this._planRoute(all);
  }

  /** Plans a route through the unfound ones of `points`, asking where it starts. */
  _planRoute(points: readonly ChartelPoint[]): void {
    later(routeFlow, (m) => m.planRouteThrough(this, points));
  }

  _clearRoute(): void {
    later(routeFlow, (m) => m.clearRoute(this));
  }

  _shareRoute(): void {
    later(routeFlow, (m) => m.shareRoute(this));
  }

  /** A `#route=` link was opened. */
  _openRouteLink(code: string): void {
    later(routeFlow, (m) => m.openRouteLink(this, code));
  }

  // ---- progress between devices (features/send_progress) ----------------------------------

  /** Settings' "Send progress": the link and QR code of the active save's marks. */
  _sendProgress(): void {
    later(sendProgressFlow, (m) => m.showSendProgress(this));
  }

  /** A `#progress=` link was opened: offers to add or replace the marks, or make a new save. */
  _openProgressLink(code: string): void {
    later(sendProgressFlow, (m) => m.openProgressLink(this, code));
  }

  // ---- filters, lists, progress and saves (the work is in their flow modules) --------------

  _showFilters(): void {
    later(filtersFlow, (m) => m.showFilters(this));
  }

  async _openPinSet(set: PinSet, closeSheet: () => void): Promise<void> {
    return (await filtersFlow()).openPinSet(this, set, closeSheet);
  }

  async _openPointList(kind: CategoryKind, closeSheet: () => void): Promise<void> {
    return (await filtersFlow()).openPointList(this, kind, closeSheet);
  }

  _openProgress(): void {
    later(progressFlow, (m) => m.openProgress(this));
  }

  _foundCountFor(saveId: string): number {
    return foundCountFor(this, saveId);
  }

  _openSaves(): void {
    later(savesFlow, (m) => m.openSaves(this));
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
    later(backupFlow, (m) => m.restoreLaunchedBackup(this, file));
  }
}
