// What the offline-map and picture lines say, from the section's values and the progress values.
import { MAP_STYLES, MAX_LEVEL, tilesPerAxis } from '../../../models/map_engine/tile_math';
import type { PackProgress } from '../../../models/media/packs/offline_pack';
import {
  estimateRemainingPictureBytes,
  formatApproxBytes,
  type PicturePackProgress,
} from '../../../models/media/packs/picture_pack';
import {
  BACKGROUND_DOWNLOAD_TEXT,
  DEFAULT_PICTURES_LABEL,
  DOWNLOAD_PACK_LABEL,
  RECHECK_PACK_LABEL,
  _count,
} from './about_texts';

/** The full map's tile count before any run has looked at what there is. */
export const DEFAULT_TILE_TOTAL = 17986;

/** What a run's look at the device counts as the pack's total: every address of both pyramids. */
export const PACK_ADDRESSES =
  MAP_STYLES.length * levels().reduce((n, l) => n + tilesPerAxis(l) ** 2, 0);

function levels(): number[] {
  return Array.from({ length: MAX_LEVEL + 1 }, (_, level) => level);
}

/** What the section knows of the map pack while no foreground run of this page reports. */
export interface PackStatus {
  readonly complete: boolean;
  /** A run elsewhere (the background task, another tab) holds the running flag. */
  readonly running: boolean;
  readonly online: boolean;
  /** A run has begun a pass over the addresses and no pass has completed since. */
  readonly passStarted: boolean;
}

export const NOT_DOWNLOADED_TEXT = 'Not downloaded yet';
export const WAITING_FOR_NETWORK_TEXT = 'Waiting for a connection';
export const PAUSED_TEXT = 'Paused: will resume in the background';

/** A progress line: its text and the bar under it (a fraction, or null for a bar without value). */
export interface ProgressLine {
  text: string;
  bar: number | null;
}

/**
 * One total for both lines: a running pack's own once it has looked at the device, else what
 * the last complete run stored, else (a pass begun) every address, else the fixed count.
 */
export function tileTotal(
  progress: PackProgress | null,
  storedTotal: number | undefined,
  passStarted: boolean,
): number {
  if (progress !== null && progress.total >= 1) return progress.total;
  if (storedTotal !== undefined && storedTotal >= 1) return storedTotal;
  return passStarted ? PACK_ADDRESSES : DEFAULT_TILE_TOTAL;
}

export function tileCountLine(
  progress: PackProgress | null,
  storedTotal: number | undefined,
  tilesOnDevice: number | undefined,
  passStarted = false,
): string {
  const total = tileTotal(progress, storedTotal, passStarted);
  const count = progress !== null && progress.total >= 1 ? progress.stored : tilesOnDevice;
  if (count === undefined) return 'Tiles stored on device: …';
  return `Tiles stored on device: ${Math.min(count, total)} of ${total}`;
}

/**
 * With no run of this page: what is true of the pack. "Downloading in the background…" only
 * while a run elsewhere holds the flag; otherwise why nothing downloads.
 */
export function tileProgressLine(
  progress: PackProgress | null,
  status: PackStatus,
): ProgressLine | string | null {
  if (progress === null) {
    if (status.running) return BACKGROUND_DOWNLOAD_TEXT;
    if (status.complete) return null;
    if (!status.online) return WAITING_FOR_NETWORK_TEXT;
    return status.passStarted ? PAUSED_TEXT : NOT_DOWNLOADED_TEXT;
  }
  if (progress.total === 0) return { text: 'Downloading the full map…', bar: null };
  const percent = Math.round((progress.done / progress.total) * 100);
  return {
    text: `Downloading the full map… ${_count(progress.done)} / ${_count(progress.total)} (${percent}%)`,
    bar: progress.done / progress.total,
  };
}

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
  if (onDevice === undefined || total === undefined) return DEFAULT_PICTURES_LABEL;
  const bytes = estimateRemainingPictureBytes(averageBytes ?? 0, onDevice, total);
  // Everything is stored: "(~0 MB)" would read as a download of nothing.
  if (bytes < 1) return 'Download all pictures';
  return `Download all pictures (${formatApproxBytes(bytes)})`;
}
