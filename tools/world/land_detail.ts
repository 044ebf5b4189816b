// Fine land detail painted over the base colour: fields with hedgerows, forest canopy, rock and
// scree. Every pattern is anti-aliased by the pixel's size and, where it becomes
// too fine to draw, fades into its own average colour, so coarser tiles show what finer ones
// average to and zooming never jumps in colour.
import { createNoise2D } from 'simplex-noise';
import { smoothstep } from './field_math.ts';
import type { Palette, RGB } from './palette.ts';
import { hash2, rngFor } from './random.ts';

const fieldWarp = createNoise2D(rngFor('field-warp'));
const crop = createNoise2D(rngFor('crop'));
const rockNoise = createNoise2D(rngFor('rock'));

/** How visible a pattern of `size` data units is at `vp` view pixels per unit. */
export function visible(size: number, vp: number, from = 3, to = 8): number {
  return smoothstep(from, to, size * vp);
}

/** Box-filtered coverage of a band of half width `hw` at distance `d` (units), pixel `px`. */
export function bandCover(d: number, hw: number, px: number): number {
  const lo = Math.max(d - px / 2, -hw);
  const hi = Math.min(d + px / 2, hw);
  return hi > lo ? (hi - lo) / px : 0;
}

function add(c: number[], delta: RGB, a: number): void {
  c[0] = c[0]! + delta[0] * a;
  c[1] = c[1]! + delta[1] * a;
  c[2] = c[2]! + delta[2] * a;
}

function mixTo(c: number[], to: RGB, a: number): void {
  if (a <= 0) return;
  if (a > 1) a = 1;
  c[0] = c[0]! + (to[0] - c[0]!) * a;
  c[1] = c[1]! + (to[1] - c[1]!) * a;
  c[2] = c[2]! + (to[2] - c[2]!) * a;
}

/** Field tints as offsets from their mean, so a patchwork averages to the plain land colour. */
const deltaCache = new WeakMap<Palette, RGB[]>();
function fieldDeltas(p: Palette): RGB[] {
  let d = deltaCache.get(p);
  if (!d) {
    const n = p.fields.length;
    const mean = [0, 1, 2].map((ch) => p.fields.reduce((s, f) => s + f[ch]!, 0) / n);
    d = p.fields.map((f) => [f[0] - mean[0]!, f[1] - mean[1]!, f[2] - mean[2]!] as const);
    deltaCache.set(p, d);
  }
  return d;
}

const STRIP = 4.2;
const ROT_C = Math.cos(0.32);
const ROT_S = Math.sin(0.32);
/** Share of farmland under hedges, drawn as a plain tint where hedges are too fine to see. */
const HEDGE_SHARE = 0.07;

/**
 * Fields in strips of irregular length, some split in two, each with its crop; hedgerows along
 * most boundaries, with a tree now and then. `weight` is how much of this spot is farmland.
 */
export function paintFields(
  c: number[],
  p: Palette,
  x: number,
  y: number,
  vp: number,
  weight: number,
): void {
  const px = 1 / vp;
  const vis = visible(STRIP, vp, 10, 30);
  // Gently skewed, like fields that follow the lie of the land.
  const wx = x + 3 * fieldWarp(x / 45, y / 45);
  const wy = y + 3 * fieldWarp(x / 45 + 70, y / 45);
  const u = wx * ROT_C + wy * ROT_S;
  const v = -wx * ROT_S + wy * ROT_C;
  const i = Math.floor(u / STRIP);
  const len = 2.6 + 3.2 * hash2(i, 0, 601);
  const off = hash2(i, 1, 601) * len;
  const vv = v + off;
  const j = Math.floor(vv / len);
  const fu = u - i * STRIP;
  const fv = vv - j * len;
  const split = hash2(i, j, 602) < 0.35;
  const half = split && fu > STRIP / 2 ? 1 : 0;
  const deltas = fieldDeltas(p);
  const pick = Math.floor(hash2(i * 2 + half, j, 603) * deltas.length);
  if (vis > 0) {
    add(c, deltas[pick]!, p.fieldAlpha * weight * vis);
    // Rows of the crop, for the ones sown in rows.
    if (pick % 2 === 0) {
      const rows = visible(0.3, vp, 4, 9);
      if (rows > 0) {
        const s = Math.sin((split ? v : u) * 21);
        add(c, p.fieldRows, s * rows * weight * vis);
      }
    }
  }
  // Hedgerows: the nearest boundary of this field that has one.
  const eu = Math.min(fu - (half ? STRIP / 2 : 0), (half || !split ? STRIP : STRIP / 2) - fu);
  const uSide = fu < (split ? (half ? STRIP * 0.75 : STRIP * 0.25) : STRIP / 2) ? 0 : 1;
  const hasU = hash2(i * 2 + half + uSide, j, 604) < 0.8;
  const ev = Math.min(fv, len - fv);
  const hasV = hash2(i * 2 + half, j + (fv < len / 2 ? 0 : 1), 605) < 0.6;
  let d = 1e9;
  let along = 0;
  if (hasU && eu < d) {
    d = eu;
    along = v;
  }
  if (hasV && ev < d) {
    d = ev;
    along = u;
  }
  let cov = 0;
  if (d < 0.6) {
    // Bushy edges, and a tree every few paces.
    const tree = hash2(Math.floor(along / 1.3), i + j * 7, 606) < 0.3;
    const fa = along / 1.3 - Math.floor(along / 1.3) - 0.5;
    const treeR = tree ? Math.max(0, 0.24 - Math.abs(fa) * 0.9) : 0;
    const hw = Math.max(0.11 + 0.035 * crop(along * 2.2, i + j), treeR);
    cov = bandCover(d, hw, px);
  }
  const hedge = cov * vis + HEDGE_SHARE * (1 - vis);
  mixTo(c, p.hedge, hedge * weight * p.hedgeAlpha);
}

const CROWN = 0.5;
let crownMean: number | undefined;

/** Light and shade of the tree crowns at a spot: bright toward the light, dark in the gaps. */
function crownShade(x: number, y: number): number {
  const ci = Math.floor(x / CROWN);
  const cj = Math.floor(y / CROWN);
  let best = 1e9;
  let bx = 0;
  let by = 0;
  let tone = 0;
  for (let dj = -1; dj <= 1; dj++) {
    for (let di = -1; di <= 1; di++) {
      const a = ci + di;
      const b = cj + dj;
      // One hash per tree, its bits split into position, size and tone.
      const hv = hash2(a, b, 611);
      const h2 = (hv * 256) % 1;
      const h3 = (hv * 65536) % 1;
      const cx = (a + 0.2 + 0.6 * hv) * CROWN;
      const cy = (b + 0.2 + 0.6 * h2) * CROWN;
      const r = CROWN * (0.42 + 0.3 * h3);
      const ex = x - cx;
      const ey = y - cy;
      const q = Math.sqrt(ex * ex + ey * ey) / r;
      if (q < best) {
        best = q;
        bx = (x - cx) / r;
        by = (y - cy) / r;
        tone = ((hv * 16777216) % 1) - 0.5;
      }
    }
  }
  if (best >= 1) return -1.3;
  // A dome lit from the north-west, each tree a little lighter or darker than the next.
  const lit = -(bx + by) * 0.7;
  return 0.3 + 0.6 * lit - 0.6 * best * best + 0.5 * tone;
}

function meanCrownShade(): number {
  if (crownMean === undefined) {
    let s = 0;
    let n = 0;
    for (let y = 0; y < 20; y += 0.07) {
      for (let x = 0; x < 20; x += 0.07) {
        s += crownShade(x + 500, y + 500);
        n++;
      }
    }
    crownMean = s / n;
  }
  return crownMean;
}

/** Tree crowns over woodland; `weight` is the forest's share of this spot's colour. */
export function paintCanopy(
  c: number[],
  p: Palette,
  x: number,
  y: number,
  vp: number,
  weight: number,
): void {
  const vis = visible(CROWN, vp, 4, 12);
  if (vis <= 0) return;
  const k = 1 + p.canopyStrength * (crownShade(x, y) - meanCrownShade()) * vis * weight;
  c[0] = c[0]! * k;
  c[1] = c[1]! * k;
  c[2] = c[2]! * k;
}

/** Bare rock on the heights, cracked and banded, with scree spilling down the steep slopes. */
export function paintRock(
  c: number[],
  p: Palette,
  x: number,
  y: number,
  vp: number,
  height: number,
  steep: number,
): void {
  const rock = smoothstep(0.48, 0.64, height) * (1 - smoothstep(0.86, 0.95, height));
  const scree = smoothstep(0.3, 0.45, height) * steep * (1 - rock);
  if (rock <= 0 && scree <= 0) return;
  let t = 0;
  let amp = 0;
  // Octaves of ridged noise, each drawn only once it spans enough pixels.
  const octaves: readonly (readonly [number, number])[] = [
    [3, 0.5],
    [1, 0.25],
    [0.35, 0.1],
  ];
  for (const [wl, a] of octaves) {
    const vis = visible(wl, vp, 4, 10);
    if (vis <= 0) break;
    const r = 1 - Math.abs(rockNoise(x / wl, y / wl));
    t += a * vis * (r - 0.64) * 2.6;
    amp += a;
  }
  if (rock > 0 && amp > 0) {
    mixTo(c, p.rock, rock * p.rockAlpha);
    add(c, p.rockShade, rock * t);
  }
  if (scree > 0) {
    const vis = visible(0.2, vp, 3, 8);
    mixTo(c, p.scree, scree * p.rockAlpha * 0.7);
    if (vis > 0) add(c, p.rockShade, scree * vis * 0.35 * rockNoise(x / 0.2, y / 0.2));
  }
}
