import { supportDirMovedFromCache } from './store_migration';
import type { AssetBundle } from '../../platform/assets';
import type { Clock } from '../../platform/clock';
import type { AppFiles } from '../../platform/files';
import { HttpError, type HttpClientFactory } from '../../platform/http';
import { isQuotaError } from './storage_errors';
import {
  pictureServices,
  type ScreenshotCacheDeps,
  type ScreenshotFetcher,
} from './picture_services';

export type { ScreenshotCacheDeps, ScreenshotFetcher } from './picture_services';
import { isWholeWebp } from './webp_check';
import { fetchWithRetries, fileThere, sharedRun } from './fetch_attempts';

/** The outcome of one all-pictures download. */
export interface ScreenshotPackResult {
  readonly alreadyStored: number;
  readonly downloaded: number;
  readonly failed: number;
  /** The device's storage for the app ran out and the run stopped; what was stored stays. */
  readonly outOfSpace: boolean;
  /** Pictures not tried because the run stopped early (cancelled, or out of space). */
  readonly remaining: number;
}

export interface ScreenshotStats {
  averageBytes: number;
  count: number;
}

const CONNECT_TIMEOUT_MS = 15_000;
// A transfer that stalls after its headers would otherwise hold the shared fetch for good.
const STALL_TIMEOUT_MS = 30_000;
const STATS_SAMPLE = 100;
const PACK_WORKERS = 6;
const REPORT_EVERY = 40;
const LOCATIONS_ASSET = 'assets/data/locations.json';

/**
 * The cache file name of a picture path: its last "/"-separated part. The path comes from the
 * dataset, so a path whose parts could reach another file or address (empty, ".", "..", a
 * backslash, NUL, or "%", "?", "#" that a URL would read) has no file name: null.
 */
export function screenshotFileName(path: string): string | null {
  if (typeof path !== 'string' || path.startsWith('/')) return null;
  const parts = path.split('/');
  const plain = parts.every((p) => p !== '' && p !== '.' && p !== '..' && !/[\\\0%?#]/.test(p));
  return plain ? (parts[parts.length - 1] ?? null) : null;
}

/**
 * Point pictures on the device, flat below "<support>/screenshots", one file per picture under
 * its file name.
 *
 * Keeps: every picture fetched from the data host, for good; a file gets its final name only
 * once it is a whole WebP image (written to "<file>.part" first, then renamed).
 *
 * Remembers for the run only: paths the host answered 404 for, and paths that cannot name a
 * file safely; both read as pictures that do not exist and are never asked for again.
 *
 * Forgets: failed fetches. After three failed attempts nothing is marked, so the next request
 * tries again. Concurrent requests for one path share a single fetch.
 */
export class ScreenshotCache {
  private static _deps: ScreenshotCacheDeps | undefined;
  private static _instance: ScreenshotCache | undefined;

  /** Supplies the platform services for `instance`; the app's main calls it once at start. */
  static configure(deps: ScreenshotCacheDeps): void {
    ScreenshotCache._deps = deps;
    ScreenshotCache._instance = undefined;
  }

  /** The one instance of this process. */
  static get instance(): ScreenshotCache {
    if (ScreenshotCache._instance === undefined) {
      const deps = ScreenshotCache._deps ?? pictureServices();
      if (deps === undefined)
        throw new Error('ScreenshotCache.configure() must come before ScreenshotCache.instance');
      ScreenshotCache._instance = new ScreenshotCache(deps);
    }
    return ScreenshotCache._instance;
  }

  /** The download in use; replaceable. */
  fetcher: ScreenshotFetcher;
  private readonly _files: AppFiles;
  private readonly _httpFactory: HttpClientFactory;
  private readonly _dataHost: string;
  private readonly _clock: Clock;
  private _dirPath: string | undefined;
  private _initPending: Promise<string> | undefined;
  private readonly _missing = new Set<string>();
  private readonly _inFlight = new Map<string, Promise<string | null>>();
  private _storageFull = false;

  constructor(deps: ScreenshotCacheDeps) {
    this._files = deps.files;
    this._httpFactory = deps.httpFactory;
    this._dataHost = deps.dataHost;
    this._clock = deps.clock;
    this.fetcher = deps.fetcher ?? ((url) => this._fetchBytes(url));
  }

  get files(): AppFiles {
    return this._files;
  }

  /** Whether the path is known not to exist this run (404, or not a safe name). */
  isMissing(path: string): boolean {
    return this._missing.has(path) || screenshotFileName(path) === null;
  }

  /** The picture directory; made, and the old one moved into it, on the first call. */
  async init(): Promise<string> {
    if (this._dirPath !== undefined) return this._dirPath;
    this._initPending ??= this._init().finally(() => {
      this._initPending = undefined;
    });
    return this._initPending;
  }

  private async _init(): Promise<string> {
    const dir = await supportDirMovedFromCache(this._files, 'screenshots');
    this._dirPath ??= dir;
    return this._dirPath;
  }

  /** The picture's file path. Throws for a path that has no safe file name. */
  filePath(path: string): string {
    if (this._dirPath === undefined)
      throw new Error('ScreenshotCache.init() must complete before filePath()');
    const name = screenshotFileName(path);
    if (name === null) throw new Error(`Not a picture path: ${path}`);
    return `${this._dirPath}/${name}`;
  }

  screenshotUrl(path: string): string {
    return `${this._dataHost}/${path}`;
  }

  /** The picture's file if it is on the device; never fetches. */
  async cachedFile(path: string): Promise<string | null> {
    if (screenshotFileName(path) === null) return null;
    await this.init();
    const file = this.filePath(path);
    return (await fileThere(this._files, file)) ? file : null;
  }

  /** The picture's file, fetched first if need be; null when it cannot be had. Fails only with `init`. */
  ensureScreenshot(path: string): Promise<string | null> {
    if (this.isMissing(path)) return Promise.resolve(null);
    return sharedRun(this._inFlight, path, () => this._ensureScreenshot(path));
  }

  private async _ensureScreenshot(path: string): Promise<string | null> {
    await this.init();
    const file = this.filePath(path);
    if (await fileThere(this._files, file)) return file;
    const url = this.screenshotUrl(path);
    const stored = await fetchWithRetries(this._clock, async () => {
      let bytes: Uint8Array | null;
      try {
        bytes = await this.fetcher(url);
      } catch {
        return 'retry';
      }
      if (bytes === null) {
        this._missing.add(path);
        return 'missing';
      }
      // A captive portal or a cut-short transfer also answers 200: only a whole image is kept.
      if (!isWholeWebp(bytes)) return 'retry';
      const outcome = await this._store(file, bytes);
      // A full device stays full for the next attempt: give up at once.
      return outcome === 'failed' ? 'retry' : outcome === 'full' ? 'stop' : 'stored';
    });
    return stored ? file : null;
  }

  /** Whether the last write failed because the device's storage for the app ran out. */
  get storageFull(): boolean {
    return this._storageFull;
  }

  private async _store(file: string, bytes: Uint8Array): Promise<'stored' | 'failed' | 'full'> {
    const part = `${file}.part`;
    try {
      await this._files.writeBytes(part, bytes);
      await this._files.rename(part, file);
      this._storageFull = false;
      return 'stored';
    } catch (e) {
      await this._files.delete(part).catch(() => undefined);
      this._storageFull = isQuotaError(e);
      return this._storageFull ? 'full' : 'failed';
    }
  }

  private async _fetchBytes(url: string): Promise<Uint8Array | null> {
    const http = this._httpFactory({
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      responseTimeoutMs: STALL_TIMEOUT_MS,
    });
    try {
      const response = await http.get(url);
      if (response.status === 404) {
        await response.discard().catch(() => undefined);
        return null;
      }
      if (response.status !== 200) {
        await response.discard().catch(() => undefined);
        throw new HttpError(`HTTP ${response.status}`);
      }
      return await response.bytes();
    } finally {
      http.close(true);
    }
  }

  /**
   * Every picture of `paths` (duplicates dropped) through `ensureScreenshot`, six at a time, so
   * a picture a view is fetching is not fetched twice. 404s count as neither stored nor failed.
   * Stops when storage runs out, or when `shouldStop` says so (asked before each picture).
   */
  async downloadAll(
    paths: readonly string[],
    onProgress?: (done: number, total: number) => void,
    shouldStop: () => boolean = () => false,
  ): Promise<ScreenshotPackResult> {
    const dir = await this.init();
    const distinct = [...new Set(paths)];
    const onDisk = new Set(
      (await this._files.list(dir)).filter((e) => e.type === 'file').map((e) => e.path),
    );
    const wanted: string[] = [];
    let alreadyStored = 0;
    for (const path of distinct) {
      if (screenshotFileName(path) !== null && onDisk.has(this.filePath(path))) alreadyStored++;
      else wanted.push(path);
    }
    const total = distinct.length;
    let next = 0;
    let done = alreadyStored;
    let downloaded = 0;
    let failed = 0;
    let outOfSpace = false;
    onProgress?.(done, total);
    const worker = async () => {
      while (next < wanted.length && !outOfSpace && !shouldStop()) {
        const path = wanted[next++]!;
        const file = await this.ensureScreenshot(path);
        if (file !== null) downloaded++;
        else if (this.storageFull) {
          outOfSpace = true;
          break;
        } else if (!this.isMissing(path)) failed++;
        done++;
        if (done % REPORT_EVERY === 0 || done === total) onProgress?.(done, total);
      }
    };
    await Promise.all(Array.from({ length: PACK_WORKERS }, worker));
    onProgress?.(done, total);
    return { alreadyStored, downloaded, failed, outOfSpace, remaining: total - done };
  }

  /** Count of pictures on the device and the average size of the first 100 listed. */
  async cachedStats(): Promise<ScreenshotStats> {
    const dir = await this.init();
    if (!(await this._files.dirExists(dir))) return { averageBytes: 0, count: 0 };
    const pictures = (await this._files.list(dir)).filter(
      (e) => e.type === 'file' && !e.path.endsWith('.part'),
    );
    if (pictures.length === 0) return { averageBytes: 0, count: 0 };
    const sample = pictures.slice(0, STATS_SAMPLE);
    const sizes = await Promise.all(sample.map((e) => this._files.length(e.path)));
    const sum = sizes.reduce((a, b) => a + b, 0);
    return { averageBytes: Math.floor(sum / sample.length), count: pictures.length };
  }
}

/** The picture paths the built-in points document names, in file order, duplicates kept. */
export async function loadBundledScreenshotNames(assets: AssetBundle): Promise<string[]> {
  const list: unknown = JSON.parse(await assets.loadString(LOCATIONS_ASSET));
  if (!Array.isArray(list)) return [];
  const names: string[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const shot = (item as Record<string, unknown>).screenshot;
    if (typeof shot === 'string' && shot !== '') names.push(shot);
  }
  return names;
}
