// A* over a coarse cost grid, used to lay roads and rivers along the land instead of in straight
// lines, and Chaikin smoothing to turn the grid steps into curves.

export interface CostGrid {
  size: number;
  /** Data units per cell. */
  cell: number;
  cost: Float32Array;
}

export type Pt = readonly [number, number];

class MinHeap {
  private keys: number[] = [];
  private vals: number[] = [];

  get size(): number {
    return this.keys.length;
  }

  push(key: number, val: number): void {
    const k = this.keys;
    const v = this.vals;
    let i = k.length;
    k.push(key);
    v.push(val);
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (k[p]! <= key) break;
      k[i] = k[p]!;
      v[i] = v[p]!;
      i = p;
    }
    k[i] = key;
    v[i] = val;
  }

  pop(): number {
    const k = this.keys;
    const v = this.vals;
    const top = v[0]!;
    const lastK = k.pop()!;
    const lastV = v.pop()!;
    const n = k.length;
    if (n > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= n) break;
        const r = l + 1;
        const c = r < n && k[r]! < k[l]! ? r : l;
        if (k[c]! >= lastK) break;
        k[i] = k[c]!;
        v[i] = v[c]!;
        i = c;
      }
      k[i] = lastK;
      v[i] = lastV;
    }
    return top;
  }
}

const STEPS: readonly (readonly [number, number, number])[] = [
  [1, 0, 1],
  [-1, 0, 1],
  [0, 1, 1],
  [0, -1, 1],
  [1, 1, Math.SQRT2],
  [1, -1, Math.SQRT2],
  [-1, 1, Math.SQRT2],
  [-1, -1, Math.SQRT2],
];

/** Cheapest path of cells (indices) from the cell of `from` to the cell of `to`, or []. */
export function findCells(grid: CostGrid, from: Pt, to: Pt, heuristicWeight = 0.4): number[] {
  const { size, cell, cost } = grid;
  const toCell = (v: number) => Math.min(size - 1, Math.max(0, Math.floor(v / cell)));
  const sx = toCell(from[0]);
  const sy = toCell(from[1]);
  const tx = toCell(to[0]);
  const ty = toCell(to[1]);
  const start = sy * size + sx;
  const goal = ty * size + tx;
  const g = new Float64Array(size * size).fill(Infinity);
  const came = new Int32Array(size * size).fill(-1);
  const heap = new MinHeap();
  g[start] = 0;
  heap.push(0, start);
  while (heap.size > 0) {
    const cur = heap.pop();
    if (cur === goal) break;
    const cx = cur % size;
    const cy = (cur - cx) / size;
    const gc = g[cur]!;
    for (const [dx, dy, len] of STEPS) {
      const nx = cx + dx;
      const ny = cy + dy;
      if (nx < 0 || ny < 0 || nx >= size || ny >= size) continue;
      const ni = ny * size + nx;
      const step = len * 0.5 * (cost[cur]! + cost[ni]!);
      if (!Number.isFinite(step)) continue;
      const ng = gc + step;
      if (ng < g[ni]!) {
        g[ni] = ng;
        came[ni] = cur;
        heap.push(ng + heuristicWeight * Math.hypot(nx - tx, ny - ty), ni);
      }
    }
  }
  if (came[goal] === -1 && goal !== start) return [];
  const cells: number[] = [];
  for (let c = goal; c !== -1; c = came[c]!) cells.push(c);
  return cells.reverse();
}

export function cellCentre(grid: CostGrid, c: number): Pt {
  return [((c % grid.size) + 0.5) * grid.cell, (Math.floor(c / grid.size) + 0.5) * grid.cell];
}

/** Cheapest path as points: the exact ends with the cell centres between them. */
export function findPath(grid: CostGrid, from: Pt, to: Pt, heuristicWeight = 0.4): Pt[] {
  const cells = findCells(grid, from, to, heuristicWeight);
  if (cells.length === 0) return [];
  const pts = cells.map((c) => cellCentre(grid, c));
  pts[0] = from;
  pts[pts.length - 1] = to;
  return pts;
}

/** Keeps every `keep`-th point (and both ends), taking the grid's stair steps out. */
export function thin(pts: readonly Pt[], keep: number): Pt[] {
  if (pts.length <= 2) return [...pts];
  const out: Pt[] = [];
  for (let i = 0; i < pts.length - 1; i += keep) out.push(pts[i]!);
  out.push(pts[pts.length - 1]!);
  return out;
}

/** Chaikin corner cutting, keeping the two end points. */
export function chaikin(pts: readonly Pt[], rounds: number): Pt[] {
  let cur = [...pts];
  for (let r = 0; r < rounds; r++) {
    if (cur.length < 3) return cur;
    const next: Pt[] = [cur[0]!];
    for (let i = 0; i < cur.length - 1; i++) {
      const a = cur[i]!;
      const b = cur[i + 1]!;
      next.push([0.75 * a[0] + 0.25 * b[0], 0.75 * a[1] + 0.25 * b[1]]);
      next.push([0.25 * a[0] + 0.75 * b[0], 0.25 * a[1] + 0.75 * b[1]]);
    }
    next.push(cur[cur.length - 1]!);
    cur = next;
  }
  return cur;
}
