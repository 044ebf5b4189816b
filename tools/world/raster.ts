// Colours one view of the world, pixel by pixel, from the terrain samples at the pixel centres
// and the stroke distance fields. Tiles, mosaics and pictures all come through here.
import { createNoise2D } from 'simplex-noise';
import { TOWNS } from './geography.ts';
import { labelIndex } from './labels.ts';
import { HIGHWAY, LABEL, MAIN, RIVER, STREET } from './network.ts';
import { DAY, NIGHT, type Palette, type RGB } from './palette.ts';
import { hash2, rngFor } from './random.ts';
import type { RegionFields } from './regions.ts';
import { STROKE_ORDER, strokeFields } from './strokes.ts';
import { GRID, Lattice, bilinear, smoothstep } from './field_math.ts';
import { paintCanopy, paintFields, paintRock, visible } from './land_detail.ts';
import { ruralOf, type Rural } from './rural.ts';
import { paintBuildings, paintPaths, pathFields } from './rural_paint.ts';
import { MAP_BACKGROUND, borderFade, lakeColour, seaColour } from './water.ts';
import type { World } from './world.ts';

export type TileStyle = 'day' | 'night';

const pondNoise = createNoise2D(rngFor('ponds'));
const reliefNoise = createNoise2D(rngFor('relief'));

/** Octaves of small hills and hollows that the one-unit height grid is too coarse to hold. */
const RELIEF: readonly (readonly [number, number])[] = [
  [7, 0.5],
  [2.6, 0.2],
  [0.9, 0.04],
];

/** Slope of the small relief toward the light (north-west), for hill shading. */
function reliefShade(x: number, y: number, vp: number): number {
  let s = 0;
  for (const [wl, a] of RELIEF) {
    const vis = visible(wl, vp, 6, 16);
    if (vis <= 0) break;
    const e = wl * 0.15;
    const d = reliefNoise((x - e) / wl, (y - e) / wl) - reliefNoise((x + e) / wl, (y + e) / wl);
    s += (a * vis * d) / (2 * e);
  }
  return s;
}

const TOWN_FRAMES = TOWNS.map((t) => ({
  x: t.x,
  y: t.y,
  c: Math.cos(-t.angle),
  s: Math.sin(-t.angle),
  spacing: t.spacing,
}));

/** Per-region tint offsets in [-1, 1], stable per region index. */
const REGION_SHIFT = Array.from({ length: 32 }, (_, i) => [
  hash2(i, 1, 7) * 2 - 1,
  hash2(i, 2, 7) * 2 - 1,
]);

function mix(c: number[], to: RGB, a: number): void {
  if (a <= 0) return;
  if (a > 1) a = 1;
  c[0] = c[0]! + (to[0] - c[0]!) * a;
  c[1] = c[1]! + (to[1] - c[1]!) * a;
  c[2] = c[2]! + (to[2] - c[2]!) * a;
}

function setRgb(c: number[], v: RGB): void {
  c[0] = v[0];
  c[1] = v[1];
  c[2] = v[2];
}

function heightColour(c: number[], p: Palette, h: number): void {
  const stops = p.heights;
  let prev = stops[0]!;
  if (h <= prev[0]) return setRgb(c, prev[1]);
  for (let i = 1; i < stops.length; i++) {
    const next = stops[i]!;
    if (h <= next[0]) {
      setRgb(c, prev[1]);
      mix(c, next[1], (h - prev[0]) / (next[0] - prev[0]));
      return;
    }
    prev = next;
  }
  setRgb(c, prev[1]);
}

/** Anti-aliased coverage of a stroke from its signed edge distance in pixels. */
function cover(d: number): number {
  return d >= 0.5 ? 0 : d <= -0.5 ? 1 : 0.5 - d;
}

/**
 * Renders a w × h view whose top-left pixel centre is (x0, y0) in data units and whose pixels
 * are `step` units apart, with the detail that tile level `level` shows. Returns packed RGB.
 */
export function renderView(
  world: World,
  style: TileStyle,
  x0: number,
  y0: number,
  step: number,
  w: number,
  h: number,
  level: number,
): Uint8ClampedArray {
  const p = style === 'night' ? NIGHT : DAY;
  const rural = ruralOf(world);
  const W = w + 2;
  // View pixels per data unit, design pixels per data unit (a 256th of a tile's side), and
  // view pixels per design pixel: widths are chosen in design pixels and drawn in view pixels.
  const vp = 1 / step;
  const dp = 2 ** level;
  const k = vp / dp;
  // One extra pixel all round, so slopes at the view's edge match the neighbouring view.
  const s = world.terrain.sampleView(x0 - step, y0 - step, step, W, h + 2, level);
  const strokes = strokeFields(world.segments, x0, y0, step, w, h, level).dist;
  const labels = strokeFields(labelIndex(level), x0, y0, step, w, h, level).dist[LABEL];
  const paths = pathFields(rural, x0, y0, step, w, h);
  const relief = new Lattice((x, y) => reliefShade(x, y, vp), x0, y0, step, w, h, 4);
  const out = new Uint8ClampedArray(w * h * 3);
  const c = [0, 0, 0];
  const roadRgb: [number, number, number] = [0, 0, 0];
  const fine = level >= 3;
  for (let py = 0; py < h; py++) {
    const y = y0 + py * step;
    for (let px = 0; px < w; px++) {
      const x = x0 + px * step;
      const o = (py + 1) * W + px + 1;
      const q = py * w + px;
      const land = s.land[o]!;
      // Signed distance to the shore in view pixels, from the land field and its slope.
      const gx = (s.land[o + 1]! - s.land[o - 1]!) / 2;
      const gy = (s.land[o + W]! - s.land[o - W]!) / 2;
      const slope = Math.sqrt(gx * gx + gy * gy);
      const shorePx = slope > 1e-9 ? land / slope : land > 0 ? 1e6 : -1e6;
      const urban = s.urban[o]!;
      if (land <= 0) {
        if (s.isLake[o]) lakeColour(c, p, land);
        else seaColour(c, p, x, y, land, shorePx * step, s.beach[o]!, vp);
        if (p.shoreGlowPx > 0) {
          const near = smoothstep(-0.06, -0.02, land);
          mix(c, p.seaShore, p.shoreGlowAlpha * near * Math.exp(shorePx / k / p.shoreGlowPx));
        }
      } else {
        landColour(c, p, s, o, W, x, y, step, world.regions, rural, fine, level, relief.at(px, py));
      }
      // The shore line itself, about a design pixel wide at every level.
      if (land > -0.03) {
        const sd = shorePx / k;
        mix(c, p.shoreLine, p.shoreLineAlpha * Math.exp(-(sd * sd) / 1.1));
      }
      if (land > 0) paintPaths(c, p, paths, q, level, vp, dp);

      // Strokes, from rivers up to highways.
      for (const cls of STROKE_ORDER) {
        const field = strokes[cls];
        if (!field) continue;
        const d = field[q]!;
        if (d > 7 * k) continue;
        if (cls === RIVER) {
          mix(c, s.isLake[o] ? p.lake : p.river, cover(d));
          continue;
        }
        const look = p.roads[cls]!;
        let alpha = look.alpha;
        if (cls === STREET) alpha *= p.streetAlpha[level] ?? 1;
        const city = smoothstep(0.15, 0.8, urban);
        if (p.glow && (cls === HIGHWAY || cls === MAIN) && d > -0.5) {
          mix(c, p.glow, (0.05 + 0.14 * city) * Math.exp(-Math.max(0, d) / k / 2.2));
        }
        if (p.casing && (cls === HIGHWAY || cls === MAIN)) mix(c, p.casing, 0.75 * cover(d - k));
        const cov = cover(d);
        if (cov <= 0) continue;
        roadRgb[0] = look.fill[0] + (look.cityFill[0] - look.fill[0]) * city;
        roadRgb[1] = look.fill[1] + (look.cityFill[1] - look.fill[1]) * city;
        roadRgb[2] = look.fill[2] + (look.cityFill[2] - look.fill[2]) * city;
        mix(c, roadRgb, alpha * cov * (p.glow ? 0.7 + 0.3 * city : 1));
      }
      if (labels) {
        const d = labels[q]!;
        if (d < 3 * k) {
          mix(c, p.halo, p.haloAlpha * cover(d - 1.6 * k));
          mix(c, p.label, p.labelAlpha * cover(d));
        }
      }
      // Toward the map's border the sea shades into the background the map is drawn on.
      const fade = borderFade(x, y);
      if (fade < 1) mix(c, MAP_BACKGROUND, 1 - fade);
      out[q * 3] = c[0]!;
      out[q * 3 + 1] = c[1]!;
      out[q * 3 + 2] = c[2]!;
    }
  }
  return out;
}

function landColour(
  c: number[],
  p: Palette,
  s: ReturnType<World['terrain']['sampleView']>,
  o: number,
  W: number,
  x: number,
  y: number,
  step: number,
  regions: RegionFields,
  rural: Rural,
  fine: boolean,
  level: number,
  relief: number,
): void {
  const vp = 1 / step;
  const height = s.height[o]!;
  const hx = (s.height[o + 1]! - s.height[o - 1]!) / (2 * step);
  const hy = (s.height[o + W]! - s.height[o - W]!) / (2 * step);
  const gradient = Math.sqrt(hx * hx + hy * hy);
  heightColour(c, p, height);
  const veg = s.veg[o]!;
  const forest = smoothstep(0.55, 0.8, veg) * (1 - smoothstep(0.3, 0.55, height)) * 0.8;
  mix(c, p.forest, forest);
  paintRock(c, p, x, y, vp, height, smoothstep(0.012, 0.04, gradient));
  const wet = s.wet[o]!;
  const swamp = smoothstep(0.38, 0.55, wet);
  const urban = s.urban[o]!;
  const built = smoothstep(0.28, 0.5, urban);
  // Farm fields on open lowland around the farms.
  const open = (1 - smoothstep(0.3, 0.45, veg)) * (1 - smoothstep(0.2, 0.32, height)) * (1 - swamp);
  const farmland = open * bilinear(rural.farm, x, y) * (1 - built);
  if (farmland > 0.01) paintFields(c, p, x, y, vp, farmland);
  if (forest > 0.02) paintCanopy(c, p, x, y, vp, forest / 0.8);
  if (swamp > 0) {
    mix(c, p.swamp, swamp);
    const pond = pondNoise(x / 3.2, y / 3.2) + 0.4 * pondNoise(x / 1.1, y / 1.1);
    const edge = 0.75 - 0.3 * wet;
    if (pond > edge) mix(c, p.pond, swamp * smoothstep(edge, edge + 0.1, pond));
  }
  // Hill shading: the big slopes from the grid, the small ones from the relief noise, which
  // matters more the hillier the land.
  const hills = 0.2 + smoothstep(0.12, 0.4, height);
  const shade = Math.max(-1.2, Math.min(1.2, s.shade[o]! + relief * hills * 0.9));
  const k = 1 + p.shadeStrength * shade;
  c[0] = c[0]! * k;
  c[1] = c[1]! * k;
  c[2] = c[2]! * k;
  // Each region's land is shifted a little in colour; blended across the border, no hard edge.
  const cx = Math.min(GRID - 2, Math.max(0, Math.floor(x)));
  const cy = Math.min(GRID - 2, Math.max(0, Math.floor(y)));
  const fx = x - cx;
  const fy = y - cy;
  const i = cy * GRID + cx;
  const s00 = REGION_SHIFT[regions.index[i]!]!;
  const s10 = REGION_SHIFT[regions.index[i + 1]!]!;
  const s01 = REGION_SHIFT[regions.index[i + GRID]!]!;
  const s11 = REGION_SHIFT[regions.index[i + GRID + 1]!]!;
  const w00 = (1 - fx) * (1 - fy);
  const w10 = fx * (1 - fy);
  const w01 = (1 - fx) * fy;
  const w11 = fx * fy;
  c[0] = c[0]! + p.regionTint * (s00[0]! * w00 + s10[0]! * w10 + s01[0]! * w01 + s11[0]! * w11);
  c[2] = c[2]! + p.regionTint * (s00[1]! * w00 + s10[1]! * w10 + s01[1]! * w01 + s11[1]! * w11);

  // Beaches: a band of sand a couple of units wide where the coast is sandy, darker where the
  // waves keep it wet.
  const shoreUnits = s.land[o]! / Math.max(s.slope[o]!, 1e-5);
  const sand = s.beach[o]! * 2.2;
  if (shoreUnits < sand && !s.isLake[o]) {
    mix(c, p.sand, smoothstep(sand, sand * 0.55, shoreUnits));
    mix(c, p.wetSand, (1 - smoothstep(0.05, 0.3, shoreUnits)) * visible(0.25, vp, 2, 6) * 0.6);
  }

  if (built < 1) paintBuildings(c, p, rural, x, y, vp);
  if (built > 0) {
    mix(c, p.block, built * 0.9);
    const t = s.town[o]!;
    const frame = TOWN_FRAMES[t];
    if (fine && frame) {
      // Lots and buildings inside the blocks, laid out in the town's own street grid.
      const dx = x - frame.x;
      const dy = y - frame.y;
      const u = (dx * frame.c - dy * frame.s) / frame.spacing;
      const v = (dx * frame.s + dy * frame.c) / frame.spacing;
      const bu = Math.floor(u);
      const bv = Math.floor(v);
      const kind = hash2(bu, bv, t + 90);
      if (kind < 0.07) mix(c, p.park, built);
      else {
        // Blocks hold one big building, a 2 × 2 or a 2 × 3 layout of smaller ones.
        const nu = kind < 0.25 ? 1 : 2;
        const nv = kind < 0.25 ? 1 : kind < 0.6 ? 2 : 3;
        const lu = (u - bu) * nu;
        const lv = (v - bv) * nv;
        const iu = Math.floor(lu);
        const iv = Math.floor(lv);
        const fu = lu - iu;
        const fv = lv - iv;
        const lot = hash2(bu * 3 + iu, bv * 3 + iv, t + 40);
        const inset = (0.1 + 0.08 * lot) * Math.max(nu, nv);
        const iu0 = iu === 0 ? 0.14 * nu : inset * 0.4;
        const iu1 = iu === nu - 1 ? 1 - 0.06 * nu : 1 - inset * 0.4;
        const iv0 = iv === 0 ? 0.14 * nv : inset * 0.4;
        const iv1 = iv === nv - 1 ? 1 - 0.06 * nv : 1 - inset * 0.4;
        if (
          fu > iu0 &&
          fu < iu1 &&
          fv > iv0 &&
          fv < iv1 &&
          hash2(bu * 3 + iu, bv * 3 + iv, t) < 0.35 + urban * 0.7
        ) {
          mix(c, p.building, built);
          // Roofs differ a little from one building to the next.
          const j = (lot - 0.5) * 10;
          c[0] = c[0]! + j;
          c[1] = c[1]! + j;
          c[2] = c[2]! + j;
        }
      }
    }
  }
  // Region borders: a faint line where the nearest two seeds are about equally near.
  const borderPx = bilinear(regions.border, x, y) * 2 ** level;
  if (borderPx < 1.6) mix(c, p.border, p.borderAlpha * (1 - borderPx / 1.6) * (1 - built * 0.6));
}
