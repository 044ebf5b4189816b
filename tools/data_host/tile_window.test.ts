/*
 * Checks which tiles a window box admits at several levels, and how a missing or malformed box is
 * handled.
 */
import { describe, expect, it } from 'vitest';
import { checkTileWindow, inTileWindow } from './tile_window';

describe('tile window', () => {
  const box = { x0: 500, y0: 500, x1: 520, y1: 520 };
  it.each([
    ['built-in levels always', 0, 0, 0, true],
    ['a level-5 tile inside', 5, 63, 63, true],
    ['a level-5 tile outside', 5, 0, 0, false],
    ['the level-3 tile around the box', 3, 15, 15, true],
    ['a level-3 tile beside it', 3, 15, 17, false],
  ])('%s', (_, level, row, col, inside) => {
    expect(inTileWindow(box, level, row, col)).toBe(inside);
  });

  it('lets everything through without a window and refuses malformed boxes', () => {
    expect(inTileWindow(null, 5, 0, 0)).toBe(true);
    expect(checkTileWindow(null)).toBeNull();
    // The first box has `x1` below `x0`; the second has a string for `x0` and lacks the other
    // three sides.
    expect(() => checkTileWindow({ x0: 1, y0: 0, x1: 0, y1: 1 })).toThrow();
    expect(() => checkTileWindow({ x0: 'a' })).toThrow();
  });
});
