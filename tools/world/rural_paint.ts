// Draws the countryside's small things over one view: farm tracks, dashed footpaths, and the
// houses and barns, each anti-aliased by the pixel's size.
import { smoothstep } from './field_math.ts';
import { bandCover, visible } from './land_detail.ts';
import type { Palette, RGB } from './palette.ts';
import { BUILDING_CELL, FOOTPATH, TRACK, type Rural } from './rural.ts';

const FAR = 1e9;
const CELLS = 1024 / BUILDING_CELL;

/** Width in data units, smallest width in design pixels, and strength per level. */
const LOOK = {
  [TRACK]: { width: 0.16, minPx: [0, 0, 0.6, 0.8, 1, 1.2], alpha: [0, 0.15, 0.35, 0.7, 1, 1] },
  [FOOTPATH]: { width: 0.08, minPx: [0, 0, 0, 0.6, 0.8, 1], alpha: [0, 0, 0.15, 0.5, 1, 1] },
} as const;
/** Footpath dashes: period and the share of it drawn, in data units. */
const DASH = 0.7;
const DASH_ON = 0.6;

export interface PathFields {
  /** Distance to the nearest track and footpath centre line, in data units. */
  track: Float32Array | null;
  foot: Float32Array | null;
  /** Position along the nearest footpath, in data units. */
  footAlong: Float32Array | null;
}

export function pathFields(
  r: Rural,
  x0: number,
  y0: number,
  step: number,
  w: number,
  h: number,
): PathFields {
  const out: PathFields = { track: null, foot: null, footAlong: null };
  const ix = r.paths;
  const reach = 0.5 + 2 * step;
  for (const s of ix.query(x0 - reach, y0 - reach, x0 + w * step + reach, y0 + h * step + reach)) {
    const cls = ix.cls[s]!;
    const ax = ix.x1[s]!;
    const ay = ix.y1[s]!;
    const dx = ix.x2[s]! - ax;
    const dy = ix.y2[s]! - ay;
    const px0 = Math.max(0, Math.floor((Math.min(ax, ax + dx) - reach - x0) / step));
    const px1 = Math.min(w - 1, Math.ceil((Math.max(ax, ax + dx) + reach - x0) / step));
    const py0 = Math.max(0, Math.floor((Math.min(ay, ay + dy) - reach - y0) / step));
    const py1 = Math.min(h - 1, Math.ceil((Math.max(ay, ay + dy) + reach - y0) / step));
    if (px0 > px1 || py0 > py1) continue;
    const foot = cls === FOOTPATH;
    const field = foot
      ? (out.foot ??= new Float32Array(w * h).fill(FAR))
      : (out.track ??= new Float32Array(w * h).fill(FAR));
    const alongField = foot ? (out.footAlong ??= new Float32Array(w * h)) : null;
    const len2 = dx * dx + dy * dy;
    const inv = len2 > 0 ? 1 / len2 : 0;
    const len = Math.sqrt(len2);
    const start = r.along[s]!;
    for (let py = py0; py <= py1; py++) {
      const ry = y0 + py * step - ay;
      for (let px = px0; px <= px1; px++) {
        const rx = x0 + px * step - ax;
        let t = (rx * dx + ry * dy) * inv;
        t = t < 0 ? 0 : t > 1 ? 1 : t;
        const ex = rx - t * dx;
        const ey = ry - t * dy;
        const d = Math.sqrt(ex * ex + ey * ey);
        const o = py * w + px;
        if (d < field[o]!) {
          field[o] = d;
          if (alongField) alongField[o] = start + t * len;
        }
      }
    }
  }
  return out;
}

function mix(c: number[], to: RGB, a: number): void {
  if (a <= 0) return;
  if (a > 1) a = 1;
  c[0] = c[0]! + (to[0] - c[0]!) * a;
  c[1] = c[1]! + (to[1] - c[1]!) * a;
  c[2] = c[2]! + (to[2] - c[2]!) * a;
}

/** Tracks and footpaths at pixel `o`; `dp` design pixels per unit (2^level). */
export function paintPaths(
  c: number[],
  p: Palette,
  f: PathFields,
  o: number,
  level: number,
  vp: number,
  dp: number,
): void {
  const px = 1 / vp;
  if (f.track) {
    const d = f.track[o]!;
    if (d < 1) {
      const look = LOOK[TRACK];
      const hw = Math.max(look.width, (look.minPx[level] ?? 1) / dp) / 2;
      mix(c, p.track, bandCover(d, hw, px) * (look.alpha[level] ?? 1) * p.trackAlpha);
    }
  }
  if (f.foot) {
    const d = f.foot[o]!;
    if (d < 1) {
      const look = LOOK[FOOTPATH];
      const hw = Math.max(look.width, (look.minPx[level] ?? 1) / dp) / 2;
      // Dashes once they are long enough to see; before that, their average.
      const dashes = visible(DASH, vp, 6, 12);
      const phase = (f.footAlong![o]! / DASH) % 1;
      const on = bandCover(Math.abs(phase - DASH_ON / 2) * DASH, (DASH_ON / 2) * DASH, px);
      const a = dashes * on + (1 - dashes) * DASH_ON;
      mix(c, p.footpath, bandCover(d, hw, px) * a * (look.alpha[level] ?? 1) * p.footpathAlpha);
    }
  }
}

/** Houses and barns at (x, y): roofs with a ridge, and a shadow where the style has one. */
export function paintBuildings(
  c: number[],
  p: Palette,
  r: Rural,
  x: number,
  y: number,
  vp: number,
): void {
  const b = r.buildings;
  const cx = Math.floor(x / BUILDING_CELL);
  const cy = Math.floor(y / BUILDING_CELL);
  if (cx < 0 || cy < 0 || cx >= CELLS || cy >= CELLS) return;
  const cell = cy * CELLS + cx;
  const from = b.cellStart[cell]!;
  const to = b.cellStart[cell + 1]!;
  if (from === to) return;
  const px = 1 / vp;
  const ridge = visible(0.25, vp, 4, 10);
  for (let k = from; k < to; k++) {
    const i = b.items[k]!;
    const ux = b.ux[i]!;
    const uy = b.uy[i]!;
    const hu = b.halfU[i]!;
    const hv = b.halfV[i]!;
    if (p.shadow) {
      const sx = x - b.x[i]! - 0.09;
      const sy = y - b.y[i]! - 0.12;
      const ds = Math.max(Math.abs(sx * ux + sy * uy) - hu, Math.abs(-sx * uy + sy * ux) - hv);
      if (ds < px) mix(c, p.shadow, 0.35 * smoothstep(px / 2, -px / 2, ds));
    }
    const dx = x - b.x[i]!;
    const dy = y - b.y[i]!;
    const lu = dx * ux + dy * uy;
    const lv = -dx * uy + dy * ux;
    const d = Math.max(Math.abs(lu) - hu, Math.abs(lv) - hv);
    if (d >= px / 2) continue;
    const cover = d <= -px / 2 ? 1 : 0.5 - d / px;
    const roof = p.roofs[Math.floor(b.tone[i]! * p.roofs.length)] ?? p.roofs[0]!;
    mix(c, roof, cover);
    // The two slopes of the roof catch the light differently.
    const side = lv * (uy - ux) > 0 ? 1 : -1;
    const k2 = 1 + 0.1 * side * ridge * cover;
    c[0] = c[0]! * k2;
    c[1] = c[1]! * k2;
    c[2] = c[2]! * k2;
  }
}
