/*
 * Checks how a view's scale and offset become a block of tiles: the level, rows and columns
 * chosen, and where each tile lands on screen. A table covers the index ranges, including clamping
 * at the map's edges. Separate tests cover tile order, overlap and the tile count at a small
 * scale.
 */
import { describe, expect, it } from 'vitest';
import { layoutTiles, TILE_OVERLAP_PX } from './tile_layout';

describe('layoutTiles', () => {
  // View edges in data units are (screen − offset) / scale, clamped to the map, then divided by
  // the span and floored. In the first case the bottom edge is (800 − 144) / 0.5 = 1312, past the
  // map's 1024, so the last row stops at 3.
  const cases = [
    // scale, offset, view → level, rows, cols
    {
      scale: 0.5,
      offset: { x: -56, y: 144 },
      w: 400,
      h: 800,
      level: 0,
      rows: [0, 3],
      cols: [0, 3],
    },
    // Scale 4 (level 1, span 128, 512 px): data (500..600, 400..600).
    {
      scale: 4,
      offset: { x: -2000, y: -1600 },
      w: 400,
      h: 800,
      level: 1,
      rows: [3, 4],
      cols: [3, 4],
    },
    // Scale 10 (level 3, span 32, 320 px): data (100..140, 200..280) → cols 3..4, rows 6..8.
    {
      scale: 10,
      offset: { x: -1000, y: -2000 },
      w: 400,
      h: 800,
      level: 3,
      rows: [6, 8],
      cols: [3, 4],
    },
    // Right at the map's far corner the last row and column are clamped to n − 1.
    {
      scale: 96,
      offset: { x: -96 * 1024 + 400, y: -96 * 1024 + 800 },
      w: 400,
      h: 800,
      level: 5,
      rows: [126, 127],
      cols: [127, 127],
    },
  ] as const;

  it.each(cases)('scale $scale → level $level, rows $rows, cols $cols', (c) => {
    const layout = layoutTiles('night', c.scale, c.offset, c.w, c.h);
    expect(layout.level).toBe(c.level);
    expect([layout.firstRow, layout.lastRow]).toEqual(c.rows);
    expect([layout.firstCol, layout.lastCol]).toEqual(c.cols);
    // Both ends of a range are included, hence the + 1: rows 126..127 with column 127 alone make 2
    // × 1 = 2 tiles.
    const n = (c.rows[1] - c.rows[0] + 1) * (c.cols[1] - c.cols[0] + 1);
    expect(layout.tiles).toHaveLength(n);
  });

  it('places rows outer, columns inner, with the 0.6 px overlap', () => {
    const layout = layoutTiles('day', 10, { x: -1000, y: -2000 }, 400, 800);
    const first = layout.tiles[0]!;
    const second = layout.tiles[1]!;
    expect(first).toEqual({
      key: 'tile/day/3/6,3',
      style: 'day',
      level: 3,
      row: 6,
      col: 3,
      left: -1000 + 3 * 320,
      top: -2000 + 6 * 320,
      side: 320 + TILE_OVERLAP_PX,
    });
    expect(second.key).toBe('tile/day/3/6,4');
    // Neighbours step by 320 although each side is 320.6, so the overlap does not add up along a
    // row.
    expect(second.left - first.left).toBe(320);
    expect(first.side).toBeCloseTo(320.6, 9);
  });

  it('needs at most the 16 level-0 tiles at scale 0.5 in a 400 × 800 view', () => {
    const layout = layoutTiles('night', 0.5, { x: -56, y: 144 }, 400, 800);
    expect(layout.tiles.map((t) => t.key)).toContain('tile/night/0/3,3');
    expect(layout.tiles.length).toBeLessThanOrEqual(16);
  });
});
