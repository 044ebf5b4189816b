/*
 * Checks the zoom arithmetic with plain numbers, without rendering the viewer.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, doubleTap, FIT, MAX_SCALE, swipeCloses, zoomAbout } from './picture_zoom';

/**
 * At scale 2 the shift can reach 200 across and 400 down, half of what the picture gains.
 */
const size = { x: 400, y: 800 };

describe('the full-screen picture’s zoom', () => {
  it('keeps the picture’s point under the fingers while they pinch, within the screen', () => {
    const z = zoomAbout(FIT, { x: 100, y: 50 }, { x: 100, y: 50 }, 2, size);
    // The picture point that was at (100, 50) still is: (100 - x) / scale is the same before and after.
    expect(z).toEqual({ scale: 2, x: -100, y: -50 });
    // Same scale, midpoint 30 to the right: x goes from -100 to -70.
    const panned = zoomAbout(z, { x: 0, y: 0 }, { x: 30, y: 0 }, 2, size);
    expect(panned).toEqual({ scale: 2, x: -70, y: -50 });
  });

  it('never zooms out past the fit or in past the most, nor shows past the edges', () => {
    expect(clampZoom({ scale: 0.3, x: 50, y: 50 }, size)).toEqual(FIT);
    expect(clampZoom({ scale: 99, x: 0, y: 0 }, size).scale).toBe(MAX_SCALE);
    expect(clampZoom({ scale: 2, x: 500, y: -900 }, size)).toEqual({ scale: 2, x: 200, y: -400 });
  });

  it('zooms in about a double tap, and back to the fit on the next', () => {
    const z = doubleTap(FIT, { x: 40, y: 0 }, size);
    expect(z.scale).toBe(2.5);
    expect(z.x).toBeCloseTo(40 - 40 * 2.5);
    expect(doubleTap(z, { x: 0, y: 0 }, size)).toEqual(FIT);
  });

  // 60 px in 50 ms is 1.2 px per ms, above the 0.6 needed; in 400 ms it is 0.15. 20 px is too
  // short at any speed.
  it.each([
    [200, 600, true],
    [60, 50, true],
    [60, 400, false],
    [20, 10, false],
  ])('a swipe of %i px in %i ms closes: %s', (dy, ms, closes) => {
    expect(swipeCloses(dy, ms)).toBe(closes);
  });
});
