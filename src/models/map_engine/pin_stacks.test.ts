/*
 * Exercises the grouping of close pins into stacks and the ring offsets used to fan a stack out.
 * Small hand-made inputs fix the joining rules and the order of results, while a large
 * pseudo-random set and several fan sizes check minimum distances between all pairs.
 */
import { describe, expect, it } from 'vitest';
import { fanOffsets, stackPins } from './pin_stacks';

const pt = (id: string, x: number, y: number) => ({ id, x, y });
const layout = (points: ReturnType<typeof pt>[], distance: number) => {
  const r = stackPins(points, distance);
  return {
    drawn: r.drawn.map((p) => p.id),
    stacks: r.stacks.map((s) => s.points.map((p) => p.id)),
  };
};

describe('stackPins', () => {
  it.each([
    ['nothing to stack', [], { drawn: [], stacks: [] }],
    ['pins apart stay apart', [pt('a', 0, 0), pt('b', 3, 0)], { drawn: ['a', 'b'], stacks: [] }],
    [
      'exactly the distance apart is not an overlap',
      [pt('a', 0, 0), pt('b', 2, 0)],
      { drawn: ['a', 'b'], stacks: [] },
    ],
    [
      'close pins stack under the first',
      [pt('a', 0, 0), pt('b', 1, 1)],
      { drawn: ['a'], stacks: [['a', 'b']] },
    ],
    [
      'a pin joins the nearest marker',
      [pt('a', 0, 0), pt('b', 3, 0), pt('c', 1.9, 0)],
      { drawn: ['a', 'b'], stacks: [['b', 'c']] },
    ],
    [
      'markers never move, so a chain does not merge into one stack',
      [pt('a', 0, 0), pt('b', 1.5, 0), pt('c', 3, 0), pt('d', 4.5, 0)],
      {
        drawn: ['a', 'c'],
        stacks: [
          ['a', 'b'],
          ['c', 'd'],
        ],
      },
    ],
    [
      'neighbouring grid cells are searched',
      [pt('a', 1.99, 1.99), pt('b', 2.01, 2.01), pt('c', -0.01, 0)],
      { drawn: ['a', 'c'], stacks: [['a', 'b']] },
    ],
    [
      'pins on the same spot all stack, in input order',
      [pt('x', 5, 5), pt('a', 0, 0), pt('y', 5, 5), pt('z', 5, 5)],
      { drawn: ['x', 'a'], stacks: [['x', 'y', 'z']] },
    ],
    [
      'far outside the map still works',
      [pt('a', -1e9, 1e9), pt('b', -1e9, 1e9)],
      { drawn: ['a'], stacks: [['a', 'b']] },
    ],
  ])('%s', (_label, points, expected) => {
    // The distance is 2 for every row. In the nearest-marker row, c is 1.9 from a and 1.1 from b,
    // so it joins b. In the chain row, c is 1.5 from b, but b is no marker and a is 3 away, so c
    // starts its own.
    expect(layout(points, 2)).toEqual(expected);
  });

  it('no two markers end closer than the distance', () => {
    // A fixed seed gives the same 2000 points on every run, so a failure can be repeated.
    let seed = 7;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 40;
    const points = Array.from({ length: 2000 }, (_, i) => pt(String(i), rnd(), rnd()));
    const { drawn, stacks } = stackPins(points, 1.5);
    let nearest = Infinity;
    for (let i = 0; i < drawn.length; i++)
      for (let j = i + 1; j < drawn.length; j++)
        nearest = Math.min(
          nearest,
          Math.hypot(drawn[i]!.x - drawn[j]!.x, drawn[i]!.y - drawn[j]!.y),
        );
    expect(nearest).toBeGreaterThanOrEqual(1.5);
    // No pin is lost or doubled: each stack hides all its pins but the drawn one.
    expect(drawn.length + stacks.reduce((n, s) => n + s.points.length - 1, 0)).toBe(2000);
  });
});

describe('fanOffsets', () => {
  // At spacing 20 the inner ring (radius 30) holds 9 pins and the next (radius 50) holds 15, so 24
  // fills both exactly.
  it.each([1, 5, 9, 24])('%i pins stand at least the spacing apart, the first at the top', (n) => {
    const o = fanOffsets(n, 20);
    expect(o).toHaveLength(n);
    expect(o[0]!.dx).toBeCloseTo(0);
    expect(o[0]!.dy).toBeLessThan(0);
    for (let i = 0; i < n; i++) {
      expect(Math.hypot(o[i]!.dx, o[i]!.dy)).toBeGreaterThanOrEqual(20);
      // The first pins of both rings stand at the top, exactly 50 − 30 = 20 apart; 19.99 leaves
      // room for rounding.
      for (let j = i + 1; j < n; j++)
        expect(Math.hypot(o[i]!.dx - o[j]!.dx, o[i]!.dy - o[j]!.dy)).toBeGreaterThanOrEqual(19.99);
    }
  });
});
