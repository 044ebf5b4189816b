/**
 * What the map engine needs of the records it draws. Dataset points, categories and custom pins
 * satisfy these structurally, so the engine stays free of the dataset and progress modules.
 */
import type { MapStyle } from '../tile_math';

export interface MapPoint {
  readonly id: string;
  /** Category key, looked up in the kinds map. */
  readonly kind: string;
  readonly x: number;
  readonly y: number;
}

export interface MapKind {
  /** 32-bit ARGB. */
  readonly colour: number;
  /** One emoji, or empty. */
  readonly icon: string;
}

export interface MapCustomPin {
  readonly id: string;
  readonly x: number;
  readonly y: number;
}

/**
 * Where tile images come from. The app backs it with the asset bundle and the tile cache; the
 * debug page and tests bring their own.
 */
export interface MapTileSource {
  /** A built-in asset's bytes ("assets/tiles/night/2/5,12.webp"). */
  loadAsset(path: string): Promise<Blob>;
  /** The tile's file, fetched first if need be; null when it cannot be had. */
  ensureTile(style: MapStyle, level: number, row: number, col: number): Promise<string | null>;
  /** Known to be on disk already, answered from memory. */
  isKnownPresent(style: MapStyle, level: number, row: number, col: number): boolean;
  /** The tile's file path; throws while the cache is not initialised. */
  filePath(style: MapStyle, level: number, row: number, col: number): string;
  /** The tile's file; fails when it cannot be read or is not one whole image file. */
  readFile(path: string): Promise<Blob>;
  /**
   * The tile's file failed to load or decode: deletes it and fetches the tile once more. Null
   * when it cannot be had. Sources without files of their own leave it out.
   */
  replaceDamaged?(style: MapStyle, level: number, row: number, col: number): Promise<string | null>;
}
