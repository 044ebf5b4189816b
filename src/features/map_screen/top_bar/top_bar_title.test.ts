/*
 * Checks the wrap and scale chosen for the title from the available width, its full width and its
 * widest word.
 */
import { describe, expect, it } from 'vitest';
import { titleFit } from './top_bar_title';

describe('titleFit', () => {
  // 64 of 100 gives a scale of 0.64; 20 of 100 would give 0.2 and is held at 0.5.
  it.each([
    ['fits on one line', 200, 180, 95, { wrap: false, scale: 1 }],
    ['not yet laid out', 0, 180, 95, { wrap: false, scale: 1 }],
    ['a word a line', 116, 196, 100, { wrap: true, scale: 1 }],
    ['a word a line, smaller', 64, 196, 100, { wrap: true, scale: 0.64 }],
    ['never below half its size', 20, 196, 100, { wrap: true, scale: 0.5 }],
  ])('%s', (_name, available, full, widest, expected) => {
    expect(titleFit(available, full, widest)).toEqual(expected);
  });
});
