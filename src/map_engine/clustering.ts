/**
 * Grouping of crowded pins into counted bubbles, one per square of a grid whose cell is 56 px
 * on screen at the scale rounded down to a power of √2. Pure: nothing is kept between calls.
 */

/** The least a point must have to be clustered; dataset records satisfy it. */
export interface ClusterablePoint {
  readonly id: string;
  readonly x: number;
  readonly y: number;
}

/** Two or more points of one grid cell, placed at the cell's centre. */
export class PinCluster<P extends ClusterablePoint = ClusterablePoint> {
  constructor(
    /** In the order in which they came in. */
    readonly points: readonly P[],
    readonly x: number,
    readonly y: number,
  ) {}

  allFound(foundIds: ReadonlySet<string>): boolean {
    for (const p of this.points) if (!foundIds.has(p.id)) return false;
    return true;
  }
}

export interface ClusterResult<P extends ClusterablePoint = ClusterablePoint> {
  readonly singles: readonly P[];
  readonly clusters: readonly PinCluster<P>[];
}

/** From this scale on every point is drawn on its own. */
export const CLUSTER_MAX_SCALE = 3.0;
const CELL_PX = 56;
const LN_SQRT2 = Math.log(Math.SQRT2);

/**
 * The scale rounded down to a power of √2, so the grid changes only at those steps and not at
 * every frame of a pinch. At exactly 2.0 the quotient lands just below 2, so the step is √2.
 */
export function clusterEffectiveScale(scale: number): number {
  if (scale <= 0) return 1;
  const k = Math.floor(Math.log(scale) / LN_SQRT2);
  return Math.SQRT2 ** k;
}

/** The grid cell side, in data units, used at the scale. */
export function clusterCellSize(scale: number): number {
  return CELL_PX / clusterEffectiveScale(scale);
}

// Cell keys are numbers (column and row packed into one double), not strings per point.
const KEY_BIAS = 2 ** 20;
const KEY_STRIDE = 2 ** 21;

export function cellKey(col: number, row: number): number {
  return (col + KEY_BIAS) * KEY_STRIDE + (row + KEY_BIAS);
}

export function clusterPoints<P extends ClusterablePoint>(
  points: readonly P[],
  enabled: boolean,
  scale: number,
): ClusterResult<P> {
  const n = points.length;
  if (!enabled || scale >= CLUSTER_MAX_SCALE || n < 2) {
    return { singles: points.slice(), clusters: [] };
  }
  const c = clusterCellSize(scale);
  // Buckets in order of first use; each keeps its points in input order as a linked list.
  const bucketOf = new Map<number, number>();
  const first: number[] = [];
  const last: number[] = [];
  const count: number[] = [];
  const cols: number[] = [];
  const rows: number[] = [];
  const next = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i++) {
    const p = points[i]!;
    const col = Math.floor(p.x / c);
    const row = Math.floor(p.y / c);
    const key = cellKey(col, row);
    const b = bucketOf.get(key);
    if (b === undefined) {
      bucketOf.set(key, first.length);
      first.push(i);
      last.push(i);
      count.push(1);
      cols.push(col);
      rows.push(row);
    } else {
      next[last[b]!] = i;
      last[b] = i;
      count[b]!++;
    }
  }
  const singles: P[] = [];
  const clusters: PinCluster<P>[] = [];
  for (let b = 0; b < first.length; b++) {
    if (count[b] === 1) {
      singles.push(points[first[b]!]!);
      continue;
    }
    const members: P[] = [];
    for (let i = first[b]!; i >= 0; i = next[i]!) members.push(points[i]!);
    clusters.push(new PinCluster(members, (cols[b]! + 0.5) * c, (rows[b]! + 0.5) * c));
  }
  return { singles, clusters };
}
