// Which region a spot of land belongs to: a weighted Voronoi of the region seeds, with warped
// coordinates so borders wander like county lines, and the Keys south of a fixed line.
import { createNoise2D } from 'simplex-noise';
import { GRID } from './terrain.ts';
import { KEYS_NORTH_EDGE, REGIONS } from './geography.ts';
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

let lookup: Uint8Array | undefined;

/** Region index per one-unit cell, for placing points quickly. */
export function regionGrid(): Uint8Array {
  if (lookup) return lookup;
  const g = new Uint8Array(GRID * GRID);
  const hit: RegionHit = { index: 0, border: 0 };
  for (let y = 0; y < GRID; y++) {
    for (let x = 0; x < GRID; x++) g[y * GRID + x] = regionAt(x + 0.5, y + 0.5, hit).index;
  }
  lookup = g;
  return g;
}

export function regionKeyAt(x: number, y: number): string {
  const hit = regionAt(x, y, { index: 0, border: 0 });
  return REGIONS[hit.index]!.key;
}
