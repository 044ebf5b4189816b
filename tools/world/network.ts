// Line features of the world held as straight segments in data space, with a grid index so a
// tile only looks at the segments near it. Strokes are drawn by distance to segment, so a road
// continues across tile edges without seams.

export const HIGHWAY = 0;
export const MAIN = 1;
export const MINOR = 2;
export const STREET = 3;
export const RIVER = 4;
export const LABEL = 5;
export const CLASS_COUNT = 6;

const INDEX_CELL = 16;
const INDEX_SIZE = 1024 / INDEX_CELL;
/** Largest half width of any stroke in data units, so the index never misses a nearby segment. */
export const MAX_REACH = 3;

export class SegmentSet {
  x1: number[] = [];
  y1: number[] = [];
  x2: number[] = [];
  y2: number[] = [];
  cls: number[] = [];
  /** Stroke width in data units (rivers widen toward the sea; roads use their class width). */
  width: number[] = [];

  get count(): number {
    return this.x1.length;
  }

  add(ax: number, ay: number, bx: number, by: number, cls: number, width = 0): void {
    this.x1.push(ax);
    this.y1.push(ay);
    this.x2.push(bx);
    this.y2.push(by);
    this.cls.push(cls);
    this.width.push(width);
  }

  addPolyline(
    pts: readonly (readonly [number, number])[],
    cls: number,
    width: (t: number) => number = () => 0,
  ): void {
    for (let i = 0; i < pts.length - 1; i++) {
      const a = pts[i]!;
      const b = pts[i + 1]!;
      this.add(a[0], a[1], b[0], b[1], cls, width(i / Math.max(1, pts.length - 2)));
    }
  }
}

/** A frozen copy of a segment set in typed arrays, plus its cell index. */
export class SegmentIndex {
  readonly x1: Float64Array;
  readonly y1: Float64Array;
  readonly x2: Float64Array;
  readonly y2: Float64Array;
  readonly cls: Uint8Array;
  readonly width: Float32Array;
  private readonly cellStart: Int32Array;
  private readonly cellItems: Int32Array;
  private readonly stamp: Uint32Array;
  private stampNow = 0;

  constructor(set: SegmentSet) {
    const n = set.count;
    this.x1 = Float64Array.from(set.x1);
    this.y1 = Float64Array.from(set.y1);
    this.x2 = Float64Array.from(set.x2);
    this.y2 = Float64Array.from(set.y2);
    this.cls = Uint8Array.from(set.cls);
    this.width = Float32Array.from(set.width);
    this.stamp = new Uint32Array(n);
    const lists: number[][] = Array.from({ length: INDEX_SIZE * INDEX_SIZE }, () => []);
    for (let s = 0; s < n; s++) {
      this.forCells(
        Math.min(this.x1[s]!, this.x2[s]!) - MAX_REACH,
        Math.min(this.y1[s]!, this.y2[s]!) - MAX_REACH,
        Math.max(this.x1[s]!, this.x2[s]!) + MAX_REACH,
        Math.max(this.y1[s]!, this.y2[s]!) + MAX_REACH,
        (c) => lists[c]!.push(s),
      );
    }
    this.cellStart = new Int32Array(lists.length + 1);
    let total = 0;
    for (let c = 0; c < lists.length; c++) {
      this.cellStart[c] = total;
      total += lists[c]!.length;
    }
    this.cellStart[lists.length] = total;
    this.cellItems = new Int32Array(total);
    for (let c = 0; c < lists.length; c++) this.cellItems.set(lists[c]!, this.cellStart[c]!);
  }

  get count(): number {
    return this.x1.length;
  }

  private forCells(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    fn: (cell: number) => void,
  ): void {
    const c0 = Math.max(0, Math.floor(x0 / INDEX_CELL));
    const c1 = Math.min(INDEX_SIZE - 1, Math.floor(x1 / INDEX_CELL));
    const r0 = Math.max(0, Math.floor(y0 / INDEX_CELL));
    const r1 = Math.min(INDEX_SIZE - 1, Math.floor(y1 / INDEX_CELL));
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) fn(r * INDEX_SIZE + c);
  }

  /** Indices of the segments that may come within MAX_REACH of the box, each once. */
  query(x0: number, y0: number, x1: number, y1: number): number[] {
    const out: number[] = [];
    const mark = ++this.stampNow;
    this.forCells(x0, y0, x1, y1, (c) => {
      for (let k = this.cellStart[c]!; k < this.cellStart[c + 1]!; k++) {
        const s = this.cellItems[k]!;
        if (this.stamp[s] === mark) continue;
        this.stamp[s] = mark;
        out.push(s);
      }
    });
    return out.sort((a, b) => a - b);
  }

  /** Distance from a point to the nearest segment of a class, capped at `limit`. */
  distanceTo(x: number, y: number, cls: number, limit: number): number {
    let best = limit;
    for (const s of this.query(x - limit, y - limit, x + limit, y + limit)) {
      if (this.cls[s] !== cls) continue;
      best = Math.min(
        best,
        segmentDistance(x, y, this.x1[s]!, this.y1[s]!, this.x2[s]!, this.y2[s]!),
      );
    }
    return best;
  }
}

export function segmentDistance(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  let t = len2 > 0 ? ((px - ax) * dx + (py - ay) * dy) / len2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const ex = px - (ax + t * dx);
  const ey = py - (ay + t * dy);
  return Math.sqrt(ex * ex + ey * ey);
}
