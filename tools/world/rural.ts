// The countryside's small things, laid once per process from the roads and the terrain: farms
// with their fields, houses along the roads, farm tracks and footpaths. They live apart from the
// road network, so the points dataset (placed against the roads) never changes because of them.
import { createNoise2D } from 'simplex-noise';
import { GRID, bilinear, smoothstep } from './field_math.ts';
import { HIGHWAY, MAIN, MINOR, SegmentIndex, SegmentSet } from './network.ts';
import type { Pt } from './pathfind.ts';
import { chaikin } from './pathfind.ts';
import { hash2, rngFor } from './random.ts';
import type { World } from './world.ts';

export const TRACK = 6;
export const FOOTPATH = 7;

/** A building as a rotated rectangle in data units. */
export interface Buildings {
  count: number;
  x: Float32Array;
  y: Float32Array;
  /** Unit vector of the long side. */
  ux: Float32Array;
  uy: Float32Array;
  halfU: Float32Array;
  halfV: Float32Array;
  /** 0 to 1, for a little variety of roof colour. */
  tone: Float32Array;
  /** Buildings per 4-unit cell: start offsets into `items`. */
  cellStart: Int32Array;
  items: Int32Array;
}

export const BUILDING_CELL = 4;
const CELLS = 1024 / BUILDING_CELL;

export interface Rural {
  /** Farm tracks and footpaths. */
  paths: SegmentIndex;
  /** Distance along its path at each path segment's start, for dashes. */
  along: Float32Array;
  buildings: Buildings;
  /** Farmland strength on the one-unit grid, 0 to 1: highest around farms. */
  farm: Float32Array;
}

interface BuildingDraft {
  x: number;
  y: number;
  ux: number;
  uy: number;
  hu: number;
  hv: number;
  tone: number;
}

const cache = new WeakMap<World, Rural>();

export function ruralOf(world: World): Rural {
  let r = cache.get(world);
  if (!r) {
    r = buildRural(world);
    cache.set(world, r);
  }
  return r;
}

/** Open, dry, low and unbuilt: where a farm or a roadside house can stand. */
function buildable(w: World, x: number, y: number): boolean {
  if (x < 2 || y < 2 || x > GRID - 3 || y > GRID - 3) return false;
  const g = w.terrain.grids;
  return (
    bilinear(g.land, x, y) > 0.01 &&
    bilinear(g.lake, x, y) < -0.2 &&
    bilinear(g.height, x, y) < 0.36 &&
    bilinear(g.wet, x, y) < 0.3 &&
    bilinear(g.urban, x, y) < 0.22
  );
}

function buildRural(w: World): Rural {
  const seg = w.segments;
  const drafts: BuildingDraft[] = [];
  const paths = new SegmentSet();
  const alongList: number[] = [];
  const farms: Pt[] = [];
  const addPath = (pts: readonly Pt[], cls: number) => {
    let d = 0;
    for (let i = 0; i < pts.length - 1; i++) {
      const a = pts[i]!;
      const b = pts[i + 1]!;
      paths.add(a[0], a[1], b[0], b[1], cls);
      alongList.push(d);
      d += Math.hypot(b[0] - a[0], b[1] - a[1]);
    }
  };
  const nearRoad = (x: number, y: number, limit: number) =>
    Math.min(
      seg.distanceTo(x, y, HIGHWAY, limit),
      seg.distanceTo(x, y, MAIN, limit),
      seg.distanceTo(x, y, MINOR, limit),
    );

  // Walk the roads outside the towns: houses every few units, a farm now and then.
  let farmGap = 0;
  for (let s = 0; s < seg.count; s++) {
    const cls = seg.cls[s]!;
    if (cls !== MAIN && cls !== MINOR && cls !== HIGHWAY) continue;
    const ax = seg.x1[s]!;
    const ay = seg.y1[s]!;
    const dx = seg.x2[s]! - ax;
    const dy = seg.y2[s]! - ay;
    const len = Math.hypot(dx, dy);
    if (len < 1e-6) continue;
    const ux = dx / len;
    const uy = dy / len;
    const roadHalf = cls === HIGHWAY ? 0.6 : cls === MAIN ? 0.45 : 0.35;
    for (let t = 0; t < len; t += 1.7) {
      const h = hash2(s, Math.floor(t * 10), 501);
      const side = hash2(s, Math.floor(t * 10), 502) < 0.5 ? -1 : 1;
      const x = ax + ux * t;
      const y = ay + uy * t;
      farmGap += 1.7;
      if (cls !== HIGHWAY && farmGap > 14 && h < 0.22) {
        const off = 4 + 4 * hash2(s, Math.floor(t), 503);
        const fx = x - uy * side * off;
        const fy = y + ux * side * off;
        if (buildable(w, fx, fy) && buildable(w, x, y) && nearRoad(fx, fy, 3) >= 3) {
          farmGap = 0;
          farms.push([fx, fy]);
          addFarm(drafts, fx, fy, ux, uy, farms.length);
          // The farm's track: from the road, bending a little, to the yard.
          const mx = (x + fx) / 2 + (hash2(farms.length, 1, 504) - 0.5) * 1.5;
          const my = (y + fy) / 2 + (hash2(farms.length, 2, 504) - 0.5) * 1.5;
          const sx = x - uy * side * roadHalf;
          const sy = y + ux * side * roadHalf;
          addPath(
            chaikin(
              [
                [sx, sy],
                [mx, my],
                [fx, fy],
              ],
              2,
            ),
            TRACK,
          );
          continue;
        }
      }
      // Houses crowd the country roads, less so the main roads, and rarely a highway.
      if (h > (cls === MINOR ? 0.34 : cls === MAIN ? 0.26 : 0.1)) continue;
      const off = roadHalf + 0.45 + 0.5 * hash2(s, Math.floor(t * 10), 505);
      const bx = x - uy * side * off;
      const by = y + ux * side * off;
      if (!buildable(w, bx, by)) continue;
      const hu = 0.2 + 0.16 * hash2(s, Math.floor(t * 10), 506);
      drafts.push({ x: bx, y: by, ux, uy, hu, hv: hu * (0.6 + 0.25 * h), tone: h * 3 });
    }
  }

  // Tracks from each farm out along its fields, and footpaths into the hills and woods.
  const rng = rngFor('rural-paths');
  const wander = createNoise2D(rngFor('rural-wander'));
  const walk = (from: Pt, angle: number, length: number, turn: number, cls: number) => {
    const pts: Pt[] = [from];
    let [x, y] = from;
    let a = angle;
    for (let d = 0; d < length; d += 1.5) {
      a += turn * wander(x / 9, y / 9);
      const nx = x + Math.cos(a) * 1.5;
      const ny = y + Math.sin(a) * 1.5;
      const g = w.terrain.grids;
      if (!(bilinear(g.land, nx, ny) > 0.006) || bilinear(g.lake, nx, ny) > -0.1) break;
      if (bilinear(g.urban, nx, ny) > 0.3) break;
      x = nx;
      y = ny;
      pts.push([x, y]);
    }
    if (pts.length >= 4) addPath(chaikin(pts, 2), cls);
  };
  for (let i = 0; i < farms.length; i++) {
    const f = farms[i]!;
    const n = 1 + Math.floor(rng() * 2);
    for (let k = 0; k < n; k++) walk(f, rng() * Math.PI * 2, 8 + rng() * 12, 0.08, TRACK);
  }
  // Trailheads along the roads where the land rises or the woods are thick.
  for (let s = 0; s < seg.count; s += 7) {
    const cls = seg.cls[s]!;
    if (cls !== MAIN && cls !== MINOR) continue;
    const x = seg.x1[s]!;
    const y = seg.y1[s]!;
    const g = w.terrain.grids;
    const hilly = bilinear(g.height, x, y) > 0.22 || bilinear(g.veg, x, y) > 0.72;
    if (!hilly || rng() > 0.55) continue;
    walk([x, y], rng() * Math.PI * 2, 14 + rng() * 26, 0.22, FOOTPATH);
  }

  return {
    paths: new SegmentIndex(paths),
    along: Float32Array.from(alongList),
    buildings: indexBuildings(drafts),
    farm: farmField(farms),
  };
}

/** A farmhouse, a barn and a shed or two around a yard, squared to the road. */
function addFarm(out: BuildingDraft[], x: number, y: number, ux: number, uy: number, n: number) {
  const vx = -uy;
  const vy = ux;
  const parts: readonly (readonly [number, number, number, number])[] = [
    [0, 0, 0.42, 0.26], // house
    [0.95, 0.35, 0.62, 0.34], // barn
    [-0.2, 0.95, 0.3, 0.2], // shed
    [0.9, -0.7, 0.24, 0.18], // store
  ];
  const keep = 2 + Math.floor(hash2(n, 7, 510) * 3);
  for (let i = 0; i < keep; i++) {
    const [du, dv, hu, hv] = parts[i]!;
    out.push({
      x: x + ux * du + vx * dv,
      y: y + uy * du + vy * dv,
      ux,
      uy,
      hu,
      hv,
      tone: hash2(n, i, 511) * 3 + (i === 1 ? 1 : 0),
    });
  }
}

function indexBuildings(list: readonly BuildingDraft[]): Buildings {
  const n = list.length;
  const b: Buildings = {
    count: n,
    x: new Float32Array(n),
    y: new Float32Array(n),
    ux: new Float32Array(n),
    uy: new Float32Array(n),
    halfU: new Float32Array(n),
    halfV: new Float32Array(n),
    tone: new Float32Array(n),
    cellStart: new Int32Array(CELLS * CELLS + 1),
    items: new Int32Array(0),
  };
  const lists: number[][] = Array.from({ length: CELLS * CELLS }, () => []);
  list.forEach((d, i) => {
    b.x[i] = d.x;
    b.y[i] = d.y;
    b.ux[i] = d.ux;
    b.uy[i] = d.uy;
    b.halfU[i] = d.hu;
    b.halfV[i] = d.hv;
    b.tone[i] = d.tone % 1;
    // Registered in every cell its bounding circle (plus a shadow's reach) touches.
    const r = Math.hypot(d.hu, d.hv) + 0.3;
    const c0 = Math.max(0, Math.floor((d.x - r) / BUILDING_CELL));
    const c1 = Math.min(CELLS - 1, Math.floor((d.x + r) / BUILDING_CELL));
    const r0 = Math.max(0, Math.floor((d.y - r) / BUILDING_CELL));
    const r1 = Math.min(CELLS - 1, Math.floor((d.y + r) / BUILDING_CELL));
    for (let rr = r0; rr <= r1; rr++)
      for (let cc = c0; cc <= c1; cc++) lists[rr * CELLS + cc]!.push(i);
  });
  let total = 0;
  lists.forEach((l, c) => {
    b.cellStart[c] = total;
    total += l.length;
  });
  b.cellStart[lists.length] = total;
  b.items = new Int32Array(total);
  lists.forEach((l, c) => b.items.set(l, b.cellStart[c]!));
  return b;
}

const FARM_REACH = 17;

function farmField(farms: readonly Pt[]): Float32Array {
  const f = new Float32Array(GRID * GRID);
  for (const [fx, fy] of farms) {
    const x0 = Math.max(0, Math.floor(fx - FARM_REACH));
    const x1 = Math.min(GRID - 1, Math.ceil(fx + FARM_REACH));
    const y0 = Math.max(0, Math.floor(fy - FARM_REACH));
    const y1 = Math.min(GRID - 1, Math.ceil(fy + FARM_REACH));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x - fx, y - fy) / FARM_REACH;
        const v = 1 - smoothstep(0.45, 1, d);
        const i = y * GRID + x;
        if (v > f[i]!) f[i] = v;
      }
    }
  }
  return f;
}
