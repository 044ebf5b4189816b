import { expect, it } from 'vitest';
import { largestFreeRect, positionIsClear } from './framing';

const view = { width: 412, height: 795 };
// A phone's layers: the panel below 400, the legend at the top right, the rail at the left.
const panel = { left: 0, top: 400, right: 412, bottom: 795 };
const legend = { left: 208, top: 12, right: 400, bottom: 366 };
const rail = { left: 12, top: 205, right: 60, bottom: 589 };

it.each([
  ['nothing covers the map', [], { left: 0, top: 0, right: 412, bottom: 795 }],
  ['the panel leaves the top', [panel], { left: 0, top: 0, right: 412, bottom: 400 }],
  ['the legend narrows it', [panel, legend], { left: 0, top: 0, right: 208, bottom: 400 }],
  ['so does the rail', [panel, legend, rail], { left: 60, top: 0, right: 208, bottom: 400 }],
  [
    'layers off the view are left out',
    [{ ...panel, top: 900, bottom: 990 }],
    {
      left: 0,
      top: 0,
      right: 412,
      bottom: 795,
    },
  ],
  [
    'all covered: the whole view',
    [{ left: -1, top: -1, right: 500, bottom: 900 }],
    {
      left: 0,
      top: 0,
      right: 412,
      bottom: 795,
    },
  ],
] as const)('%s', (_label, covered, free) => {
  expect(largestFreeRect(view, covered)).toEqual(free);
});

it.each([
  [{ x: 130, y: 200 }, true],
  // Under the panel, at its edge, under the legend, at the view's edge.
  [{ x: 130, y: 600 }, false],
  [{ x: 130, y: 390 }, false],
  [{ x: 300, y: 100 }, false],
  [{ x: 5, y: 100 }, false],
])('%o is clear: %s', (p, clear) => {
  expect(positionIsClear(p, view, [panel, legend, rail])).toBe(clear);
});
