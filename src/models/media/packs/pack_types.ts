// The map pack's shared values, below both the tile cache and the pack that fills it.
import type { AppFiles } from '../../../platform/files';
import type { HttpClient } from '../../../platform/http';
import type { MapStyle } from '../../map_engine/tile_math';

/** A snapshot of a running map pack. `total` is 0 while the pack still looks at what is there. */
export interface PackProgress {
  readonly done: number;
  readonly total: number;
  readonly downloaded: number;
  readonly bytes: number;
  readonly stored: number;
}

export interface PackResult {
  readonly alreadyStored: number;
  readonly downloaded: number;
  readonly failed: number;
  /** Tiles not tried because the run stopped early (its time ran out, or storage did). */
  readonly remaining: number;
  /** The device's storage for the app ran out; what was stored stays valid. */
  readonly outOfSpace: boolean;
  /** Where a run in chunks carries on (the address order's length when it reached the end). */
  readonly resumeAt: number;
}

export interface TilePackOptions {
  onProgress?: (progress: PackProgress) => void;
  /** Asked before each tile; true stops taking new ones (the rest is left for the next run). */
  shouldStop?: () => boolean;
  /**
   * Position in the address order (day before night, level, row, column) to start fetching
   * from: a run in chunks carries on where the last chunk stopped.
   */
  startAt?: number;
}

/** What the map pack needs of the tile cache it fills. */
export interface PackTileStore {
  readonly files: AppFiles;
  readonly http: HttpClient;
  /** Makes the cache folder ready; gives its path. */
  init(): Promise<string>;
  key(style: MapStyle, level: number, row: number, col: number): string;
  filePath(style: MapStyle, level: number, row: number, col: number): string;
  url(style: MapStyle, level: number, row: number, col: number): string;
  markPresent(key: string): void;
  markMissing(key: string): void;
}
