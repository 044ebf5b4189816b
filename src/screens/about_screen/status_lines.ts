// What the offline-map and picture lines say, from the section's values and the progress values.
import type { PackProgress } from '../../media/offline_pack';
import {
  estimateRemainingPictureBytes,
  formatApproxBytes,
  type PicturePackProgress,
} from '../../media/picture_pack';
import {
  BACKGROUND_DOWNLOAD_TEXT,
  DEFAULT_PICTURES_LABEL,
  DOWNLOAD_PACK_LABEL,
  RECHECK_PACK_LABEL,
  _count,
} from './about_texts';

/** The full map's tile count when no complete run has stored its own. */
export const DEFAULT_TILE_TOTAL = 17986;

/** A progress line: its text and the bar under it (a fraction, or null for a bar without value). */
export interface ProgressLine {
  /**
   * In the functions below, a bare string stands for a line without a bar and null for no line at
   * all.
   */
  text: string;
  bar: number | null;
}

export function tileCountLine(
  progress: PackProgress | null,
  storedTotal: number | undefined,
  tilesOnDevice: number | undefined,
): string {
  // A stored total of 0 counts as missing, so the line never reads "of 0".
  const total = storedTotal !== undefined && storedTotal >= 1 ? storedTotal : DEFAULT_TILE_TOTAL;
  // A run's own count is used only once its total is known; before that the device count stands,
  // so the line does not drop to zero as a run starts.
  const count = progress !== null && progress.total >= 1 ? progress.stored : tilesOnDevice;
  if (count === undefined) return 'Tiles stored on device: …';
  // Capped at the total: 20000 tiles with no stored total reads "17986 of 17986".
  return `Tiles stored on device: ${Math.min(count, total)} of ${total}`;
}

export function tileProgressLine(
  progress: PackProgress | null,
  packComplete: boolean,
): ProgressLine | string | null {
  if (progress === null) return packComplete ? null : BACKGROUND_DOWNLOAD_TEXT;
  // Handles the unknown total before the divisions below, where 0 / 0 would give NaN.
  if (progress.total === 0) return { text: 'Downloading the full map…', bar: null };
  // Only the text is rounded; the bar keeps the exact fraction. With 1 of 3 done the text says 33%
  // and the bar stands at 0.333….
  const percent = Math.round((progress.done / progress.total) * 100);
  return {
    text: `Downloading the full map… ${_count(progress.done)} / ${_count(progress.total)} (${percent}%)`,
    bar: progress.done / progress.total,
  };
}

/**
 * Either sign of a run, a progress value or the running flag, disables the button. Completeness
 * changes only the label, so a complete pack can still be rechecked.
 */
export function packButton(
  progress: PackProgress | null,
  packRunning: boolean,
  packComplete: boolean,
): { label: string; enabled: boolean } {
  return {
    label: packComplete ? RECHECK_PACK_LABEL : DOWNLOAD_PACK_LABEL,
    enabled: progress === null && !packRunning,
  };
}

export function pictureCountLine(onDevice: number | undefined, total: number | undefined): string {
  if (onDevice === undefined) return 'Pictures stored on device: …';
  return `Pictures stored on device: ${onDevice}${total === undefined ? '' : ` of ${total}`}`;
}

export function pictureProgressLine(
  progress: PicturePackProgress | null,
  runSummary: string | undefined,
): ProgressLine | string | null {
  // The summary of a run shows only while no run reports progress.
  if (progress === null) return runSummary ?? null;
  if (progress.total === 0) return { text: 'Downloading pictures…', bar: null };
  return {
    text: `Downloading pictures… ${_count(progress.done)} / ${_count(progress.total)} (${progress.percent}%)`,
    bar: progress.done / progress.total,
  };
}

export function picturesButtonLabel(
  averageBytes: number | undefined,
  onDevice: number | undefined,
  total: number | undefined,
): string {
  // Without both counts the remainder cannot be estimated, so the label names no size. A missing
  // average alone does not stop the estimate; it goes in as 0.
  if (onDevice === undefined || total === undefined) return DEFAULT_PICTURES_LABEL;
  const bytes = estimateRemainingPictureBytes(averageBytes ?? 0, onDevice, total);
  // Everything is stored: "(~0 MB)" would read as a download of nothing.
  if (bytes < 1) return 'Download all pictures';
  return `Download all pictures (${formatApproxBytes(bytes)})`;
}
