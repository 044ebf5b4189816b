/** Point counts per fixed 32 × 32 square of data space, for the heat layer. Pure. */
import { CellIndex, type ClusterablePoint } from './clustering';

export interface DensityCell {
  /** At least 1. */
  readonly count: number;
  /** The square's centre, in data units. */
  readonly x: number;
  readonly y: number;
}

export interface DensityGrid {
  /** Ascending by count, so the densest cells are drawn last, on top. */
  readonly cells: readonly DensityCell[];
  /** The largest count; 0 when there are no cells. */
  readonly maxCount: number;
  readonly cellSize: number;
}

export const DENSITY_CELL_SIZE = 32.0;

export function computeDensity(points: readonly Pick<ClusterablePoint, 'x' | 'y'>[]): DensityGrid {
  const c = DENSITY_CELL_SIZE;
  const index = new CellIndex(c);
  const counts: number[] = [];
  for (const p of points) {
    const i = index.indexOf(Math.floor(p.x / c), Math.floor(p.y / c));
    if (i === counts.length) counts.push(1);
    else counts[i]!++;
  }
  const cols = index.cols;
  const rows = index.rows;
  let maxCount = 0;
  const cells: DensityCell[] = new Array<DensityCell>(counts.length);
  for (let i = 0; i < counts.length; i++) {
    const count = counts[i]!;
    if (count > maxCount) maxCount = count;
    cells[i] = { count, x: (cols[i]! + 0.5) * c, y: (rows[i]! + 0.5) * c };
  }
  cells.sort((a, b) => a.count - b.count);
  return { cells, maxCount, cellSize: c };
}
