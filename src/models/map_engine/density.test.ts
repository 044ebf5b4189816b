/*
 * Checks the heat layer's counts per square, for no points and for a small mixed set.
 */
import { describe, expect, it } from 'vitest';
import { computeDensity } from './density';

describe('computeDensity', () => {
  it('has no cells and maxCount 0 for no points', () => {
    expect(computeDensity([])).toEqual({ cells: [], maxCount: 0, cellSize: 32 });
  });

  it('counts per 32-unit square, centres the cells and sorts them ascending', () => {
    const points = [
      { x: 1, y: 1 },
      { x: 100, y: 5 },
      { x: 101, y: 6 },
      { x: 31.9, y: 31.9 },
      { x: 102, y: 7 },
      { x: 32, y: 0 },
    ];
    const grid = computeDensity(points);
    expect(grid.maxCount).toBe(3);
    // x = 31.9 is still column 0 but x = 32 starts column 1, centred at 48. The order follows the
    // counts, not first use.
    expect(grid.cells).toEqual([
      { count: 1, x: 48, y: 16 },
      { count: 2, x: 16, y: 16 },
      { count: 3, x: 112, y: 16 },
    ]);
  });
});
