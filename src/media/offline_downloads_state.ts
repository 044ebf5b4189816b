/*
 * Turns stored pack flags, cache counts and live progress into the numbers and sentences of the
 * downloads section. The text functions are pure; OfflineDownloadsState does the reading. A load
 * or a poll reads storage, then set swaps in a new fields object and calls the listeners so that
 * the view redraws. start ties the loads to the end of a foreground run, poll follows runs made
 * elsewhere, and dispose makes late results harmless by clearing mounted.
 */
import { packServices } from './pack_services';
import {
  lastTilePackOutOfSpace,
  loadBundledTileAssets,
  OFFLINE_PACK_COMPLETE_KEY,
  OFFLINE_PACK_RUNNING_KEY,
  OFFLINE_PACK_STORED_TOTAL_KEY,
  settleStaleRunningFlag,
  tilePackProgress,
  type PackProgress,
} from './offline_pack';
import {
  downloadAllPicturesSilently,
  estimateRemainingPictureBytes,
  formatApproxBytes,
  lastPicturePackResult,
  picturePackProgress,
  type ScreenshotPackResult,
} from './picture_pack';
import { loadBundledScreenshotNames } from './screenshot_cache';
import { downloadOfflinePackSilently } from './offline_pack';

/** What the whole pyramid holds, until a complete pack has counted what exists. */
export const ALL_TILES_FALLBACK = 17986;
export const POLL_MS = 3000;
export const OUT_OF_SPACE_TEXT =
  'The download stopped: this device has no storage space left for the app. What is already stored stays usable; free some space and try again.';

/** Digits with a comma before every group of three from the right. */
export function formatCount(n: number): string {
  // Matches the empty spots inside the number with a multiple of three digits to their right:
  // 1234567 has them after the 1 and after the 4, giving 1,234,567. The \B keeps a comma off the
  // front of 986.
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function tileCountLine(
  storedTotal: number | undefined,
  progress: PackProgress | null,
  tilesOnDevice: number | undefined,
): string {
  const total = storedTotal !== undefined && storedTotal >= 1 ? storedTotal : ALL_TILES_FALLBACK;
  // A run that knows its total supplies the live count; until then the last count read from the
  // device stands.
  const count = progress !== null && progress.total >= 1 ? progress.stored : tilesOnDevice;
  if (count === undefined) return 'Tiles stored on device: …';
  // The cap keeps the count from passing the total: 25000 tiles against a stored total of 20000
  // read as 20000 of 20000.
  return `Tiles stored on device: ${Math.min(count, total)} of ${total}`;
}

/** The line under the tile count; `value` is the bar's fraction, null for a bar without one. */
export function tileProgressLine(
  progress: PackProgress | null,
  packComplete: boolean,
): { text: string; value?: number | null } | null {
  if (progress === null) return packComplete ? null : { text: 'Downloading in the background…' };
  // Without this case the division below would be 0 by 0 and the text would show NaN.
  if (progress.total === 0) return { text: 'Downloading the full map…', value: null };
  const percent = Math.round((progress.done / progress.total) * 100);
  return {
    text: `Downloading the full map… ${formatCount(progress.done)} / ${formatCount(progress.total)} (${percent}%)`,
    value: progress.done / progress.total,
  };
}

export function pictureRunSummary(result: ScreenshotPackResult | null): string | undefined {
  if (result === null) return undefined;
  const failures =
    result.failed < 1 ? '' : `, ${result.failed} could not be fetched (tap again to retry)`;
  return `Last run: ${result.downloaded} downloaded, ${result.alreadyStored} already on device${failures}.`;
}

export function pictureButtonLabel(
  averageBytes: number | undefined,
  onDevice: number | undefined,
  total: number | undefined,
): string {
  if (onDevice === undefined || total === undefined) return 'Download all pictures (~87 MB)';
  // An unknown average goes in as 0. With 2000 of 2798 pictures stored at 30,000 bytes on average,
  // the remaining 798 come to about 23 MB.
  const bytes = estimateRemainingPictureBytes(averageBytes ?? 0, onDevice, total);
  return `Download all pictures (${formatApproxBytes(bytes)})`;
}

/**
 * An undefined field is not loaded yet or has no stored value; the text functions then show a
 * placeholder or a fallback.
 */
export interface OfflineDownloadsFields {
  tilesOnDevice?: number;
  /**
   * Kept so that poll can add it to a fresh cache count without going through the asset list
   * again.
   */
  bundledTiles?: number;
  packComplete: boolean;
  packRunning: boolean;
  storedTotal?: number;
  picturesOnDevice?: number;
  averagePictureBytes?: number;
  picturesTotal?: number;
  pictureRunSummary?: string;
}

/**
 * The state behind the downloads section: a small picture of the map pack and the picture
 * cache, refreshed when a foreground download ends and polled every 3 s so that the background
 * task's progress shows while the section is open.
 */
export class OfflineDownloadsState {
  fields: OfflineDownloadsFields = { packComplete: false, packRunning: false };
  mounted = true;
  private readonly listeners = new Set<() => void>();
  private readonly stops: Array<() => void> = [];

  /** Starts the two loads and the listeners; the view runs `poll` every 3 s. */
  start(): void {
    void this.loadPackStatus();
    void this.loadPictureStatus();
    this.stops.push(
      tilePackProgress.subscribe(() => {
        // Progress turning null marks the end of a run, when flags and counts must be read again.
        // The steps in between are ignored here.
        if (tilePackProgress.value === null) void this.loadPackStatus();
      }),
      picturePackProgress.subscribe(() => {
        if (picturePackProgress.value === null) void this.loadPictureStatus();
      }),
    );
  }

  dispose(): void {
    // Loads still waiting on storage are not cancelled; once this is false, set discards what they
    // bring.
    this.mounted = false;
    for (const stop of this.stops) stop();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<OfflineDownloadsFields>): void {
    if (!this.mounted) return;
    // A new object, since the view tells a change by identity. The listeners are copied below so
    // that one which subscribes or unsubscribes during the round does not alter the loop.
    this.fields = { ...this.fields, ...change };
    for (const l of [...this.listeners]) l();
  }

  async loadPackStatus(): Promise<void> {
    try {
      const services = packServices();
      const store = await services.prefs();
      await store.reload();
      const [cached, builtIn] = await Promise.all([
        services.tileCache().cachedTileCount(),
        loadBundledTileAssets(services.assets),
      ]);
      // Runs after the reads above have succeeded, so a failure leaves the former fields whole.
      this.set({
        bundledTiles: builtIn.size,
        tilesOnDevice: cached + builtIn.size,
        packComplete: store.getBool(OFFLINE_PACK_COMPLETE_KEY) ?? false,
        packRunning: store.getBool(OFFLINE_PACK_RUNNING_KEY) ?? false,
        storedTotal: store.getInt(OFFLINE_PACK_STORED_TOTAL_KEY),
      });
    } catch {
      // The lines keep their "…" placeholders.
    }
  }

  async loadPictureStatus(): Promise<void> {
    try {
      const services = packServices();
      const [stats, names] = await Promise.all([
        services.screenshotCache().cachedStats(),
        loadBundledScreenshotNames(services.assets),
      ]);
      this.set({
        picturesOnDevice: stats.count,
        averagePictureBytes: stats.averageBytes,
        picturesTotal: names.length,
        pictureRunSummary: pictureRunSummary(lastPicturePackResult.value),
      });
    } catch {
      // As above.
    }
  }

  async poll(): Promise<void> {
    if (!this.mounted) return;
    if (picturePackProgress.value !== null) await this.loadPictureStatus();
    // The section may close during an await, so mounted is checked again before more work starts.
    if (!this.mounted) return;
    const services = packServices();
    const store = await services.prefs();
    await store.reload();
    // A run that was killed leaves its flag behind; nobody holding its lock shows it.
    await settleStaleRunningFlag(store);
    if (!this.mounted) return;
    const running = store.getBool(OFFLINE_PACK_RUNNING_KEY) ?? false;
    const complete = store.getBool(OFFLINE_PACK_COMPLETE_KEY) ?? false;
    if (running) {
      // The flag is set but no progress is published here, so the run is elsewhere and the cache
      // is counted directly. With progress here the count line already has live numbers, and just
      // the flag needs setting.
      if (tilePackProgress.value === null) {
        const cached = await services.tileCache().cachedTileCount();
        this.set({
          packRunning: true,
          packComplete: complete,
          storedTotal: store.getInt(OFFLINE_PACK_STORED_TOTAL_KEY),
          tilesOnDevice: (this.fields.bundledTiles ?? 0) + cached,
        });
      } else if (!this.fields.packRunning) this.set({ packRunning: true });
    } else if (this.fields.packRunning || complete !== this.fields.packComplete) {
      // The run has ended or the complete flag has changed, so the pack fields are read anew. If
      // neither happened, poll leaves them alone and spares the view a redraw.
      await this.loadPackStatus();
    }
  }

  async downloadPack(): Promise<void> {
    await downloadOfflinePackSilently();
    // Refreshes even if the call returned without the progress notifier changing.
    await this.loadPackStatus();
  }

  async downloadPictures(): Promise<void> {
    await downloadAllPicturesSilently();
    await this.loadPictureStatus();
  }
}

export { lastTilePackOutOfSpace };
