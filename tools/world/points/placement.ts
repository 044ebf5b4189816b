// Finds spots on dry land inside a region: spread over the region, clustered around its
// towns, or near its shore.
import { REGIONS, TOWNS } from '../geography.ts';
import { RIVER } from '../network.ts';
import { between, type Rng } from '../random.ts';
import { regionIndexAt } from '../regions.ts';
import { GRID, bilinear } from '../field_math.ts';
import { keysIslands } from '../islands.ts';
import { isDryLand, type World } from '../world.ts';

export type PlacementMode = 'spread' | 'town' | 'shore';

export interface Spot {
  x: number;
  y: number;
  /** Name index of the Keys island the spot is on (east to west), or -1. */
  island: number;
}

/** Cells that are clearly land, away from the shore, lakes and rivers. */
const INLAND = 0.006;

export class Placer {
  private readonly cells: Int32Array[] = [];
  private readonly river: Uint8Array;
  private readonly islands = keysIslands().sort((a, b) => b.x - a.x);

  constructor(private readonly world: World) {
    this.river = this.riverMask();
    const lists: number[][] = REGIONS.map(() => []);
    for (let y = 140; y < 822; y++) {
      for (let x = 140; x < 854; x++) {
        if (!this.usable(x + 0.5, y + 0.5)) continue;
        lists[this.regionOf(x + 0.5, y + 0.5)]!.push(y * GRID + x);
      }
    }
    for (const l of lists) this.cells.push(Int32Array.from(l));
  }

  /** Land cells of a region, for sizing how many points it gets. */
  landCells(region: number): number {
    return this.cells[region]?.length ?? 0;
  }

  private riverMask(): Uint8Array {
    const mask = new Uint8Array(GRID * GRID);
    const s = this.world.segments;
    for (let i = 0; i < s.count; i++) {
      if (s.cls[i] !== RIVER) continue;
      const x0 = Math.floor(Math.min(s.x1[i]!, s.x2[i]!) - 4);
      const x1 = Math.ceil(Math.max(s.x1[i]!, s.x2[i]!) + 4);
      const y0 = Math.floor(Math.min(s.y1[i]!, s.y2[i]!) - 4);
      const y1 = Math.ceil(Math.max(s.y1[i]!, s.y2[i]!) + 4);
      for (let y = Math.max(0, y0); y <= Math.min(GRID - 1, y1); y++) {
        for (let x = Math.max(0, x0); x <= Math.min(GRID - 1, x1); x++) mask[y * GRID + x] = 1;
      }
    }
    return mask;
  }

  private usable(x: number, y: number): boolean {
    const g = this.world.terrain.grids;
    if (x < 0 || y < 0 || x >= GRID - 1 || y >= GRID - 1) return false;
    if (bilinear(g.land, x, y) < INLAND || bilinear(g.lake, x, y) > -0.15) return false;
    // Keep clear of region borders, so no zoom level shows a point on the wrong side.
    if (bilinear(this.world.regions.border, x, y) < 1.2) return false;
    return this.river[Math.floor(y) * GRID + Math.floor(x)] === 0;
  }

  private regionOf(x: number, y: number): number {
    return regionIndexAt(this.world.regions, x, y);
  }

  private accept(x: number, y: number, region: number): boolean {
    return this.usable(x, y) && this.regionOf(x, y) === region && isDryLand(this.world, x, y);
  }

  sample(rng: Rng, region: number, mode: PlacementMode): Spot {
    const key = REGIONS[region]!.key;
    const towns = TOWNS.filter((t) => t.region === key);
    for (let attempt = 0; attempt < 400; attempt++) {
      let x: number;
      let y: number;
      if (mode === 'town' && towns.length > 0 && attempt < 300) {
        const weights = towns.map((t) => t.radius * t.radius);
        let r = rng() * weights.reduce((a, b) => a + b, 0);
        let t = towns[0]!;
        for (let i = 0; i < towns.length; i++) {
          r -= weights[i]!;
          if (r <= 0) {
            t = towns[i]!;
            break;
          }
        }
        // Box–Muller: most points near the centre, a few out on the edge of town.
        const rad = Math.sqrt(-2 * Math.log(1 - rng())) * t.radius * 0.5;
        const ang = rng() * Math.PI * 2;
        x = t.x + Math.cos(ang) * rad;
        y = t.y + Math.sin(ang) * rad;
      } else {
        const list = this.cells[region]!;
        const cell = list[Math.floor(rng() * list.length)]!;
        x = (cell % GRID) + between(rng, 0.05, 0.95);
        y = Math.floor(cell / GRID) + between(rng, 0.05, 0.95);
        if (
          mode === 'shore' &&
          attempt < 300 &&
          bilinear(this.world.terrain.grids.land, x, y) > 0.025
        )
          continue;
      }
      x = round2(x);
      y = round2(y);
      if (!this.accept(x, y, region)) continue;
      return { x, y, island: key === 'keys' ? this.islandAt(x, y) : -1 };
    }
    throw new Error(`no spot found in region ${key}`);
  }

  private islandAt(x: number, y: number): number {
    let best = 0;
    let bestD = Infinity;
    this.islands.forEach((isl, i) => {
      const d = Math.hypot(x - isl.x, y - isl.y) / Math.max(isl.rx, isl.ry);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    return best;
  }
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}
