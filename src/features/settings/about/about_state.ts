import type { TileCache } from '../../../models/media/tile_cache';
import {
  cancelOfflinePack,
  downloadOfflinePackSilently,
  loadBundledTileAssets,
  OFFLINE_PACK_COMPLETE_KEY,
  OFFLINE_PACK_RUNNING_KEY,
  OFFLINE_PACK_STORED_TOTAL_KEY,
  settleStaleRunningFlag,
  tilePackProgress,
} from '../../../models/media/packs/offline_pack';
import { packPassStarted } from '../../../models/media/packs/pack_cursor';
import {
  cancelPicturePack,
  downloadAllPicturesSilently,
  lastPicturePackResult,
  picturePackProgress,
} from '../../../models/media/packs/picture_pack';
import {
  loadBundledScreenshotNames,
  type ScreenshotCache,
} from '../../../models/media/screenshot_cache';
import type { Platform } from '../../../platform/platform';
import type { PreferenceStore } from '../../../platform/preferences';
import { pictureRunSummary } from './about_texts';
import { ScreenState } from '../../../platform/screen_state';

export const POLL_MS = 3000;

/** What the About section needs of the map screen: its platform, caches and three handlers. */
export interface AboutHost {
  readonly deps: {
    readonly platform: Pick<
      Platform,
      'prefs' | 'assets' | 'clock' | 'launcher' | 'files' | 'network'
    >;
    readonly tileCache: Pick<TileCache, 'cachedTileCount'>;
  };
  _checkForUpdates(section: _AboutSectionState): Promise<void>;
  _exportBackup(): Promise<void>;
  _importBackup(section: _AboutSectionState): Promise<void>;
}

/**
 * The About section's picture of the offline downloads and the picture cache. It fills in as its
 * two loads finish, follows the foreground downloads through their progress values, and polls the
 * store every few seconds so that a download run by the background task shows up too.
 */
export class _AboutSectionState extends ScreenState {
  _tilesOnDevice: number | undefined = undefined;
  _bundledTiles: number | undefined = undefined;
  _packComplete = false;
  _packRunning = false;
  _storedTotal: number | undefined = undefined;
  /** A map pack pass has begun on this device and not completed (its cursor file is there). */
  _passStarted = false;
  _online = true;
  /** "Cancel" pressed: the runs finish the items under way, then their progress ends. */
  _cancellingPack = false;
  _cancellingPictures = false;
  _picturesOnDevice: number | undefined = undefined;
  _averagePictureBytes: number | undefined = undefined;
  _picturesTotal: number | undefined = undefined;
  _checkingUpdates = false;
  /** Pressed, while the check's own code is still loading: the button is busy already. */
  private _checkStarting = false;
  _pictureRunSummary: string | undefined = undefined;

  private readonly stops: Array<() => void> = [];
  /** Counts starts, so a poll left over from an earlier start ends by itself. */
  private generation = 0;
  private active = false;

  constructor(
    readonly host: AboutHost,
    private readonly screenshots: Pick<ScreenshotCache, 'cachedStats'>,
  ) {
    super();
  }

  /** Starts both loads, the two progress listeners and the poll (again after a dispose). */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.mounted = true;
    const generation = ++this.generation;
    void this._loadPackStatus().catch(() => {});
    void this._loadPictureStatus().catch(() => {});
    this.stops.push(tilePackProgress.subscribe(() => this._onTileProgressChanged()));
    this.stops.push(picturePackProgress.subscribe(() => this._onPictureProgressChanged()));
    const { network } = this.host.deps.platform;
    this._online = network.online();
    this.stops.push(
      network.subscribe(() => {
        if (this.mounted) this.setState(() => (this._online = network.online()));
      }),
    );
    void this._runPoll(generation);
  }

  /** Stops the poll and the listeners; loads still under way drop their results. */
  dispose(): void {
    this.active = false;
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
  }

  private get store(): Promise<PreferenceStore> {
    return this.host.deps.platform.prefs();
  }

  private async _runPoll(generation: number): Promise<void> {
    const { clock } = this.host.deps.platform;
    const current = () => this.mounted && generation === this.generation;
    while (current()) {
      await clock.delay(POLL_MS);
      if (!current()) return;
      await this._pollPackState().catch(() => {});
    }
  }

  _onTileProgressChanged(): void {
    if (tilePackProgress.value !== null) return;
    this._cancellingPack = false;
    void this._loadPackStatus().catch(() => {});
  }

  _onPictureProgressChanged(): void {
    if (picturePackProgress.value !== null) return;
    this._cancellingPictures = false;
    void this._loadPictureStatus().catch(() => {});
  }

  async _loadPackStatus(): Promise<void> {
    const store = await this.store;
    await store.reload();
    const [cached, bundled, passStarted] = await Promise.all([
      this.host.deps.tileCache.cachedTileCount(),
      loadBundledTileAssets(this.host.deps.platform.assets),
      packPassStarted(this.host.deps.platform.files),
    ]);
    if (!this.mounted) return;
    this.setState(() => {
      this._passStarted = passStarted;
      this._bundledTiles = bundled.size;
      this._tilesOnDevice = cached + bundled.size;
      this._packComplete = store.getBool(OFFLINE_PACK_COMPLETE_KEY) ?? false;
      this._packRunning = store.getBool(OFFLINE_PACK_RUNNING_KEY) ?? false;
      this._storedTotal = store.getInt(OFFLINE_PACK_STORED_TOTAL_KEY);
    });
  }

  async _loadPictureStatus(): Promise<void> {
    const [stats, names] = await Promise.all([
      this.screenshots.cachedStats(),
      loadBundledScreenshotNames(this.host.deps.platform.assets),
    ]);
    if (!this.mounted) return;
    const last = lastPicturePackResult.value;
    this.setState(() => {
      this._picturesOnDevice = stats.count;
      this._averagePictureBytes = stats.averageBytes;
      this._picturesTotal = names.length;
      this._pictureRunSummary =
        last === null
          ? undefined
          : pictureRunSummary({
              downloaded: last.downloaded,
              alreadyHad: last.alreadyStored,
              failed: last.failed,
              // A run stopped by a full device says so in its own alert.
              cancelledWith: last.outOfSpace ? 0 : last.remaining,
            });
    });
  }

  async _pollPackState(): Promise<void> {
    if (!this.mounted) return;
    if (picturePackProgress.value !== null) {
      await this._loadPictureStatus();
      if (!this.mounted) return;
    }
    const store = await this.store;
    // The background task writes these keys from its own context: read them afresh.
    await store.reload();
    // A run that was killed leaves its flag behind, which would keep the button disabled.
    await settleStaleRunningFlag(store).catch(() => false);
    if (!this.mounted) return;
    const running = store.getBool(OFFLINE_PACK_RUNNING_KEY) ?? false;
    const complete = store.getBool(OFFLINE_PACK_COMPLETE_KEY) ?? false;
    if (running) {
      if (tilePackProgress.value === null) {
        const [cached, passStarted] = await Promise.all([
          this.host.deps.tileCache.cachedTileCount(),
          packPassStarted(this.host.deps.platform.files),
        ]);
        if (!this.mounted) return;
        this.setState(() => {
          this._passStarted = passStarted;
          this._packRunning = true;
          this._packComplete = complete;
          this._storedTotal = store.getInt(OFFLINE_PACK_STORED_TOTAL_KEY);
          this._tilesOnDevice = (this._bundledTiles ?? 0) + cached;
        });
      } else if (!this._packRunning) {
        this.setState(() => (this._packRunning = true));
      }
    } else if (this._packRunning || complete !== this._packComplete) {
      await this._loadPackStatus();
    }
  }

  async _downloadPack(): Promise<void> {
    await downloadOfflinePackSilently();
    await this._loadPackStatus();
  }

  async _downloadPictures(): Promise<void> {
    await downloadAllPicturesSilently();
    await this._loadPictureStatus();
  }

  /** Stops this page's map download after the tiles under way; what it stored stays. */
  _cancelPack(): void {
    if (cancelOfflinePack()) this.setState(() => (this._cancellingPack = true));
  }

  _cancelPictures(): void {
    if (cancelPicturePack()) this.setState(() => (this._cancellingPictures = true));
  }

  // ---- the map-data and backup buttons ---------------------------------------------------

  get checkingUpdates(): boolean {
    return this._checkingUpdates;
  }

  set checkingUpdates(value: boolean) {
    this._checkingUpdates = value;
  }

  setCheckingUpdates(value: boolean): void {
    if (this.mounted) this.setState(() => (this._checkingUpdates = value));
    else this._checkingUpdates = value;
  }

  /** Whether the update button shows as busy. */
  get _updateCheckBusy(): boolean {
    return this._checkingUpdates || this._checkStarting;
  }

  async _checkForUpdates(): Promise<void> {
    if (this._updateCheckBusy) return;
    this.setState(() => (this._checkStarting = true));
    try {
      await this.host._checkForUpdates(this);
    } finally {
      this._checkStarting = false;
      if (this.mounted) this.setState(() => {});
    }
  }

  _exportBackup(): Promise<void> {
    return this.host._exportBackup();
  }

  _importBackup(): Promise<void> {
    return this.host._importBackup(this);
  }
}
