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
import { GRID, bilinear, smoothstep } from './field_math.ts';
import type { World } from './world.ts';

export type TileStyle = 'day' | 'night';

const pondNoise = createNoise2D(rngFor('ponds'));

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
  const W = w + 2;
  // One extra pixel all round, so slopes at the view's edge match the neighbouring view.
  const s = world.terrain.sampleView(x0 - step, y0 - step, step, W, h + 2, level);
  const strokes = strokeFields(world.segments, x0, y0, step, w, h, level).dist;
  const labels = strokeFields(labelIndex(level), x0, y0, step, w, h, level).dist[LABEL];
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
      // Signed distance to the shore in pixels, from the land field and its slope.
      const gx = (s.land[o + 1]! - s.land[o - 1]!) / 2;
      const gy = (s.land[o + W]! - s.land[o - W]!) / 2;
      const slope = Math.sqrt(gx * gx + gy * gy);
      const shorePx = slope > 1e-9 ? land / slope : land > 0 ? 1e6 : -1e6;
      const urban = s.urban[o]!;
      if (land <= 0) {
        if (s.isLake[o]) setRgb(c, p.lake);
        else {
          setRgb(c, p.seaDeep);
          mix(c, p.seaShallow, smoothstep(-0.09, -0.015, land));
          mix(c, p.seaShore, smoothstep(-0.014, 0, land) * 0.8);
        }
        if (p.shoreGlowPx > 0) {
          const near = smoothstep(-0.06, -0.02, land);
          mix(c, p.seaShore, p.shoreGlowAlpha * near * Math.exp(shorePx / p.shoreGlowPx));
        }
      } else {
        landColour(
          c,
          p,
          s,
          o,
          x,
          y,
          world.regions,
          fine,
          level,
          land / Math.max(s.slope[o]!, 1e-5),
        );
      }
      // The shore line itself, a pixel or so wide at every level.
      if (land > -0.03)
        mix(c, p.shoreLine, p.shoreLineAlpha * Math.exp(-(shorePx * shorePx) / 1.1));

      // Strokes, from rivers up to highways.
      for (const cls of STROKE_ORDER) {
        const field = strokes[cls];
        if (!field) continue;
        const d = field[q]!;
        if (d > 7) continue;
        if (cls === RIVER) {
          mix(c, s.isLake[o] ? p.lake : p.river, cover(d));
          continue;
        }
        const look = p.roads[cls]!;
        let alpha = look.alpha;
        if (cls === STREET) alpha *= p.streetAlpha[level] ?? 1;
        const city = smoothstep(0.15, 0.8, urban);
        if (p.glow && (cls === HIGHWAY || cls === MAIN) && d > -0.5) {
          mix(c, p.glow, (0.05 + 0.14 * city) * Math.exp(-Math.max(0, d) / 2.2));
        }
        if (p.casing && (cls === HIGHWAY || cls === MAIN)) mix(c, p.casing, 0.75 * cover(d - 1));
        const cov = cover(d);
        if (cov <= 0) continue;
        roadRgb[0] = look.fill[0] + (look.cityFill[0] - look.fill[0]) * city;
        roadRgb[1] = look.fill[1] + (look.cityFill[1] - look.fill[1]) * city;
        roadRgb[2] = look.fill[2] + (look.cityFill[2] - look.fill[2]) * city;
        mix(c, roadRgb, alpha * cov * (p.glow ? 0.7 + 0.3 * city : 1));
      }
      if (labels) {
        const d = labels[q]!;
        if (d < 3) {
          mix(c, p.halo, p.haloAlpha * cover(d - 1.6));
          mix(c, p.label, p.labelAlpha * cover(d));
        }
      }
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
  x: number,
  y: number,
  regions: RegionFields,
  fine: boolean,
  level: number,
  shoreUnits: number,
): void {
  const height = s.height[o]!;
  heightColour(c, p, height);
  mix(c, p.forest, smoothstep(0.55, 0.8, s.veg[o]!) * (1 - smoothstep(0.3, 0.55, height)) * 0.8);
  const wet = s.wet[o]!;
  const swamp = smoothstep(0.38, 0.55, wet);
  if (level >= 3) {
    // Farm fields on open lowland: a patchwork in brick rows, one tint per field.
    const open =
      (1 - smoothstep(0.3, 0.45, s.veg[o]!)) * (1 - smoothstep(0.2, 0.32, height)) * (1 - swamp);
    if (open > 0.01) {
      const row = Math.floor(y / 5);
      const col = Math.floor((x + (row & 1) * 3.5) / 7);
      const pickF = hash2(col, row, 77);
      const tint = p.fields[Math.floor(pickF * (p.fields.length + 1))];
      if (tint) mix(c, tint, p.fieldAlpha * open * (level === 3 ? 0.6 : 1));
    }
  }
  if (swamp > 0) {
    mix(c, p.swamp, swamp);
    const pond = pondNoise(x / 3.2, y / 3.2) + 0.4 * pondNoise(x / 1.1, y / 1.1);
    const edge = 0.75 - 0.3 * wet;
    if (pond > edge) mix(c, p.pond, swamp * smoothstep(edge, edge + 0.1, pond));
  }
  const shade = s.shade[o]!;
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

  // Beaches: a band of sand a couple of units wide where the coast is sandy.
  const sand = s.beach[o]! * 2.2;
  if (shoreUnits < sand && !s.isLake[o]) mix(c, p.sand, smoothstep(sand, sand * 0.55, shoreUnits));

  const urban = s.urban[o]!;
  const built = smoothstep(0.28, 0.5, urban);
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
