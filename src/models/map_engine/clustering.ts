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

const MAP_EXTENT = 1024;

/**
 * Numbers the grid cells in order of first use. Cells over the map (the usual case) are looked up
 * in a dense array, so the common path does no hashing at all; only points outside it fall back
 * to maps keyed by column and then by row. Keying by the two numbers themselves, not a packed
 * number, keeps cells of any distance apart distinct.
 */
export class CellIndex {
  private readonly dense: Int32Array;
  private readonly perAxis: number;
  private sparse: Map<number, Map<number, number>> | null = null;
  readonly cols: number[] = [];
  readonly rows: number[] = [];

  constructor(cellSize: number) {
    // One spare cell for points exactly on the far edge.
    this.perAxis = Math.ceil(MAP_EXTENT / cellSize) + 1;
    this.dense = new Int32Array(this.perAxis * this.perAxis).fill(-1);
  }

  get size(): number {
    return this.cols.length;
  }

  /** The cell's number; a new cell gets the next one. Small, so that it inlines into loops. */
  indexOf(col: number, row: number): number {
    const n = this.perAxis;
    if (col >= 0 && col < n && row >= 0 && row < n) {
      const slot = row * n + col;
      const found = this.dense[slot]!;
      if (found >= 0) return found;
      return (this.dense[slot] = this.add(col, row));
    }
    return this.outside(col, row);
  }

  private outside(col: number, row: number): number {
    this.sparse ??= new Map();
    let column = this.sparse.get(col);
    if (column === undefined) {
      column = new Map();
      this.sparse.set(col, column);
    }
    const found = column.get(row);
    if (found !== undefined) return found;
    const i = this.add(col, row);
    column.set(row, i);
    return i;
  }

  private add(col: number, row: number): number {
    this.cols.push(col);
    this.rows.push(row);
    return this.cols.length - 1;
  }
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
  // Buckets in order of first use; a second pass fills each one's points in input order.
  const cells = new CellIndex(c);
  const bucketOf = new Int32Array(n);
  const count: number[] = [];
  for (let i = 0; i < n; i++) {
    const p = points[i]!;
    const b = cells.indexOf(Math.floor(p.x / c), Math.floor(p.y / c));
    bucketOf[i] = b;
    if (b === count.length) count.push(1);
    else count[b]!++;
  }
  const buckets = count.length;
  const members: P[][] = new Array<P[]>(buckets);
  const fill = new Int32Array(buckets);
  for (let b = 0; b < buckets; b++) members[b] = new Array<P>(count[b]!);
  for (let i = 0; i < n; i++) {
    const b = bucketOf[i]!;
    members[b]![fill[b]!++] = points[i]!;
  }
  const cols = cells.cols;
  const rows = cells.rows;
  const singles: P[] = [];
  const clusters: PinCluster<P>[] = [];
  for (let b = 0; b < buckets; b++) {
    const list = members[b]!;
    if (list.length === 1) singles.push(list[0]!);
    else clusters.push(new PinCluster(list, (cols[b]! + 0.5) * c, (rows[b]! + 0.5) * c));
  }
  return { singles, clusters };
}
