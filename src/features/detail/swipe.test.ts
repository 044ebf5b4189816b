/*
 * Feeds made-up pointer samples to swipeCloses, with steady speeds either side of its threshold
 * and paths whose speed changes at the end.
 */
import { describe, expect, it } from 'vitest';
import { swipeCloses, type SwipeSample } from './swipe';

/** A straight swipe at a steady speed, sampled every 16 ms for 200 ms. */
function swipe(pxPerSecond: number, dx = 0): SwipeSample[] {
  const out: SwipeSample[] = [];
  for (let t = 0; t <= 200; t += 16)
    out.push({ t, y: (pxPerSecond * t) / 1000, x: (dx * t) / 200 });
  return out;
}

describe('swipeCloses', () => {
  // The last sample falls at 192 ms: 300 px/s gives y 57.6, and dx 200 gives x 192, so the last
  // row counts as sideways.
  it.each([
    [200, 0, false],
    [300, 0, true],
    [-300, 0, false], // upwards
    [300, 200, false], // mostly sideways
  ])('%d px/s (dx %d) closes: %s', (speed, dx, closes) => {
    expect(swipeCloses(swipe(speed, dx))).toBe(closes);
  });

  it('a slow drag that flicks at the end closes; a fast start that stops does not', () => {
    // The window reaches back to 160 ms, where y is 8: 32 pixels in 100 ms is 320 px/s.
    const slowThenFast = [...swipe(50), { t: 260, y: 10 + 30, x: 0 }];
    expect(swipeCloses(slowThenFast)).toBe(true);
    // Only the samples at 320 and 400 ms fall in the window, and y is 120 in both, so the speed is
    // 0.
    const fastThenStill = [...swipe(600), { t: 320, y: 120, x: 0 }, { t: 400, y: 120, x: 0 }];
    expect(swipeCloses(fastThenStill)).toBe(false);
  });
});
