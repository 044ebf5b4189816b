import { ValueNotifier } from '../../../platform/value_notifier';
import { EXPECTED_ALL_PICTURES_BYTES } from './pack_size';
import { packServices } from './pack_services';
import { loadBundledScreenshotNames, type ScreenshotPackResult } from '../screenshot_cache';

export type { ScreenshotPackResult } from '../screenshot_cache';

export interface PicturePackProgress {
  readonly done: number;
  readonly total: number;
  /** done / total × 100 rounded; 0 while the total is 0. */
  readonly percent: number;
}

/** Null while no picture pack runs in this process. */
export const picturePackProgress = new ValueNotifier<PicturePackProgress | null>(null);
/** The last completed picture pack of this run. */
export const lastPicturePackResult = new ValueNotifier<ScreenshotPackResult | null>(null);

export function picturePackProgressOf(done: number, total: number): PicturePackProgress {
  return { done, total, percent: total === 0 ? 0 : Math.round((done / total) * 100) };
}

/** Asked by "Cancel": the run takes no further picture; what it stored stays. */
let stopRequested = false;

/**
 * Downloads every picture the built-in dataset names, its progress in `picturePackProgress`.
 * Null when one already runs in this process or the run failed. Pictures already stored are
 * not fetched again, so a cancelled run goes on where it stopped.
 */
export async function downloadAllPicturesSilently(): Promise<ScreenshotPackResult | null> {
  if (picturePackProgress.value !== null) return null;
  picturePackProgress.value = picturePackProgressOf(0, 0);
  stopRequested = false;
  try {
    const services = packServices();
    void services.files.requestPersistence().catch(() => false);
    const paths = await loadBundledScreenshotNames(services.assets);
    const result = await services.screenshotCache().downloadAll(
      paths,
      (done, total) => {
        picturePackProgress.value = picturePackProgressOf(done, total);
      },
      () => stopRequested,
    );
    lastPicturePackResult.value = result;
    picturePackProgress.value = null;
    return result;
  } catch {
    picturePackProgress.value = null;
    return null;
  } finally {
    stopRequested = false;
  }
}

/** Stops the picture pack of this process after the pictures under way; false when none runs. */
export function cancelPicturePack(): boolean {
  if (picturePackProgress.value === null) return false;
  stopRequested = true;
  return true;
}

/** How many cached pictures the expected size counts for: a few measured ones do not outweigh it. */
const EXPECTED_WEIGHT = 100;

/**
 * Bytes still to download: the pictures not yet cached times a picture's size, which is the
 * expected size of all pictures spread evenly, drawn toward the average of the cached ones as
 * more of them are measured (a handful of pictures would swing it by half).
 */
export function estimateRemainingPictureBytes(
  averageBytes: number,
  cached: number,
  total: number,
): number {
  if (total - cached < 1 || total < 1) return 0;
  const expected = EXPECTED_ALL_PICTURES_BYTES / total;
  const measured = Math.max(0, cached);
  const perPicture =
    (expected * EXPECTED_WEIGHT + averageBytes * measured) / (EXPECTED_WEIGHT + measured);
  return Math.round(perPicture * (total - cached));
}

export function formatApproxBytes(bytes: number): string {
  if (bytes < 1) return '~0 MB';
  if (bytes < 1_048_576) return `~${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `~${Math.round(bytes / 1_048_576)} MB`;
}
