// Which region a spot of land belongs to: a weighted Voronoi of the region seeds, with warped
// coordinates so borders wander like county lines, and the Keys south of a fixed line.
import { createNoise2D } from 'simplex-noise';
import { GRID } from './field_math.ts';
import { KEYS_NORTH_EDGE, LAND_RECT, REGIONS } from './geography.ts';
import { rngFor } from './random.ts';

export const KEYS_INDEX = REGIONS.findIndex((r) => r.key === 'keys');

const warpNoise = createNoise2D(rngFor('region-warp'));

/** Region index and a measure of distance to the nearest border (data units, roughly). */
export interface RegionHit {
  index: number;
  border: number;
}

export function regionAt(x: number, y: number, out: RegionHit): RegionHit {
  const wx = x + 22 * warpNoise(x / 90, y / 90) + 5 * warpNoise(x / 20 + 40, y / 20);
  const wy = y + 22 * warpNoise(x / 90 + 100, y / 90) + 5 * warpNoise(x / 20, y / 20 + 40);
  const keysEdge = KEYS_NORTH_EDGE + 6 * warpNoise(x / 50, 7);
  if (y > keysEdge) {
    out.index = KEYS_INDEX;
    out.border = (y - keysEdge) * 2;
    return out;
  }
  let d1 = Infinity;
  let d2 = Infinity;
  let best = 0;
  for (let r = 0; r < REGIONS.length; r++) {
    if (r === KEYS_INDEX) continue;
    const s = REGIONS[r]!;
    const d = Math.sqrt((wx - s.x) ** 2 + (wy - s.y) ** 2) / s.weight;
    if (d < d1) {
      d2 = d1;
      d1 = d;
      best = r;
    } else if (d < d2) {
      d2 = d;
    }
  }
  out.index = best;
  out.border = Math.min((d2 - d1) * 0.5, (keysEdge - y) * 2);
  return out;
}

export interface RegionFields {
  /** Region index at each integer grid point. */
  index: Uint8Array;
  /** Distance to the nearest region border at each grid point, roughly in data units. */
  border: Float32Array;
}

/** Region index and border distance on the one-unit grid, over the land rectangle. */
export function buildRegionFields(land: Float32Array): RegionFields {
  const index = new Uint8Array(GRID * GRID);
  const border = new Float32Array(GRID * GRID).fill(100);
  const hit: RegionHit = { index: 0, border: 0 };
  for (let y = LAND_RECT.y0 - 2; y <= LAND_RECT.y1 + 2; y++) {
    for (let x = LAND_RECT.x0 - 2; x <= LAND_RECT.x1 + 2; x++) {
      const i = y * GRID + x;
      // Regions only matter on land and just off the shore.
      if (land[i]! < -0.05) continue;
      regionAt(x, y, hit);
      index[i] = hit.index;
      border[i] = hit.border;
    }
  }
  return { index, border };
}

/** Region index at a data position: the nearest grid point's. */
export function regionIndexAt(f: RegionFields, x: number, y: number): number {
  const ix = Math.min(GRID - 1, Math.max(0, Math.round(x)));
  const iy = Math.min(GRID - 1, Math.max(0, Math.round(y)));
  return f.index[iy * GRID + ix]!;
}
