// Distance fields of the line features over one view: for every pixel and class, the signed
// distance in pixels to the nearest stroke's edge (negative inside). Colouring happens later.
import {
  CLASS_COUNT,
  HIGHWAY,
  MAIN,
  MAX_REACH,
  MINOR,
  RIVER,
  STREET,
  type SegmentIndex,
} from './network.ts';

const FAR = 1e9;

/** Smallest drawn width per class and level, in design pixels (a 256th of a tile's side). */
const MIN_PX: readonly (readonly number[])[] = [
  [1.4, 1.7, 2.2, 2.8, 3.4, 4], // highway
  [1.0, 1.3, 1.7, 2.2, 2.8, 3.4], // main
  [0.8, 1.0, 1.3, 1.7, 2.2, 2.8], // minor
  [0.6, 0.7, 1.0, 1.4, 2.0, 2.6], // street
  [0.9, 0.9, 1.0, 1.2, 1.5, 2], // river
  [1.15, 1.2, 1.25, 1.3, 1.35, 1.4], // label
];
/** Real width per class in data units, which wins once the map is zoomed in far enough. */
const DATA_WIDTH = [0.28, 0.2, 0.12, 0.12, 0, 0];

/** Stroke width in design pixels at a level (2^level design pixels per data unit). */
export function strokeWidthPx(cls: number, level: number, dataWidth: number): number {
  const min = MIN_PX[cls]?.[level] ?? 1;
  const real = (cls === RIVER ? dataWidth : (DATA_WIDTH[cls] ?? 0)) * 2 ** level;
  return Math.max(min, real);
}

/** How far beyond a stroke's edge its effects (glow, casing) reach, in design pixels. */
const EFFECT_PX = [6, 5, 2, 2, 2, 3];

export interface StrokeFields {
  /** Per class present in the view, w × h, signed edge distance in the view's pixels. */
  dist: (Float32Array | undefined)[];
}

export function strokeFields(
  index: SegmentIndex,
  x0: number,
  y0: number,
  step: number,
  w: number,
  h: number,
  level: number,
): StrokeFields {
  const dist: (Float32Array | undefined)[] = Array.from({ length: CLASS_COUNT }, () => undefined);
  const inv = 1 / step;
  // View pixels per design pixel: 2 for a 512-px tile.
  const k = inv / 2 ** level;
  const margin = MAX_REACH + (8 * k + 2) * step;
  const candidates = index.query(
    x0 - margin,
    y0 - margin,
    x0 + w * step + margin,
    y0 + h * step + margin,
  );
  for (const s of candidates) {
    const cls = index.cls[s]!;
    const field = (dist[cls] ??= new Float32Array(w * h).fill(FAR));
    const halfPx = (strokeWidthPx(cls, level, index.width[s]!) * k) / 2;
    const reachPx = halfPx + (EFFECT_PX[cls] ?? 2) * k + 1;
    // Segment ends in pixel coordinates of this view.
    const ax = (index.x1[s]! - x0) * inv;
    const ay = (index.y1[s]! - y0) * inv;
    const bx = (index.x2[s]! - x0) * inv;
    const by = (index.y2[s]! - y0) * inv;
    const px0 = Math.max(0, Math.floor(Math.min(ax, bx) - reachPx));
    const px1 = Math.min(w - 1, Math.ceil(Math.max(ax, bx) + reachPx));
    const py0 = Math.max(0, Math.floor(Math.min(ay, by) - reachPx));
    const py1 = Math.min(h - 1, Math.ceil(Math.max(ay, by) + reachPx));
    if (px0 > px1 || py0 > py1) continue;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const invLen2 = len2 > 0 ? 1 / len2 : 0;
    for (let py = py0; py <= py1; py++) {
      const row = py * w;
      const ry = py - ay;
      for (let px = px0; px <= px1; px++) {
        const rx = px - ax;
        let t = (rx * dx + ry * dy) * invLen2;
        t = t < 0 ? 0 : t > 1 ? 1 : t;
        const ex = rx - t * dx;
        const ey = ry - t * dy;
        const d = Math.sqrt(ex * ex + ey * ey) - halfPx;
        if (d < field[row + px]!) field[row + px] = d;
      }
    }
  }
  return { dist };
}

export const STROKE_ORDER = [RIVER, STREET, MINOR, MAIN, HIGHWAY] as const;
