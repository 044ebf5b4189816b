// What the offline-map and picture lines say, from the section's values and the progress values.
import type { PackProgress } from '../../../models/media/packs/offline_pack';
import { mapTileTotal } from '../../../models/media/packs/pack_size';
import {
  estimateRemainingPictureBytes,
  formatApproxBytes,
  type PicturePackProgress,
} from '../../../models/media/packs/picture_pack';
import {
  BACKGROUND_DOWNLOAD_TEXT,
  DOWNLOAD_PACK_LABEL,
  PICTURES_LABEL,
  RECHECK_PACK_LABEL,
  _count,
} from './about_texts';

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

/** Tiles on the device: a running pack's own count once it has looked, else the section's. */
function tilesStored(progress: PackProgress | null, tilesOnDevice: number | undefined) {
  return progress !== null && progress.total >= 1 ? progress.stored : tilesOnDevice;
}

export function tileCountLine(
  progress: PackProgress | null,
  storedTotal: number | undefined,
  tilesOnDevice: number | undefined,
): string {
  const total = mapTileTotal(storedTotal);
  const count = tilesStored(progress, tilesOnDevice);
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
  storedTotal: number | undefined,
): ProgressLine | string | null {
  if (progress === null) {
    if (status.running) return BACKGROUND_DOWNLOAD_TEXT;
    if (status.complete) return null;
    if (!status.online) return WAITING_FOR_NETWORK_TEXT;
    return status.passStarted ? PAUSED_TEXT : NOT_DOWNLOADED_TEXT;
  }
  if (progress.total === 0) return { text: 'Downloading the full map…', bar: null };
  // Counted against the map's tiles, as the count line is: the run also asks for thousands of
  // open-sea addresses that the host has no tile for.
  const total = mapTileTotal(storedTotal);
  const stored = Math.min(progress.stored, total);
  const percent = Math.round((stored / total) * 100);
  return {
    text: `Downloading the full map… ${_count(stored)} / ${_count(total)} (${percent}%)`,
    bar: stored / total,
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

/** The button names the one estimate of what is left; nothing until the cache is counted. */
export function picturesButtonLabel(
  averageBytes: number | undefined,
  onDevice: number | undefined,
  total: number | undefined,
): string {
  if (onDevice === undefined || total === undefined) return PICTURES_LABEL;
  const bytes = estimateRemainingPictureBytes(averageBytes ?? 0, onDevice, total);
  // Everything is stored: "(~0 MB)" would read as a download of nothing.
  if (bytes < 1) return PICTURES_LABEL;
  return `${PICTURES_LABEL} (${formatApproxBytes(bytes)})`;
}
