// Small numeric helpers for the world's fields: the one-unit grid, interpolation, shapes.
import type { Ellipse } from './geography.ts';

/** Grid points per axis: one per data unit, both edges included. */
export const GRID = 1025;

/** The field of an ellipse: 1 at its centre, 0 on its rim, negative outside. */
export function ellipseFn(e: Ellipse): { at: (x: number, y: number) => number } {
  const c = Math.cos(e.angle);
  const s = Math.sin(e.angle);
  return {
    at: (x, y) => {
      const dx = x - e.x;
      const dy = y - e.y;
      const u = (dx * c + dy * s) / e.rx;
      const v = (-dx * s + dy * c) / e.ry;
      return 1 - Math.sqrt(u * u + v * v);
    },
  };
}

export function smoothMax(a: number, b: number, k: number): number {
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.max(a, b) + (h * h * k) / 4;
}

export function gauss(x: number, y: number, cx: number, cy: number, r: number): number {
  const dx = x - cx;
  const dy = y - cy;
  return Math.exp(-(dx * dx + dy * dy) / (r * r));
}

export function smoothstep(e0: number, e1: number, v: number): number {
  const t = Math.min(1, Math.max(0, (v - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
}

/**
 * A noise function sampled every `stride` pixels of a view and interpolated in between: fine
 * noise at a fraction of the cost. The lattice is anchored to the view's first pixel, and tile
 * views start at pixel positions that differ by multiples of 256, so neighbouring tiles share
 * lattice points and join without a seam.
 */
export class Lattice {
  private readonly values: Float32Array;
  private readonly cols: number;

  constructor(
    fn: (x: number, y: number) => number,
    x0: number,
    y0: number,
    step: number,
    w: number,
    h: number,
    readonly stride: number,
  ) {
    this.cols = Math.ceil((w - 1) / stride) + 2;
    const rows = Math.ceil((h - 1) / stride) + 2;
    this.values = new Float32Array(this.cols * rows);
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < this.cols; c++)
        this.values[r * this.cols + c] = fn(x0 + c * stride * step, y0 + r * stride * step);
    }
  }

  at(px: number, py: number): number {
    const s = this.stride;
    if (s === 1) return this.values[py * this.cols + px]!;
    const c = Math.floor(px / s);
    const r = Math.floor(py / s);
    const fx = (px - c * s) / s;
    const fy = (py - r * s) / s;
    const i = r * this.cols + c;
    const v = this.values;
    return (
      v[i]! * (1 - fx) * (1 - fy) +
      v[i + 1]! * fx * (1 - fy) +
      v[i + this.cols]! * (1 - fx) * fy +
      v[i + this.cols + 1]! * fx * fy
    );
  }
}

export function bilinear(a: Float32Array, x: number, y: number): number {
  const cx = Math.min(GRID - 2, Math.max(0, Math.floor(x)));
  const cy = Math.min(GRID - 2, Math.max(0, Math.floor(y)));
  const fx = Math.min(1, Math.max(0, x - cx));
  const fy = Math.min(1, Math.max(0, y - cy));
  const i = cy * GRID + cx;
  return (
    a[i]! * (1 - fx) * (1 - fy) +
    a[i + 1]! * fx * (1 - fy) +
    a[i + GRID]! * (1 - fx) * fy +
    a[i + GRID + 1]! * fx * fy
  );
}
