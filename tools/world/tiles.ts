// The tile pyramid of the demo world: which tiles exist and how one is drawn.
import sharp from 'sharp';
import { labelIndex } from './labels.ts';
import { renderView, type TileStyle } from './raster.ts';
import { getWorld } from './world.ts';

/** Tile images are 512 px square, sharp when drawn 512 px wide on a 2× screen. */
export const TILE_PX = 512;
export const MAX_LEVEL = 5;
export const BUILT_IN_LEVELS = 2;

/**
 * Fixed encoder settings: the same pixels always give the same bytes. Quality 85 keeps thin
 * streets and the letters of names clean (at 75 their colour smears into the land); 90 costs
 * a third more bytes for a difference hard to see.
 */
export const WEBP_OPTIONS = { quality: 85, effort: 4, smartSubsample: false } as const;

export function tilesPerAxis(level: number): number {
  return 4 * 2 ** level;
}

export function tileSpan(level: number): number {
  return 256 / 2 ** level;
}

function inPyramid(level: number, row: number, col: number): boolean {
  if (!Number.isInteger(level) || !Number.isInteger(row) || !Number.isInteger(col)) return false;
  if (level < 0 || level > MAX_LEVEL) return false;
  const n = tilesPerAxis(level);
  return row >= 0 && col >= 0 && row < n && col < n;
}

let levelMasks: Uint8Array[] | undefined;

/** For each level, 1 per tile that shows anything besides open sea (from the level-5 mask). */
function masks(): Uint8Array[] {
  if (levelMasks) return levelMasks;
  const finest = getWorld().notOpenSea;
  const out: Uint8Array[] = [];
  for (let level = 0; level <= MAX_LEVEL; level++) {
    const n = tilesPerAxis(level);
    const shift = MAX_LEVEL - level;
    const m = new Uint8Array(n * n);
    for (let r = 0; r < 128; r++) {
      for (let c = 0; c < 128; c++) {
        if (finest[r * 128 + c]) m[(r >> shift) * n + (c >> shift)] = 1;
      }
    }
    // A place name may reach out over the sea; the tiles under it exist too.
    const labels = labelIndex(level);
    const span = tileSpan(level);
    const margin = 4 / 2 ** level;
    for (let i = 0; i < labels.count; i++) {
      const c0 = Math.max(0, Math.floor((Math.min(labels.x1[i]!, labels.x2[i]!) - margin) / span));
      const c1 = Math.min(
        n - 1,
        Math.floor((Math.max(labels.x1[i]!, labels.x2[i]!) + margin) / span),
      );
      const r0 = Math.max(0, Math.floor((Math.min(labels.y1[i]!, labels.y2[i]!) - margin) / span));
      const r1 = Math.min(
        n - 1,
        Math.floor((Math.max(labels.y1[i]!, labels.y2[i]!) + margin) / span),
      );
      for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) m[r * n + c] = 1;
    }
    out.push(m);
  }
  levelMasks = out;
  return out;
}

export function tileExists(level: number, row: number, col: number): boolean {
  if (!inPyramid(level, row, col)) return false;
  if (level <= BUILT_IN_LEVELS) return true;
  return masks()[level]![row * tilesPerAxis(level) + col] === 1;
}

/** Raw RGB pixels of one tile, sampled at its pixel centres. */
export function tilePixels(
  style: TileStyle,
  level: number,
  row: number,
  col: number,
): Uint8ClampedArray {
  const span = tileSpan(level);
  const step = span / TILE_PX;
  return renderView(
    getWorld(),
    style,
    col * span + step / 2,
    row * span + step / 2,
    step,
    TILE_PX,
    TILE_PX,
    level,
  );
}

export async function encodeWebp(
  rgb: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Promise<Buffer> {
  return sharp(Buffer.from(rgb.buffer, rgb.byteOffset, rgb.byteLength), {
    raw: { width, height, channels: 3 },
  })
    .webp(WEBP_OPTIONS)
    .toBuffer();
}

export async function renderTile(
  style: TileStyle,
  level: number,
  row: number,
  col: number,
): Promise<Buffer | null> {
  if (style !== 'day' && style !== 'night') return null;
  if (!tileExists(level, row, col)) return null;
  return encodeWebp(tilePixels(style, level, row, col), TILE_PX, TILE_PX);
}
