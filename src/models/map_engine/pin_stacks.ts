/**
 * Readable towns: from scale 3 on, where clustering has stopped, pins that would overlap by more
 * than half their size are gathered into one stack marker (its first pin drawn, with "+N").
 * Pure: nothing is kept between calls; the map view reuses a result while its inputs stay.
 */
import type { ClusterablePoint } from './clustering';

/** Two or more pins drawn as one marker at the first pin's place. */
export class PinStack<P extends ClusterablePoint = ClusterablePoint> {
  constructor(
    /** In input order; the first is the pin drawn and the marker's place. */
    readonly points: readonly P[],
  ) {}

  get top(): P {
    return this.points[0]!;
  }

  get x(): number {
    return this.top.x;
  }

  get y(): number {
    return this.top.y;
  }
}

export interface StackResult<P extends ClusterablePoint = ClusterablePoint> {
  /** The pins to draw, in input order: lone pins and the first pin of each stack. */
  readonly drawn: readonly P[];
  readonly stacks: readonly PinStack<P>[];
}

/** Stacks are made from this scale on (below it clustering keeps towns readable). */
export const STACK_MIN_SCALE = 3.0;
/** Pins whose centres are closer than this share of their size overlap by more than half. */
export const STACK_OVERLAP_SHARE = 1.0;

/** A bigger grid than this falls back to a map of the cells in use. */
const MAX_DENSE_CELLS = 1 << 22;

/**
 * The markers placed so far, by grid cell (side = the distance), each cell a linked list of
 * marker numbers: dense arrays over the points' extent, or a map for points strewn far apart.
 */
class MarkerGrid {
  private readonly head: Int32Array | null;
  private readonly sparse: Map<number, number> | null;
  private next = new Int32Array(64);
  private readonly x0: number;
  private readonly y0: number;
  private readonly cols: number;
  private readonly rows: number;

  constructor(
    points: readonly ClusterablePoint[],
    private readonly side: number,
  ) {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const p of points) {
      if (p.x < minX) minX = p.x;
      if (p.x > maxX) maxX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.y > maxY) maxY = p.y;
    }
    this.x0 = minX;
    this.y0 = minY;
    this.cols = Math.floor((maxX - minX) / side) + 1;
    this.rows = Math.floor((maxY - minY) / side) + 1;
    const dense = this.cols * this.rows <= MAX_DENSE_CELLS;
    this.head = dense ? new Int32Array(this.cols * this.rows).fill(-1) : null;
    this.sparse = dense ? null : new Map();
  }

  col(x: number): number {
    return Math.floor((x - this.x0) / this.side);
  }

  row(y: number): number {
    return Math.floor((y - this.y0) / this.side);
  }

  /** The first marker of the cell, or −1; `nextOf` walks the rest. */
  first(col: number, row: number): number {
    if (col < 0 || row < 0 || col >= this.cols || row >= this.rows) return -1;
    const slot = row * this.cols + col;
    if (this.head) return this.head[slot]!;
    return this.sparse!.get(slot) ?? -1;
  }

  nextOf(marker: number): number {
    return this.next[marker]!;
  }

  add(marker: number, col: number, row: number): void {
    if (marker >= this.next.length) {
      const grown = new Int32Array(this.next.length * 2);
      grown.set(this.next);
      this.next = grown;
    }
    const slot = row * this.cols + col;
    this.next[marker] = this.first(col, row);
    if (this.head) this.head[slot] = marker;
    else this.sparse!.set(slot, marker);
  }
}

/**
 * Gathers pins closer than `distance` (data units) into stacks. Each pin joins the nearest
 * marker already placed within the distance (the earlier on a tie), else places a marker of its
 * own; markers never move, so any two markers end at least the distance apart.
 */
export function stackPins<P extends ClusterablePoint>(
  points: readonly P[],
  distance: number,
): StackResult<P> {
  if (points.length < 2 || !(distance > 0)) return { drawn: points.slice(), stacks: [] };
  const d2max = distance * distance;
  const grid = new MarkerGrid(points, distance);
  const n = points.length;
  // Marker of each pin (−1: joined another), and per marker its pins as a linked list, so
  // arrays are made only for the stacks.
  const anchors: number[] = [];
  const count: number[] = [];
  const lastPin: number[] = [];
  const nextPin = new Int32Array(n).fill(-1);
  const markerOf = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const p = points[i]!;
    const cx = grid.col(p.x);
    const cy = grid.row(p.y);
    let best = -1;
    let bestD2 = d2max;
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (let m = grid.first(cx + dx, cy + dy); m >= 0; m = grid.nextOf(m)) {
          const a = points[anchors[m]!]!;
          const ex = a.x - p.x;
          const ey = a.y - p.y;
          const d2 = ex * ex + ey * ey;
          if (d2 < bestD2 || (d2 === bestD2 && best >= 0 && m < best)) {
            bestD2 = d2;
            best = m;
          }
        }
      }
    }
    if (best >= 0 && bestD2 < d2max) {
      nextPin[lastPin[best]!] = i;
      lastPin[best] = i;
      count[best]!++;
      markerOf[i] = -1;
      continue;
    }
    const m = anchors.length;
    anchors.push(i);
    count.push(1);
    lastPin.push(i);
    markerOf[i] = m;
    grid.add(m, cx, cy);
  }
  const drawn: P[] = [];
  const stacks: PinStack<P>[] = [];
  for (let i = 0; i < n; i++) {
    const m = markerOf[i]!;
    if (m < 0) continue;
    drawn.push(points[i]!);
    const c = count[m]!;
    if (c === 1) continue;
    const list = new Array<P>(c);
    for (let k = 0, j = i; k < c; k++, j = nextPin[j]!) list[k] = points[j]!;
    stacks.push(new PinStack(list));
  }
  return { drawn, stacks };
}

/**
 * Screen offsets (logical pixels) of a fanned stack's pins around its place: rings outward from
 * the centre, neighbours `spacing` apart, the first pin at the top of the inner ring.
 */
export function fanOffsets(count: number, spacing: number): { dx: number; dy: number }[] {
  const out: { dx: number; dy: number }[] = [];
  let radius = spacing * 1.5;
  while (out.length < count) {
    const fits = Math.max(1, Math.floor((2 * Math.PI * radius) / spacing));
    const n = Math.min(fits, count - out.length);
    for (let i = 0; i < n; i++) {
      const a = -Math.PI / 2 + (2 * Math.PI * i) / n;
      out.push({ dx: radius * Math.cos(a), dy: radius * Math.sin(a) });
    }
    radius += spacing;
  }
  return out;
}

/** A stack with more pins than this zooms in on a tap instead of fanning out. */
export const FAN_MAX_PINS = 24;
