/*
 * Pins the tile arithmetic to worked numbers: grid sizes, the level picked for a zoom scale, the
 * clamped view centre, the ancestors of a tile and its names. The functions under test are pure,
 * so the cases share no state and can run in any order. Most of the inputs sit at or just past a
 * threshold, where a changed comparison shows first.
 */
import { describe, expect, it } from 'vitest';
import {
  ancestorChain,
  clampCenter,
  tileAssetPath,
  tileId,
  tileKey,
  tileLevelForScale,
  tileRelativeFile,
  tilesPerAxis,
  tileSpan,
  tileUrl,
} from './tile_math';

describe('tile pyramid', () => {
  it('has 4·2^L tiles per axis and 21,840 tiles per style', () => {
    const cases = [
      [0, 256, 4],
      [1, 128, 8],
      [2, 64, 16],
      [3, 32, 32],
      [4, 16, 64],
      [5, 8, 128],
    ] as const;
    for (const [level, span, perAxis] of cases) {
      expect([tileSpan(level), tilesPerAxis(level)]).toEqual([span, perAxis]);
    }
    // Each level adds its grid squared: 16 + 64 + 256 + 1,024 + 4,096 + 16,384 = 21,840.
    const perStyle = cases.reduce((sum, [level]) => sum + tilesPerAxis(level) ** 2, 0);
    expect(perStyle).toBe(21_840);
  });
});

// A level holds until its tiles would be drawn wider than 512 px. At scale 2 a level 0 tile is 256
// × 2 = 512 px and stays; at 2.01 it passes 512 and level 1 takes over. NaN fails both comparisons
// and so stays at 0, while Infinity climbs until the finest level stops it.
describe('tileLevelForScale', () => {
  const cases = [
    [0.5, 0],
    [2.0, 0],
    [2.01, 1],
    [4, 1],
    [4.01, 2],
    [8, 2],
    [8.01, 3],
    [16.01, 4],
    [32, 4],
    [32.01, 5],
    [96, 5],
    [1e-9, 0],
    [0, 0],
    [-3, 0],
    [1e9, 5],
    [Infinity, 5],
    [NaN, 0],
  ] as const;
  it.each(cases)('scale %d → level %d', (scale, level) => {
    expect(tileLevelForScale(scale)).toBe(level);
  });
});

describe('clampCenter', () => {
  it('returns the map centre for a scale of 0 or below', () => {
    for (const scale of [0, -1, NaN]) {
      expect(clampCenter({ x: 3, y: 1000 }, { width: 400, height: 800 }, scale)).toEqual({
        x: 512,
        y: 512,
      });
    }
  });

  // Half the view is 400 / 2 / 0.5 = 400 data units wide, which leaves x between 400 and 1024 −
  // 400 = 624. Half its height is 800 units, more than half the map, so y is 512 whatever was
  // asked for.
  it('clamps x to [400, 624] and centres y for a 400 × 800 view at 0.5', () => {
    const view = { width: 400, height: 800 };
    const cases = [
      [
        { x: 0, y: 0 },
        { x: 400, y: 512 },
      ],
      [
        { x: 500, y: 900 },
        { x: 500, y: 512 },
      ],
      [
        { x: 1024, y: 100 },
        { x: 624, y: 512 },
      ],
    ] as const;
    for (const [center, expected] of cases) {
      expect(clampCenter(center, view, 0.5)).toEqual(expected);
    }
  });

  // At scale 4 the half view is 50 × 100 units, so x rises from 10 to 50 and y drops from 1020 to
  // 1024 − 100.
  it('keeps the viewport inside the map when zoomed in', () => {
    expect(clampCenter({ x: 10, y: 1020 }, { width: 400, height: 800 }, 4)).toEqual({
      x: 50,
      y: 924,
    });
  });
});

describe('ancestorChain', () => {
  it('is empty at level 0', () => {
    expect(ancestorChain(0, 3, 2)).toEqual([]);
  });

  // Each step halves row and column, rounding down. Three levels up the factor is 8: row 5 falls
  // in ancestor 0 at offset 5, column 12 in ancestor 1 at offset 12 − 8 = 4.
  it('lists the ancestors of (3, 5, 12) nearest first', () => {
    expect(ancestorChain(3, 5, 12)).toEqual([
      { level: 2, row: 2, col: 6, factor: 2, offsetRow: 1, offsetCol: 0 },
      { level: 1, row: 1, col: 3, factor: 4, offsetRow: 1, offsetCol: 0 },
      { level: 0, row: 0, col: 1, factor: 8, offsetRow: 5, offsetCol: 4 },
    ]);
  });
});

describe('tile names', () => {
  it('spells ("night", 3, 5, 12)', () => {
    expect(tileUrl('https://host.example', 'night', 3, 5, 12)).toBe(
      'https://host.example/tiles/night/3/3,5,12.webp',
    );
    expect(tileAssetPath('night', 3, 5, 12)).toBeUndefined();
    expect(tileAssetPath('night', 2, 5, 12)).toBe('assets/tiles/night/2/5,12.webp');
    expect(tileKey('night', 3, 5, 12)).toBe('night/3/5,12');
    expect(tileRelativeFile('night', 3, 5, 12)).toBe('night/3/5,12.webp');
    expect(tileId('night', 3, 5, 12)).toEqual({
      style: 'night',
      level: 3,
      row: 5,
      col: 12,
      key: 'night/3/5,12',
    });
  });

  it('spells ("day", 0, 0, 0)', () => {
    expect(tileUrl('', 'day', 0, 0, 0)).toBe('/tiles/day/0/0,0,0.webp');
    expect(tileAssetPath('day', 0, 0, 0)).toBe('assets/tiles/day/0/0,0.webp');
    expect(tileKey('day', 0, 0, 0)).toBe('day/0/0,0');
  });

  // Only the level is tested; row and column go into the path unchecked.
  it('gives an asset path for levels 0 to 2 only, even outside the pyramid', () => {
    expect(tileAssetPath('day', 1, 99, 99)).toBe('assets/tiles/day/1/99,99.webp');
    for (const level of [3, 4, 5]) expect(tileAssetPath('day', level, 0, 0)).toBeUndefined();
  });
});
