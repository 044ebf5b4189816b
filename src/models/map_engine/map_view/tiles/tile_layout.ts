/** Which tiles of one pyramid level cover the view, and where each is drawn. */
import {
  MAP_SIZE,
  tileLevelForScale,
  tileSpan,
  tilesPerAxis,
  type MapStyle,
} from '../../tile_math';

/** Hides hairline seams: each tile overlaps its right and lower neighbours slightly. */
export const TILE_OVERLAP_PX = 0.6;

export interface TilePlacement {
  /** "tile/<style>/<level>/<row>,<col>": tiles are matched across frames by it. */
  readonly key: string;
  readonly style: MapStyle;
  readonly level: number;
  readonly row: number;
  readonly col: number;
  readonly left: number;
  readonly top: number;
  /** Width and height on screen, overlap included. */
  readonly side: number;
}

export interface TileLayout {
  readonly level: number;
  readonly firstRow: number;
  readonly lastRow: number;
  readonly firstCol: number;
  readonly lastCol: number;
  readonly tiles: readonly TilePlacement[];
}

export function layoutTiles(
  style: MapStyle,
  scale: number,
  offset: { readonly x: number; readonly y: number },
  width: number,
  height: number,
): TileLayout {
  const level = tileLevelForScale(scale);
  const span = tileSpan(level);
  const n = tilesPerAxis(level);
  const clampMap = (v: number) => Math.min(Math.max(v, 0), MAP_SIZE);
  const left = clampMap((0 - offset.x) / scale);
  const top = clampMap((0 - offset.y) / scale);
  const right = clampMap((width - offset.x) / scale);
  const bottom = clampMap((height - offset.y) / scale);
  const clampIndex = (v: number) => Math.min(Math.max(v, 0), n - 1);
  const firstCol = clampIndex(Math.floor(left / span));
  const lastCol = clampIndex(Math.floor(right / span));
  const firstRow = clampIndex(Math.floor(top / span));
  const lastRow = clampIndex(Math.floor(bottom / span));
  const px = span * scale;
  const tiles: TilePlacement[] = [];
  for (let row = firstRow; row <= lastRow; row++) {
    for (let col = firstCol; col <= lastCol; col++) {
      tiles.push({
        key: `tile/${style}/${level}/${row},${col}`,
        style,
        level,
        row,
        col,
        left: offset.x + col * px,
        top: offset.y + row * px,
        side: px + TILE_OVERLAP_PX,
      });
    }
  }
  return { level, firstRow, lastRow, firstCol, lastCol, tiles };
}
