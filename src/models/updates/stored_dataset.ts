// The reading side of the stored dataset copy: what every start needs, apart from the download.
import { FormatError, isObject } from '../dataset/models';
import { supportDirMovedFromCache } from '../media/store_migration';
import type { AppFiles } from '../../platform/files';

export { FormatError };

/** The three dataset documents as texts. */
export interface DatasetTexts {
  readonly categories: string;
  readonly locations: string;
  readonly places: string;
}

export const DATASET_DIR_NAME = 'dataset';
export const LOCATIONS_FILE = 'locations.json';
export const PLACES_FILE = 'places.json';
export const CATEGORIES_FILE = 'categories.json';

/** When the last dataset check began; a stored copy is only ever written after one is recorded. */
export const LAST_CHECK_KEY = 'data_update_last_check_v1';

/**
 * Whether a stored copy can be there at all: every download records its check first, so on a
 * profile without one the directory look-up (and its migration) is skipped.
 */
export function storedCopyMayExist(prefs: { getInt(key: string): number | undefined }): boolean {
  return prefs.getInt(LAST_CHECK_KEY) !== undefined;
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

/**
 * The stored-dataset directory under the support directory, created when missing. A copy
 * left under the cache directory by older versions is moved in first, so an upgrade keeps
 * the last downloaded data.
 */
export async function _datasetDir(files: AppFiles): Promise<string> {
  return supportDirMovedFromCache(files, DATASET_DIR_NAME);
}

/** The stored copy when all three files are there and pass `validateDataset`; otherwise undefined. Never throws. */
export async function loadStoredDataset(files: AppFiles): Promise<DatasetTexts | undefined> {
  try {
    const dir = await _datasetDir(files);
    const locations = await files.readText(joinPath(dir, LOCATIONS_FILE));
    const places = await files.readText(joinPath(dir, PLACES_FILE));
    const categories = await files.readText(joinPath(dir, CATEGORIES_FILE));
    const texts = { categories, locations, places };
    validateDataset(texts);
    return texts;
  } catch {
    return undefined;
  }
}

/**
 * The number of points the documents hold. Only the top-level shapes are checked; the
 * entries are first examined by the parsers.
 */
export function validateDataset(texts: DatasetTexts): number {
  if (!isObject(decode(texts.categories))) {
    throw new FormatError('Categories document must be a JSON object');
  }
  return datasetPointCount(texts.locations, texts.places);
}

/** The number of entries of both lists. */
export function datasetPointCount(locations: string, places: string): number {
  const a = decode(locations);
  const b = decode(places);
  if (!Array.isArray(a) || !Array.isArray(b)) {
    throw new FormatError('Dataset documents must be JSON lists');
  }
  return a.length + b.length;
}

export function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new FormatError(`Dataset document is not valid JSON: ${(e as Error).message}`);
  }
}
