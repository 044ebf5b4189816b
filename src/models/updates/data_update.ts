import { buildChartelDataOffThread } from '../dataset/build_off_thread';
import { isObject } from '../dataset/models';
import type { AppFiles } from '../../platform/files';
import { HttpError } from '../../platform/http';
import type { Platform } from '../../platform/platform';
import { ChartelDateTime } from '../progress/date_time';
import {
  CATEGORIES_FILE,
  DATASET_DIR_NAME,
  FormatError,
  LAST_CHECK_KEY,
  LOCATIONS_FILE,
  PLACES_FILE,
  _datasetDir,
  datasetPointCount,
  decode,
  joinPath,
  loadStoredDataset,
  validateDataset,
  type DatasetTexts,
} from './stored_dataset';

export {
  CATEGORIES_FILE,
  DATASET_DIR_NAME,
  FormatError,
  LAST_CHECK_KEY,
  LOCATIONS_FILE,
  PLACES_FILE,
  _datasetDir,
  datasetPointCount,
  loadStoredDataset,
  validateDataset,
  type DatasetTexts,
};

// ---- fetching and storing ---------------------------------------------------------------

/** The services a dataset check uses. */
export type DataUpdateEnv = Pick<Platform, 'http' | 'files' | 'dataHost' | 'clock'>;

/** A download that passed the checks and was stored. */
export interface DataUpdateResult {
  /** Ids the dataset in use did not have, locations first, without repeats; may be empty. */
  readonly newIds: readonly string[];
  /** When the check that produced it began. */
  readonly startedAt: ChartelDateTime;
}

export type ManualUpdateStatus = 'updated' | 'upToDate' | 'failed';

export interface ManualUpdateResult {
  readonly status: ManualUpdateStatus;
  /** Present only when the status is "updated". */
  readonly update?: DataUpdateResult;
}

export const UP_TO_DATE: ManualUpdateResult = Object.freeze({ status: 'upToDate' });
export const UPDATE_FAILED: ManualUpdateResult = Object.freeze({ status: 'failed' });

/** Stores the start of a check, in milliseconds since the epoch. */
export type CheckRecorder = (millis: number) => Promise<void>;

export const ONE_DAY_MS = 86_400_000;

const DOCUMENT_PATHS = {
  locations: '/data/locations.json',
  places: '/data/places.json',
  categories: '/data/categories.json',
} as const;

// fetch cannot tell connecting from waiting for the head, so the head gets both allowances
// (20 s + 30 s); the body may then go 30 s without a byte, and the whole exchange 80 s.
const HEAD_TIMEOUT_MS = 50_000;
const BODY_SILENCE_MS = 30_000;
const EXCHANGE_TIMEOUT_MS = 80_000;

/** The daily check: nothing when the last one began less than a day ago (or lies ahead); never throws. */
export async function checkForDataUpdate(
  env: DataUpdateEnv,
  knownIds: ReadonlySet<string>,
  lastCheckMs: number | undefined,
  recorder: CheckRecorder,
): Promise<DataUpdateResult | undefined> {
  const now = ChartelDateTime.now(env.clock);
  if (lastCheckMs !== undefined && now.millisSinceEpoch - lastCheckMs < ONE_DAY_MS) {
    return undefined;
  }
  try {
    await recorder(now.millisSinceEpoch);
    return await _fetchAndApplyUpdate(env, knownIds, now);
  } catch {
    return undefined;
  }
}

/** The check the player asks for: always downloads; the status says what came of it. */
export async function checkForDataUpdateManually(
  env: DataUpdateEnv,
  knownIds: ReadonlySet<string>,
  recorder: CheckRecorder,
): Promise<ManualUpdateResult> {
  const now = ChartelDateTime.now(env.clock);
  try {
    await recorder(now.millisSinceEpoch);
    const update = await _fetchAndApplyUpdate(env, knownIds, now);
    return update === undefined ? UP_TO_DATE : { status: 'updated', update };
  } catch {
    return UPDATE_FAILED;
  }
}

/**
 * The largest download taken, the three documents together, in UTF-16 code units (about bytes
 * for the data's mostly ASCII text). Real data is a few megabytes; a document past this would
 * hold the screen while it is parsed, so it fails the check instead.
 */
export const MAX_DATASET_CHARS = 50_000_000;

/** A download past `MAX_DATASET_CHARS`. */
export class DatasetTooLargeError extends FormatError {}

/** The distinct ids a dataset is worth: those of points its own parsing keeps, "" excepted. */
export function usablePointIds(points: Iterable<{ id: string }>): Set<string> {
  const ids = new Set<string>();
  for (const p of points) if (p.id !== '') ids.add(p.id);
  return ids;
}

/**
 * Downloads the three documents at once and stores them when, parsed as the app parses them,
 * they hold more distinct usable ids than the dataset in use; undefined when they do not. So
 * repeats and entries without an id never replace the map. Throws on any failure, a document
 * that does not parse or is too large included.
 */
export async function _fetchAndApplyUpdate(
  env: DataUpdateEnv,
  knownIds: ReadonlySet<string>,
  startedAt: ChartelDateTime,
): Promise<DataUpdateResult | undefined> {
  const [locations, places, categories] = await Promise.all([
    _fetchText(env, env.dataHost + DOCUMENT_PATHS.locations),
    _fetchText(env, env.dataHost + DOCUMENT_PATHS.places),
    _fetchText(env, env.dataHost + DOCUMENT_PATHS.categories),
  ]);
  if (locations.length + places.length + categories.length > MAX_DATASET_CHARS) {
    throw new DatasetTooLargeError('The dataset documents are too large');
  }
  const count = validateDataset({ locations, places, categories });
  if (knownIds.size >= count) return undefined;
  // Parsed as the loader will parse it, off the main thread where there are workers.
  const built = await buildChartelDataOffThread(locations, places, categories);
  const usable = usablePointIds(built.data.points);
  let knownUsable = 0;
  for (const id of knownIds) if (id !== '') knownUsable++;
  if (knownUsable >= usable.size) return undefined;
  const newIds = [...usable].filter((id) => !knownIds.has(id));
  await storeDownloadedDataset(env.files, locations, places, categories);
  return { newIds, startedAt };
}

/** One document: status 200 only, the body strictly UTF-8; the client is closed either way. */
export async function _fetchText(env: Pick<DataUpdateEnv, 'http'>, url: string): Promise<string> {
  const client = env.http({
    connectTimeoutMs: HEAD_TIMEOUT_MS,
    responseTimeoutMs: BODY_SILENCE_MS,
    requestTimeoutMs: EXCHANGE_TIMEOUT_MS,
  });
  try {
    const response = await client.get(url);
    if (response.status !== 200) {
      await response.discard().catch(() => undefined);
      throw new HttpStatusError(response.status, url);
    }
    return await response.text();
  } finally {
    client.close(true);
  }
}

/** A status other than 200; carries the address. */
export class HttpStatusError extends HttpError {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status}`);
  }
}

/** The usable ids of both lists (objects with a non-empty text "id"), in first-seen order. */
export function datasetPointIds(locations: string, places: string): string[] {
  const ids = new Set<string>();
  for (const text of [locations, places]) {
    const list = decode(text);
    if (!Array.isArray(list)) throw new FormatError('Dataset documents must be JSON lists');
    for (const entry of list as unknown[]) {
      if (!isObject(entry) || !Object.hasOwn(entry, 'id')) continue;
      const id = entry.id;
      if (typeof id === 'string' && id !== '') ids.add(id);
    }
  }
  return [...ids];
}

/** Replaces the stored copy, one document after another. */
export async function storeDownloadedDataset(
  files: AppFiles,
  locations: string,
  places: string,
  categories: string,
): Promise<void> {
  const dir = await _datasetDir(files);
  await _writeFile(files, dir, LOCATIONS_FILE, locations);
  await _writeFile(files, dir, PLACES_FILE, places);
  await _writeFile(files, dir, CATEGORIES_FILE, categories);
}

/** Written under ".part" and then renamed, so a stopped write never leaves half a document. */
export async function _writeFile(
  files: AppFiles,
  dir: string,
  name: string,
  text: string,
): Promise<void> {
  const part = joinPath(dir, `${name}.part`);
  await files.writeText(part, text);
  await files.rename(part, joinPath(dir, name));
}
