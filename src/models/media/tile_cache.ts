import type { Clock } from '../../platform/clock';
import type { AppFiles } from '../../platform/files';
import type { HttpClient, HttpClientFactory } from '../../platform/http';
import type { PackProgress, PackResult, TilePackOptions } from './packs/pack_types';
import { supportDirMovedFromCache } from './store_migration';
import { tileKey, tileRelativeFile, tileUrl, type MapStyle } from '../map_engine/tile_math';
import { isWholeWebp } from './webp_check';
import { fetchWithRetries, fileThere, sharedRun, type AttemptOutcome } from './fetch_attempts';

export interface TileCacheDeps {
  files: AppFiles;
  httpFactory: HttpClientFactory;
  /** The data host's base address without a trailing "/". */
  dataHost: string;
  clock: Clock;
}

const CONNECT_TIMEOUT_MS = 15_000;
// A transfer that stalls after its headers would otherwise hold the shared fetch for good.
const STALL_TIMEOUT_MS = 30_000;

/**
 * Map tiles of levels 3 to 5 on the device, below "<support>/tiles".
 *
 * Keeps: every tile fetched from the data host, for good. A tile file is never refreshed, and is
 * only ever given its final name once it is one whole WebP file (downloads go to "<file>.part"
 * first), so neither this instance nor another context writing the same tree ever reads half a
 * tile. The one file ever deleted is one that fails to decode (`replaceDamaged`): it is fetched
 * once more, and if that copy fails too it is deleted and the tile given up for the run.
 *
 * Remembers for the run only: which tiles are known to be on disk (`isKnownPresent`, so the
 * fallback can pick cached ancestors without touching the disk) and which ones the host
 * answered 404 for (never asked again until the next start). Both sets only grow.
 *
 * Forgets: failed fetches. After three failed attempts the tile is not marked, so the next
 * request tries again. Concurrent requests for one tile share a single fetch.
 */
export class TileCache {
  private static _deps: TileCacheDeps | undefined;
  private static _instance: TileCache | undefined;

  /** Supplies the platform services for `instance`; the app's main calls it once at start. */
  static configure(deps: TileCacheDeps): void {
    TileCache._deps = deps;
    TileCache._instance = undefined;
  }

  /** The one instance of this process (a background context makes its own with `new`). */
  static get instance(): TileCache {
    if (TileCache._instance === undefined) {
      if (TileCache._deps === undefined)
        throw new Error('TileCache.configure() must come before TileCache.instance');
      TileCache._instance = new TileCache(TileCache._deps);
    }
    return TileCache._instance;
  }

  private readonly _files: AppFiles;
  private readonly _httpFactory: HttpClientFactory;
  private readonly _dataHost: string;
  private readonly _clock: Clock;
  private _http: HttpClient | undefined;
  private _dirPath: string | undefined;
  private _initPending: Promise<string> | undefined;
  private readonly _present = new Set<string>();
  private readonly _missing = new Set<string>();
  private readonly _inFlight = new Map<string, Promise<string | null>>();
  /** Tiles whose file failed to decode and was fetched once more this run. */
  private readonly _replaced = new Set<string>();
  /** Tiles given up for the run: their second copy failed to decode as well. */
  private readonly _undecodable = new Set<string>();

  constructor(deps: TileCacheDeps) {
    this._files = deps.files;
    this._httpFactory = deps.httpFactory;
    this._dataHost = deps.dataHost;
    this._clock = deps.clock;
  }

  get files(): AppFiles {
    return this._files;
  }

  /** The one client for every tile request of this instance; connections stay alive. */
  get http(): HttpClient {
    this._http ??= this._httpFactory({
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      responseTimeoutMs: STALL_TIMEOUT_MS,
    });
    return this._http;
  }

  /** Tiles known to be on disk this run. */
  get present(): ReadonlySet<string> {
    return this._present;
  }

  /** Tiles the host does not have (404) this run. */
  get missing(): ReadonlySet<string> {
    return this._missing;
  }

  /** For the whole-map download, which finds and writes tiles of its own. */
  markPresent(key: string): void {
    this._present.add(key);
  }

  markMissing(key: string): void {
    this._missing.add(key);
  }

  /** The cache directory; made, and the old one moved into it, on the first call. */
  async init(): Promise<string> {
    if (this._dirPath !== undefined) return this._dirPath;
    this._initPending ??= this._init().finally(() => {
      this._initPending = undefined;
    });
    return this._initPending;
  }

  private async _init(): Promise<string> {
    const dir = await supportDirMovedFromCache(this._files, 'tiles');
    this._dirPath ??= dir;
    return this._dirPath;
  }

  key(style: MapStyle, level: number, row: number, col: number): string {
    return tileKey(style, level, row, col);
  }

  filePath(style: MapStyle, level: number, row: number, col: number): string {
    if (this._dirPath === undefined)
      throw new Error('TileCache.init() must complete before filePath()');
    return `${this._dirPath}/${tileRelativeFile(style, level, row, col)}`;
  }

  /** The tile's address on the data host. */
  url(style: MapStyle, level: number, row: number, col: number): string {
    return tileUrl(this._dataHost, style, level, row, col);
  }

  isKnownPresent(style: MapStyle, level: number, row: number, col: number): boolean {
    return this._present.has(this.key(style, level, row, col));
  }

  /** The tile's file, fetched first if need be; null when it cannot be had. Fails only with `init`. */
  ensureTile(style: MapStyle, level: number, row: number, col: number): Promise<string | null> {
    const key = this.key(style, level, row, col);
    if (this._missing.has(key) || this._undecodable.has(key)) return Promise.resolve(null);
    return sharedRun(this._inFlight, key, () => this._ensureTile(style, level, row, col, key));
  }

  /**
   * The tile's file on disk failed to decode: deletes it and fetches the tile once more. A second
   * failure of the same tile in one run deletes that copy too and gives the tile up (none).
   */
  async replaceDamaged(
    style: MapStyle,
    level: number,
    row: number,
    col: number,
  ): Promise<string | null> {
    const key = this.key(style, level, row, col);
    // A look-up still running may hand out the same damaged file: let it finish first.
    await this._inFlight.get(key)?.catch(() => null);
    await this.init();
    const path = this.filePath(style, level, row, col);
    this._present.delete(key);
    await this._files.delete(path).catch(() => undefined);
    if (this._replaced.has(key)) {
      this._undecodable.add(key);
      return null;
    }
    this._replaced.add(key);
    return this.ensureTile(style, level, row, col);
  }

  private async _ensureTile(
    style: MapStyle,
    level: number,
    row: number,
    col: number,
    key: string,
  ): Promise<string | null> {
    await this.init();
    const path = this.filePath(style, level, row, col);
    if (await fileThere(this._files, path)) {
      this._present.add(key);
      return path;
    }
    const url = this.url(style, level, row, col);
    const stored = await fetchWithRetries(this._clock, () => this._attempt(url, path, key));
    return stored ? path : null;
  }

  private async _attempt(url: string, path: string, key: string): Promise<AttemptOutcome> {
    const part = `${path}.part`;
    let partWritten = false;
    try {
      const response = await this.http.get(url);
      if (response.status === 404) {
        await response.discard().catch(() => undefined);
        this._missing.add(key);
        return 'missing';
      }
      if (response.status !== 200) {
        await response.discard();
        return 'retry';
      }
      await this._files.createDir(path.slice(0, path.lastIndexOf('/')));
      partWritten = true;
      await response.pipeToFile(this._files, part);
      // A captive portal answers 200 with its own page, and a body can be cut short behind a
      // length that matches it: only one whole WebP file becomes a tile.
      if ((await this._files.length(part)) > 0 && isWholeWebp(await this._files.readBytes(part))) {
        await this._files.rename(part, path);
        partWritten = false;
        this._present.add(key);
        return 'stored';
      }
    } catch {
      // Any failure is one failed attempt.
    }
    if (partWritten) await this._files.delete(part).catch(() => undefined);
    return 'retry';
  }

  /** The whole-map download into this cache (every tile neither built in nor cached). */
  async downloadPack(
    builtIn: ReadonlySet<string>,
    onProgress?: (progress: PackProgress) => void,
    options: Omit<TilePackOptions, 'onProgress'> = {},
  ): Promise<PackResult> {
    // Loaded on first use: a map screen that never downloads the whole map never needs it.
    const { runTilePack } = await import('./packs/tile_pack');
    return runTilePack(this, builtIn, { ...options, ...(onProgress ? { onProgress } : {}) });
  }

  /** Tile files on the device; leftover ".part" files and built-in tiles are not counted. */
  async cachedTileCount(): Promise<number> {
    const dir = await this.init();
    if (!(await this._files.dirExists(dir))) return 0;
    const entries = await this._files.list(dir, { recursive: true });
    return entries.filter((entry) => entry.type === 'file' && entry.path.endsWith('.webp')).length;
  }
}
