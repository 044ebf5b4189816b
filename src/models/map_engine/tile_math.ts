/**
 * The map's data space, the tile pyramid and every name under which a tile is found.
 * Nothing else spells a tile path: the cache, the tile layer and the whole-map download
 * all go through these functions.
 */

/** Side of the square data space, in data units. */
export const MAP_SIZE = 1024;
/** The finest pyramid level. */
export const MAX_LEVEL = 5;
/** Levels 0 to this one ship as built-in assets. */
export const MAX_BUILT_IN_LEVEL = 2;

/** Each style is a complete pyramid of its own. */
export type MapStyle = 'day' | 'night';
/** The order in which whole pyramids are walked. */
export const MAP_STYLES: readonly MapStyle[] = ['day', 'night'];

export interface DataPoint {
  readonly x: number;
  readonly y: number;
}

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** One ancestor of a tile and where the tile lies inside it. */
export interface AncestorPlacement {
  readonly level: number;
  readonly row: number;
  readonly col: number;
  /** 2^(tile level − ancestor level): tile widths the ancestor spans. */
  readonly factor: number;
  readonly offsetRow: number;
  readonly offsetCol: number;
}

/** A tile address with its cache key computed once. */
export interface TileId {
  readonly style: MapStyle;
  readonly level: number;
  readonly row: number;
  readonly col: number;
  readonly key: string;
}

const LEVEL0_SPAN = 256;
const MAX_TILE_SIDE_PX = 512;
const MIN_TILE_SIDE_PX = 96;

/** Data units covered by one tile side at the level. */
export function tileSpan(level: number): number {
  return LEVEL0_SPAN / 2 ** level;
}

/** Tiles along each axis at the level (level 0 is already a 4 × 4 grid). */
export function tilesPerAxis(level: number): number {
  return Math.ceil(MAP_SIZE / tileSpan(level));
}

/** The coarsest level whose tiles are drawn at most 512 px wide (and not below 96 px). */
export function tileLevelForScale(scale: number): number {
  let level = 0;
  while (level < MAX_LEVEL && tileSpan(level) * scale > MAX_TILE_SIDE_PX) level++;
  while (level > 0 && tileSpan(level) * scale < MIN_TILE_SIDE_PX) level--;
  return level;
}

/** Brings the viewport's middle inside the map; a map narrower than the view stays centred. */
export function clampCenter(center: DataPoint, viewport: ViewportSize, scale: number): DataPoint {
  const middle = MAP_SIZE / 2;
  if (!(scale > 0)) return { x: middle, y: middle };
  return {
    x: clampAxis(center.x, viewport.width / 2 / scale),
    y: clampAxis(center.y, viewport.height / 2 / scale),
  };
}

function clampAxis(value: number, half: number): number {
  if (half >= MAP_SIZE / 2) return MAP_SIZE / 2;
  return Math.min(Math.max(value, half), MAP_SIZE - half);
}

/** Coarser tiles that can stand in for the tile, nearest first; empty at level 0. */
export function ancestorChain(level: number, row: number, col: number): AncestorPlacement[] {
  const chain: AncestorPlacement[] = [];
  for (let a = level - 1; a >= 0; a--) {
    const shift = level - a;
    const factor = 2 ** shift;
    const ancestorRow = row >> shift;
    const ancestorCol = col >> shift;
    chain.push({
      level: a,
      row: ancestorRow,
      col: ancestorCol,
      factor,
      offsetRow: row - ancestorRow * factor,
      offsetCol: col - ancestorCol * factor,
    });
  }
  return chain;
}

/** The tile's key in the cache: "night/3/5,12". */
export function tileKey(style: MapStyle, level: number, row: number, col: number): string {
  return `${style}/${level}/${row},${col}`;
}

export function tileId(style: MapStyle, level: number, row: number, col: number): TileId {
  return { style, level, row, col, key: tileKey(style, level, row, col) };
}

/** The tile's address on the data host; the level appears twice, as folder and first number. */
export function tileUrl(
  baseUrl: string,
  style: MapStyle,
  level: number,
  row: number,
  col: number,
): string {
  return `${baseUrl}/tiles/${style}/${level}/${level},${row},${col}.webp`;
}

/** The built-in asset path for levels 0 to 2; whether it really ships is the caller's check. */
export function tileAssetPath(
  style: MapStyle,
  level: number,
  row: number,
  col: number,
): string | undefined {
  if (level > MAX_BUILT_IN_LEVEL) return undefined;
  return `assets/tiles/${style}/${level}/${row},${col}.webp`;
}

/** The tile's file below the cache directory: "night/3/5,12.webp". */
export function tileRelativeFile(style: MapStyle, level: number, row: number, col: number): string {
  return `${tileKey(style, level, row, col)}.webp`;
}
