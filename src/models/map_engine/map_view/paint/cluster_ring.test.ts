/*
 * Checks ringStep, which turns found out of total into a step from 0 to RING_STEPS, and
 * dominantColour, which gives the colour of the category holding more than half of the points, or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { dominantColour, ringStep, RING_STEPS } from './cluster_ring';

describe('ringStep', () => {
  it.each([
    [0, 10, 0],
    [1, 1000, 1], // something found is never an empty ring
    [1, 2, RING_STEPS / 2],
    [999, 1000, RING_STEPS - 1], // never a full ring before everything is
    [10, 10, RING_STEPS],
    [0, 0, 0],
  ])('%i of %i found draws step %i', (found, total, step) => {
    expect(ringStep(found, total)).toBe(step);
  });
});

describe('dominantColour', () => {
  const kinds = new Map([
    ['magazine', { colour: 0xffff0000, icon: '📰' }],
    ['shop', { colour: 0xff00ff00, icon: '' }],
  ]);
  const of = (...k: string[]) => k.map((kind, i) => ({ id: String(i), kind, x: 0, y: 0 }));
  // Over half is strict: 3 magazines of 5 win, 1 of 2 does not. When the majority, 2 of 3, is a
  // category without a known colour, the answer is null, not the shop's colour.
  it.each([
    ['most points in one category', of('shop', 'magazine', 'magazine'), 0xffff0000],
    [
      'the majority found late in the list',
      of('shop', 'shop', 'magazine', 'magazine', 'magazine'),
      0xffff0000,
    ],
    ['an even split has no colour', of('shop', 'magazine'), null],
    ['no category over half', of('shop', 'magazine', 'other', 'other', 'shop', 'magazine'), null],
    ['a majority of a category not in kinds', of('other', 'other', 'shop'), null],
  ])('%s', (_label, points, colour) => {
    expect(dominantColour(points, kinds)).toBe(colour);
  });
});
