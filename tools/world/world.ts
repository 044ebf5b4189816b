// The one demo world of the process, built on first use (about a second) and then shared by
// the tile renderer, the picture renderer and the point generator.
import { SegmentIndex, RIVER } from './network.ts';
import { buildRegionFields, type RegionFields } from './regions.ts';
import { buildNetwork } from './roads.ts';
import { Terrain } from './terrain.ts';

export interface World {
  terrain: Terrain;
  segments: SegmentIndex;
  regions: RegionFields;
  /** Per level-5 tile (128 × 128): 1 when the tile shows anything besides open sea. */
  notOpenSea: Uint8Array;
}

let world: World | undefined;

export function getWorld(): World {
  if (!world) {
    const terrain = new Terrain();
    const segments = new SegmentIndex(buildNetwork(terrain));
    const regions = buildRegionFields(terrain.grids.land);
    world = { terrain, segments, regions, notOpenSea: openSeaMask(terrain, segments) };
  }
  return world;
}

/** Land test that also keeps points out of rivers. */
export function isDryLand(w: World, x: number, y: number): boolean {
  return w.terrain.isLand(x, y) && w.segments.distanceTo(x, y, RIVER, 3) > 2.5;
}

function openSeaMask(terrain: Terrain, segments: SegmentIndex): Uint8Array {
  const n = 128;
  const span = 8;
  const mask = new Uint8Array(n * n);
  const land = terrain.grids.land;
  const grid = 1025;
  // A tile shows more than open sea when land (with a margin for the shore glow and the
  // finest coast noise) or a road or bridge comes near it.
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      let near = false;
      for (let y = r * span - 2; y <= (r + 1) * span + 2 && !near; y++) {
        for (let x = c * span - 2; x <= (c + 1) * span + 2; x++) {
          if (x < 0 || y < 0 || x >= grid || y >= grid) continue;
          if (land[y * grid + x]! > -0.012) {
            near = true;
            break;
          }
        }
      }
      if (!near)
        near =
          segments.query(c * span - 1, r * span - 1, (c + 1) * span + 1, (r + 1) * span + 1)
            .length > 0;
      mask[r * n + c] = near ? 1 : 0;
    }
  }
  return mask;
}
