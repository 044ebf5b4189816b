/*
 * Checks the grid that turns crowded points into clusters, from scale to cell side to finished
 * buckets. The first cases fix the rounding of the scale, which sets the cell side the grouping
 * cases rely on. Those then cover limits, placement, order and negative coordinates. Cells very
 * far out are tested through both the clustering and the density count, since both number their
 * cells with the same index.
 */
import { describe, expect, it } from 'vitest';
import { clusterCellSize, clusterEffectiveScale, clusterPoints, PinCluster } from './clustering';
import { computeDensity } from './density';

const pt = (id: string, x: number, y: number) => ({ id, kind: 'k', x, y });

describe('clusterEffectiveScale', () => {
  // Zero and negative scales have no usable logarithm and give 1. For 2.9 the quotient is about
  // 3.07, so the step is √2 cubed, or 2√2.
  const cases = [
    [0, 1],
    [-3, 1],
    [0.5, Math.SQRT2 ** -2],
    [1, 1],
    [1.414, 1],
    [2.0, Math.SQRT2], // ln 2 / ln √2 lands just below 2
    [2.01, 2],
    [2.9, 2 * Math.SQRT2],
  ] as const;
  it.each(cases)('scale %f → %f', (scale, expected) => {
    expect(clusterEffectiveScale(scale)).toBeCloseTo(expected, 12);
  });

  it('gives the documented cell sides', () => {
    expect(clusterCellSize(0.5)).toBeCloseTo(112, 9);
    expect(clusterCellSize(1.2)).toBeCloseTo(56, 9);
    expect(clusterCellSize(2.0)).toBeCloseTo(39.598, 3);
    expect(clusterCellSize(2.5)).toBeCloseTo(28, 9);
    expect(clusterCellSize(2.9)).toBeCloseTo(19.8, 1);
  });
});

describe('clusterPoints', () => {
  const close = [pt('a', 10, 10), pt('b', 11, 11)];

  // The limit is inclusive: at 3.0 grouping is skipped altogether, even for points one unit apart.
  it('clusters up to 2.99 and stops at 3.0', () => {
    expect(clusterPoints(close, true, 2.99).clusters).toHaveLength(1);
    const at3 = clusterPoints(close, true, 3.0);
    expect(at3.clusters).toHaveLength(0);
    expect(at3.singles).toEqual(close);
  });

  it('keeps every point single when disabled or with fewer than two points', () => {
    expect(clusterPoints(close, false, 0.5)).toEqual({ singles: close, clusters: [] });
    expect(clusterPoints([close[0]!], true, 0.5)).toEqual({ singles: [close[0]], clusters: [] });
    expect(clusterPoints([], true, 0.5)).toEqual({ singles: [], clusters: [] });
  });

  it('places a cluster at its cell centre, not at the points’ midpoint', () => {
    // Scale 1.0: cells of 56 data units.
    const { clusters, singles } = clusterPoints([pt('a', 60, 1), pt('b', 61, 2)], true, 1.0);
    expect(singles).toEqual([]);
    // 60 / 56 falls in column 1, whose centre is 1.5 × 56 = 84; both y values fall in row 0,
    // centred at 28.
    expect(clusters[0]!.x).toBeCloseTo(84, 9);
    expect(clusters[0]!.y).toBeCloseTo(28, 9);
  });

  it('keeps two points on either side of a cell border apart', () => {
    expect(clusterPoints([pt('a', 55.5, 10), pt('b', 56.5, 10)], true, 1.0).clusters).toEqual([]);
    // At exactly 2.0 the border lies at 56 / √2 ≈ 39.6, not at 28.
    const at2 = clusterPoints([pt('a', 30, 1), pt('b', 39, 1), pt('c', 40, 1)], true, 2.0);
    expect(at2.clusters.map((c) => c.points.map((p) => p.id))).toEqual([['a', 'b']]);
    expect(at2.singles.map((p) => p.id)).toEqual(['c']);
  });

  it('orders buckets by first use and members by input order', () => {
    const points = [
      pt('a', 200, 200),
      pt('b', 10, 10),
      pt('c', 201, 201),
      pt('d', 500, 500),
      pt('e', 12, 12),
    ];
    const r = clusterPoints(points, true, 1.0);
    // Cell of a is used first, so its cluster leads although b and e lie nearer the origin. The
    // lone d goes to the singles and leaves no gap.
    expect(r.clusters.map((c) => c.points.map((p) => p.id))).toEqual([
      ['a', 'c'],
      ['b', 'e'],
    ]);
    expect(r.singles.map((p) => p.id)).toEqual(['d']);
  });

  it('handles points outside the map and negative coordinates', () => {
    const r = clusterPoints([pt('a', -1, -1), pt('b', -2, -3), pt('c', 1, 1)], true, 1.0);
    // Rounding goes down, not towards zero: -1 / 56 gives cell -1, centred at -28. Truncation
    // would put all three points in cell 0.
    expect(r.clusters).toHaveLength(1);
    expect(r.clusters[0]!.x).toBeCloseTo(-28, 9);
    expect(r.singles.map((p) => p.id)).toEqual(['c']);
  });
});

describe('cells far outside the map', () => {
  // Scale 1.0: cells of 56 data units. Each pair lies in two distinct cells and must stay apart.
  const C = 56;
  // These cells lie outside the dense array, apart from the first pair's row and others in range,
  // so they go through the maps keyed by column and then row. A key packed from both numbers could
  // make two of them equal.
  const pairs = [
    ['a row 2^21 cells down, one column left', [-10, 10], [-100, 2 ** 21 * C + 8]],
    ['a row 2^21 cells up, one column right', [4 * C + 1, 1], [5 * C + 1, -(2 ** 21) * C + 1]],
    ['neighbouring rows 2^40 columns out', [2 ** 40 * C, 10], [2 ** 40 * C, 60]],
    ['the same row on either side', [-1e9, 5], [1e9, 5]],
  ] as const;
  it.each(pairs)('%s stay two cells', (_, [ax, ay], [bx, by]) => {
    // Each position is doubled so that its cell yields a cluster; if the two cells were confused,
    // one cluster of four would come out.
    const points = [pt('a', ax, ay), pt('a2', ax, ay), pt('b', bx, by), pt('b2', bx, by)];
    const r = clusterPoints(points, true, 1.0);
    expect(r.clusters.map((c) => c.points.map((p) => p.id))).toEqual([
      ['a', 'a2'],
      ['b', 'b2'],
    ]);
  });

  it('keeps far density squares apart too', () => {
    // Squares of 32: one column left and 2^21 rows down.
    const points = [pt('a', -10, 10), pt('b', -40, 2 ** 21 * 32 + 8)];
    // The columns are -1 and -2 and the rows 0 and 2^21, so each square must count one point.
    expect(computeDensity(points).cells.map((c) => c.count)).toEqual([1, 1]);
  });
});

describe('PinCluster.allFound', () => {
  const cluster = new PinCluster([pt('a', 0, 0), pt('b', 0, 0)], 28, 28);
  // Found ids that belong to no member, such as z, do not matter.
  it('is true only when every point is found', () => {
    expect(cluster.allFound(new Set(['a', 'b', 'z']))).toBe(true);
    expect(cluster.allFound(new Set(['a']))).toBe(false);
  });
});
