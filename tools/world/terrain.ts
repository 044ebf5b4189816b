// The terrain fields of the demo world, precomputed once on a one-unit grid and sampled with
// bilinear interpolation plus live fine-detail noise, so finer tile levels show finer coasts.
import { createNoise2D, type NoiseFunction2D } from 'simplex-noise';
import {
  KALAGA_PEAK,
  LAKES,
  LAND_BLOBS,
  LAND_RECT,
  REDHILL_HILLS,
  SEA_BLOBS,
  SWAMP_CENTRE,
  TOWNS,
} from './geography.ts';
import { GRID, Lattice, bilinear, ellipseFn, gauss, smoothMax, smoothstep } from './field_math.ts';
import { keysIslands } from './islands.ts';
import { rngFor } from './random.ts';

const LAKE_SLOPE = 0.05;
const OPEN_SEA_MARGIN = 30;
/** The fine coast noise never exceeds these; beyond twice them it fades out, with no step. */
const LAND_DETAIL_BAND = 0.0036;
const LAKE_DETAIL_BAND = 0.05;

function withDetail(value: number, detail: number, band: number): number {
  const a = Math.abs(value);
  if (a <= band) return value + detail;
  if (a >= 2 * band) return value;
  const t = (a - band) / band;
  return value + detail * (1 - t * t * (3 - 2 * t));
}
const NO_TOWN = 255;

export interface TerrainGrids {
  /** Signed land field: land where > 0, sea and lakes where < 0. */
  land: Float32Array;
  /** Positive over lakes (inland water), negative elsewhere. */
  lake: Float32Array;
  /** Height on land, 0 (shore) to 1 (Kalaga's peak). */
  height: Float32Array;
  /** Wetland strength, 0 to 1. */
  wet: Float32Array;
  /** Built-up density, 0 to 1. */
  urban: Float32Array;
  /** Index into TOWNS of the town that built this cell, or 255. */
  town: Uint8Array;
  /** How sandy the coast is here, 0 to 1. */
  beach: Float32Array;
  /** Woodland density, 0 to 1. */
  veg: Float32Array;
  /** Hill shading, -1 (facing away from the light) to 1 (facing it). */
  shade: Float32Array;
  /** Steepness of the shore field (land and lakes) per data unit, for distances to the shore. */
  slope: Float32Array;
}

/** Fields at the pixel centres of one view, filled by `sampleView`. */
export interface ViewSamples {
  land: Float32Array;
  height: Float32Array;
  wet: Float32Array;
  urban: Float32Array;
  beach: Float32Array;
  veg: Float32Array;
  shade: Float32Array;
  slope: Float32Array;
  town: Uint8Array;
  isLake: Uint8Array;
}

interface Noises {
  coast: NoiseFunction2D;
  warpX: NoiseFunction2D;
  warpY: NoiseFunction2D;
  hills: NoiseFunction2D;
  wet: NoiseFunction2D;
  urban: NoiseFunction2D;
  beach: NoiseFunction2D;
  detail: NoiseFunction2D;
}

function makeNoises(): Noises {
  const n = (purpose: string) => createNoise2D(rngFor(purpose));
  return {
    coast: n('coast'),
    warpX: n('warp-x'),
    warpY: n('warp-y'),
    hills: n('hills'),
    wet: n('wet'),
    urban: n('urban'),
    beach: n('beach'),
    detail: n('detail'),
  };
}

const COAST_OCTAVES: readonly (readonly [number, number])[] = [
  [256, 0.11],
  [128, 0.07],
  [64, 0.045],
  [32, 0.026],
  [16, 0.014],
  [8, 0.007],
  [4, 0.0035],
];

/** Octaves too fine for the one-unit grid, added live where a level can show them. */
const DETAIL_WL = [2, 1, 0.5, 0.25];
const DETAIL_AMP = [0.0018, 0.0009, 0.00045, 0.00022];

export class Terrain {
  readonly grids: TerrainGrids;
  private readonly noises: Noises;

  constructor() {
    this.noises = makeNoises();
    this.grids = this.build();
  }

  private build(): TerrainGrids {
    const size = GRID * GRID;
    const g: TerrainGrids = {
      land: new Float32Array(size),
      lake: new Float32Array(size),
      height: new Float32Array(size),
      wet: new Float32Array(size),
      urban: new Float32Array(size),
      town: new Uint8Array(size).fill(NO_TOWN),
      beach: new Float32Array(size),
      veg: new Float32Array(size),
      shade: new Float32Array(size),
      slope: new Float32Array(size),
    };
    // Islands count for less, so the coast noise frays them like the mainland; they are not
    // warped, so they stay where the overseas highway's bridges expect them.
    const islands = keysIslands().map(ellipseFn);
    const blobs = LAND_BLOBS.map(ellipseFn);
    const seas = SEA_BLOBS.map(ellipseFn);
    const lakes = LAKES.map(ellipseFn);
    const nz = this.noises;
    const octWl = COAST_OCTAVES.map((o) => o[0]);
    const octAmp = COAST_OCTAVES.map((o) => o[1]);
    g.land.fill(-0.2);
    g.lake.fill(-1000);
    // Far outside the land rectangle everything is deep sea; skip it. The margin puts the
    // seam between computed and filled cells where the sea colour no longer changes.
    const m = OPEN_SEA_MARGIN;
    for (let iy = LAND_RECT.y0 - m; iy <= LAND_RECT.y1 + m; iy++) {
      for (let ix = LAND_RECT.x0 - m; ix <= LAND_RECT.x1 + m; ix++) {
        const i = iy * GRID + ix;
        const x = ix;
        const y = iy;
        // Warp the coast noise so bays and capes curl instead of looking like blobs.
        const wx = x + 18 * nz.warpX(x / 140, y / 140);
        const wy = y + 18 * nz.warpY(x / 140, y / 140);
        let c = -10;
        for (let b = 0; b < blobs.length; b++) c = smoothMax(c, blobs[b]!.at(wx, wy), 0.08);
        for (let b = 0; b < islands.length; b++) c = smoothMax(c, islands[b]!.at(x, y) * 0.4, 0.08);
        for (let b = 0; b < seas.length; b++) c = Math.min(c, -seas[b]!.at(wx, wy) * 0.6);
        let n = 0;
        for (let o = 0; o < octWl.length; o++)
          n += octAmp[o]! * nz.coast(wx / octWl[o]!, wy / octWl[o]!);
        let land = c * 0.5 + n;
        const rectDist = Math.min(
          x - LAND_RECT.x0,
          LAND_RECT.x1 - x,
          y - LAND_RECT.y0,
          LAND_RECT.y1 - y,
        );
        land = Math.min(land, (rectDist - 10) * 0.004);
        g.land[i] = land;
        if (land < -0.03) continue; // open water: the other fields stay at their defaults

        let lake = -1000;
        for (let l = 0; l < lakes.length; l++) lake = Math.max(lake, lakes[l]!.at(wx, wy));
        g.lake[i] = lake > -0.3 ? lake + 0.12 * nz.coast(x / 9, y / 9) : lake;

        // Wetland: the Grass Rivers, frayed by noise.
        const wetBase = gauss(x, y, SWAMP_CENTRE.x, SWAMP_CENTRE.y, SWAMP_CENTRE.radius);
        const wet = wetBase < 0.05 ? 0 : wetBase * (0.75 + 0.5 * nz.wet(x / 45, y / 45));
        // Its fine fraying is added live (fineWet), so no zoom level shows the grid's cells.
        g.wet[i] = Math.min(1, Math.max(0, wet));

        // Height: a gentle rise inland, hills around Kalaga and Redhill, and the mountain itself.
        const kal = gauss(x, y, KALAGA_PEAK.x, KALAGA_PEAK.y, 115);
        const red = gauss(x, y, REDHILL_HILLS.x, REDHILL_HILLS.y, REDHILL_HILLS.radius);
        const hilly = Math.min(1, 0.06 + 0.9 * Math.max(kal, red * 1.1) - 0.9 * wetBase);
        const ridge = 1 - Math.abs(nz.hills(x / 38, y / 38));
        const rough =
          0.65 * ridge * ridge +
          0.22 * nz.hills(x / 13 + 50, y / 13) +
          0.06 * nz.hills(x / 5, y / 5 + 50);
        const dPeak =
          Math.sqrt((x - KALAGA_PEAK.x) ** 2 + (y - KALAGA_PEAK.y) ** 2) / KALAGA_PEAK.radius;
        const mountain = dPeak < 1 ? 0.78 * Math.pow(1 - dPeak, 1.5) * (0.8 + 0.2 * ridge) : 0;
        const rise = 0.2 * smoothstep(0, 0.18, land);
        const height =
          (rise + Math.max(0, hilly) * 0.4 * Math.max(0, rough) + mountain) * (1 - 0.85 * wet);
        g.height[i] = Math.min(1, Math.max(0, height));

        // Towns: built-up where a town's falloff, roughened, is high enough.
        let best = 0;
        let bestTown = NO_TOWN;
        for (let t = 0; t < TOWNS.length; t++) {
          const town = TOWNS[t]!;
          const dx = x - town.x;
          const dy = y - town.y;
          const stretch = town.stretch ?? 1;
          const reach = town.radius * 1.4 * stretch;
          if (dx * dx + dy * dy > reach * reach) continue;
          // Distance in the town's own frame, so a long thin town stays on its island.
          const cu = Math.cos(town.angle);
          const su = Math.sin(town.angle);
          const du = (dx * cu + dy * su) / town.radius;
          const dv = (-dx * su + dy * cu) / (town.radius * stretch);
          const d = Math.sqrt(du * du + dv * dv);
          const u = Math.min(1, Math.max(0, (1 - d) * 1.7 + 0.35 * nz.urban(x / 14, y / 14)));
          if (u > best) {
            best = u;
            bestTown = t;
          }
        }
        g.urban[i] = best;
        g.town[i] = bestTown;

        const b = nz.beach(x / 60, y / 60) * 0.9 + 0.35 + (y > 740 ? 0.6 : 0) + (x > 795 ? 0.7 : 0);
        g.beach[i] = Math.min(1, Math.max(0, b));
        const v = 0.5 + 0.45 * nz.hills(x / 26 + 300, y / 26) - 0.4 * wet;
        g.veg[i] = v;
      }
    }
    // Light from the north-west, on smoothed slopes so shading has no grid facets.
    for (let iy = 1; iy < GRID - 1; iy++) {
      for (let ix = 1; ix < GRID - 1; ix++) {
        const i = iy * GRID + ix;
        const gx = (g.height[i + 1]! - g.height[i - 1]!) / 2;
        const gy = (g.height[i + GRID]! - g.height[i - GRID]!) / 2;
        g.shade[i] = Math.max(-1, Math.min(1, -(gx + gy) * 24));
        const f = (k: number) => Math.min(g.land[k]!, -g.lake[k]! * LAKE_SLOPE);
        g.slope[i] = Math.hypot((f(i + 1) - f(i - 1)) / 2, (f(i + GRID) - f(i - GRID)) / 2);
      }
    }
    return g;
  }

  /** Fine coast noise for the octaves that `level` can show (at 2^level pixels per unit). */
  detail(x: number, y: number, level: number): number {
    const noise = this.noises.detail;
    // Octaves finer than about three pixels would only add speckle.
    const minWl = 3 / 2 ** level;
    let d = 0;
    for (let o = 0; o < DETAIL_WL.length; o++) {
      const wl = DETAIL_WL[o]!;
      if (wl < minWl) break;
      d += DETAIL_AMP[o]! * noise(x / wl, y / wl);
    }
    return d;
  }

  /** Land test at full detail: what the finest tiles show. */
  isLand(x: number, y: number): boolean {
    const dt = this.detail(x, y, 5);
    const land = withDetail(bilinear(this.grids.land, x, y), dt, LAND_DETAIL_BAND);
    const lake = withDetail(bilinear(this.grids.lake, x, y), dt * 12, LAKE_DETAIL_BAND);
    return Math.min(land, -lake * LAKE_SLOPE) > 0;
  }

  landAt(x: number, y: number): number {
    return bilinear(this.grids.land, x, y);
  }

  /**
   * Samples every field at the pixel centres of a w × h view whose top-left pixel centre is
   * (x0, y0) and whose pixels are `step` data units apart.
   */
  sampleView(
    x0: number,
    y0: number,
    step: number,
    w: number,
    h: number,
    level: number,
  ): ViewSamples {
    const n = w * h;
    const out: ViewSamples = {
      land: new Float32Array(n),
      height: new Float32Array(n),
      wet: new Float32Array(n),
      urban: new Float32Array(n),
      beach: new Float32Array(n),
      veg: new Float32Array(n),
      shade: new Float32Array(n),
      slope: new Float32Array(n),
      town: new Uint8Array(n),
      isLake: new Uint8Array(n),
    };
    const g = this.grids;
    const nz = this.noises;
    // Fine noise on coarse lattices once its wavelength spans many pixels.
    const detail = new Lattice(
      (x, y) => this.detail(x, y, level),
      x0,
      y0,
      step,
      w,
      h,
      level >= 3 ? 2 : 1,
    );
    const fineStride = level >= 2 ? 4 : 1;
    const fineVeg = new Lattice(
      (x, y) => 0.3 * nz.hills(x / 7, y / 7 + 300),
      x0,
      y0,
      step,
      w,
      h,
      fineStride,
    );
    const fineWet = new Lattice(
      (x, y) => 0.1 * nz.wet(x / 9, y / 9),
      x0,
      y0,
      step,
      w,
      h,
      fineStride,
    );
    for (let py = 0; py < h; py++) {
      const y = y0 + py * step;
      const cy = Math.min(GRID - 2, Math.max(0, Math.floor(y)));
      const fy = Math.min(1, Math.max(0, y - cy));
      for (let px = 0; px < w; px++) {
        const x = x0 + px * step;
        const cx = Math.min(GRID - 2, Math.max(0, Math.floor(x)));
        const fx = Math.min(1, Math.max(0, x - cx));
        const a = cy * GRID + cx;
        const b = a + 1;
        const c = a + GRID;
        const d = c + 1;
        const w00 = (1 - fx) * (1 - fy);
        const w10 = fx * (1 - fy);
        const w01 = (1 - fx) * fy;
        const w11 = fx * fy;
        const o = py * w + px;
        let land = g.land[a]! * w00 + g.land[b]! * w10 + g.land[c]! * w01 + g.land[d]! * w11;
        if (land < -0.1) {
          // Open sea: nothing else to look up.
          out.land[o] = land;
          out.town[o] = NO_TOWN;
          continue;
        }
        let lake = g.lake[a]! * w00 + g.lake[b]! * w10 + g.lake[c]! * w01 + g.lake[d]! * w11;
        let height =
          g.height[a]! * w00 + g.height[b]! * w10 + g.height[c]! * w01 + g.height[d]! * w11;
        if (
          Math.abs(land) < 2 * LAND_DETAIL_BAND ||
          Math.abs(lake) < 2 * LAKE_DETAIL_BAND ||
          height > 0.2
        ) {
          const dt = detail.at(px, py);
          land = withDetail(land, dt, LAND_DETAIL_BAND);
          lake = withDetail(lake, dt * 12, LAKE_DETAIL_BAND);
          height += dt * 25 * Math.min(1, Math.max(0, (height - 0.2) * 5));
        }
        // Lakes join the land field at a comparable slope, so shore lines work for both waters.
        const withLake = Math.min(land, -lake * LAKE_SLOPE);
        out.isLake[o] = withLake < 0 && land > 0 ? 1 : 0;
        out.land[o] = withLake;
        out.height[o] = height;
        const wet = g.wet[a]! * w00 + g.wet[b]! * w10 + g.wet[c]! * w01 + g.wet[d]! * w11;
        out.wet[o] = wet > 0 ? Math.min(1, Math.max(0, wet + fineWet.at(px, py))) : 0;
        out.urban[o] =
          g.urban[a]! * w00 + g.urban[b]! * w10 + g.urban[c]! * w01 + g.urban[d]! * w11;
        out.beach[o] =
          g.beach[a]! * w00 + g.beach[b]! * w10 + g.beach[c]! * w01 + g.beach[d]! * w11;
        const veg = g.veg[a]! * w00 + g.veg[b]! * w10 + g.veg[c]! * w01 + g.veg[d]! * w11;
        out.veg[o] = Math.min(1, Math.max(0, veg + fineVeg.at(px, py)));
        out.shade[o] =
          g.shade[a]! * w00 + g.shade[b]! * w10 + g.shade[c]! * w01 + g.shade[d]! * w11;
        out.slope[o] =
          g.slope[a]! * w00 + g.slope[b]! * w10 + g.slope[c]! * w01 + g.slope[d]! * w11;
        out.town[o] = g.town[(fy < 0.5 ? cy : cy + 1) * GRID + (fx < 0.5 ? cx : cx + 1)]!;
      }
    }
    return out;
  }
}
