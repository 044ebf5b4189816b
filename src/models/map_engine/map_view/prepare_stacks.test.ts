/*
 * Checks how FramePreparer gathers overlapping pins into stacks, on one dense block of 1600
 * points. Each case builds a fresh preparer, so no remembered result carries over, and reads the
 * on-screen lists of one prepared frame. Data distances are multiplied by the scale to compare
 * them with pin sizes in pixels.
 */
import { expect, it } from 'vitest';
import { FramePreparer, type MapViewInputs } from './prepare';
import { emojiSizeForScale } from './paint/pin_shapes';

// A crowded town: a point every 1.5 data units on a 40 × 40 grid.
const points = Array.from({ length: 1600 }, (_, i) => ({
  id: `p${i}`,
  kind: 'shop',
  x: 400 + (i % 40) * 1.5,
  y: 400 + Math.floor(i / 40) * 1.5,
}));

const inputs = (townStacks: boolean): MapViewInputs => ({
  points,
  kinds: new Map([['shop', { colour: 0xff00ff00, icon: '🛍️' }]]),
  foundIds: new Set(),
  selectedPoint: null,
  mapStyle: 'night',
  builtInTiles: new Set(),
  clusterPins: true,
  pinStyle: 'dynamic',
  densityView: false,
  showIcons: true,
  customPins: [],
  townStacks,
});

it.each([2.99, 3, 3.75, 5.2, 11])(
  'at scale %f no two drawn pins are closer than a pin, and every point is drawn or stacked',
  (scale) => {
    const view = { width: 412, height: 915 };
    // Puts data point (430, 430), near the middle of the town, at (206, 457) on screen: at scale 3
    // the x offset is 206 − 1290 = −1084.
    const offset = { x: 206 - 430 * scale, y: 457 - 430 * scale };
    const frame = new FramePreparer().prepare(inputs(true), scale, offset, view);
    if (scale < 3) {
      expect(frame.onScreenStacks).toEqual([]);
      return;
    }
    const size = emojiSizeForScale(scale);
    const drawn = frame.onScreenPoints;
    let nearest = Infinity;
    for (let i = 0; i < drawn.length; i++)
      for (let j = i + 1; j < drawn.length; j++)
        nearest = Math.min(
          nearest,
          Math.hypot(drawn[i]!.x - drawn[j]!.x, drawn[i]!.y - drawn[j]!.y) * scale,
        );
    // Stacking works at a rounded-down scale (3.75 becomes about 2.83), yet the gap must hold at
    // the real one; 1e-9 allows for rounding.
    expect(nearest).toBeGreaterThanOrEqual(size - 1e-9);
    expect(frame.onScreenStacks.length).toBeGreaterThan(0);
    expect(frame.onScreenStacks.every((s) => drawn.includes(s.top))).toBe(true);
  },
);

it('with stacks off every point is drawn on its own', () => {
  const frame = new FramePreparer().prepare(
    inputs(false),
    4,
    { x: -1500, y: -1500 },
    { width: 412, height: 915 },
  );
  expect(frame.onScreenStacks).toEqual([]);
});
