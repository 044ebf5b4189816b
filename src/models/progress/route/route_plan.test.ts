/*
 * Checks the route planner against lengths worked out by hand, an exhaustive search and the plain
 * nearest neighbour route. Seeded random spots feed the two broader checks, so a failure repeats
 * on the next run. Small sets exercise the exact solver, larger ones the improvement rounds.
 */
import { describe, expect, it } from 'vitest';
import { nearestNeighbourRoute, planRoute, routeLength, type Spot } from './route_plan';

/** A seeded random source (mulberry32), so every run plans the same sets. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2^32 keep results from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const spots = (n: number, seed: number): Spot[] => {
  const r = random(seed);
  return Array.from({ length: n }, () => ({ x: r() * 1024, y: r() * 1024 }));
};

/** The shortest open path by trying every order. */
function bruteForce(start: Spot, stops: readonly Spot[]): number {
  let best = Infinity;
  const walk = (at: Spot, left: Spot[], sofar: number) => {
    // Distances are never negative, so a partial path already as long as the best cannot beat it.
    if (sofar >= best) return;
    if (left.length === 0) best = sofar;
    left.forEach((s, i) => {
      walk(
        s,
        [...left.slice(0, i), ...left.slice(i + 1)],
        sofar + Math.hypot(s.x - at.x, s.y - at.y),
      );
    });
  };
  walk(start, [...stops], 0);
  return best;
}

const p = (x: number, y: number): Spot => ({ x, y });

describe('planRoute', () => {
  // Small sets whose shortest path is known by hand.
  const known: [name: string, start: Spot, stops: Spot[], length: number][] = [
    ['nothing', p(0, 0), [], 0],
    ['one stop', p(0, 0), [p(3, 4)], 5],
    ['a line walked from one end', p(0, 0), [p(3, 0), p(1, 0), p(2, 0), p(5, 0), p(4, 0)], 5],
    ['a line from inside: the short end first', p(4, 0), [p(0, 0), p(5, 0), p(10, 0)], 4 + 10],
    ['a square from a corner', p(0, 0), [p(1, 1), p(0, 1), p(1, 0)], 3],
    [
      'nearest neighbour is lured the wrong way',
      p(0, 0),
      [p(1, 0), p(-1.5, 0), p(8, 0)],
      1.5 + 2.5 + 7,
    ],
  ];
  // In the lured case, nearest neighbour goes 0, 1, -1.5, 8 for 1 + 2.5 + 9.5 = 13; going left
  // first gives 11.
  it.each(known)('%s', (_name, start, stops, length) => {
    const route = planRoute(start, stops);
    expect(route).toHaveLength(stops.length);
    expect(new Set(route)).toEqual(new Set(stops));
    expect(routeLength(start, route)).toBeCloseTo(length, 9);
  });

  it('is the shortest order for every handful of stops', () => {
    for (let seed = 1; seed <= 30; seed++) {
      // One spot becomes the start, leaving 1 to 8 stops: within `EXACT_MAX`, and few enough to
      // try every order.
      const [start, ...stops] = spots(2 + (seed % 8), seed) as [Spot, ...Spot[]];
      expect(routeLength(start, planRoute(start, stops))).toBeCloseTo(bruteForce(start, stops), 6);
    }
  });

  it('is never longer than nearest neighbour, and keeps every stop once', () => {
    for (const [n, seed] of [
      [12, 1],
      [40, 2],
      [150, 3],
      [700, 4],
      [700, 5],
    ] as const) {
      // All these sizes exceed `EXACT_MAX`, so the improved order is what runs.
      const [start, ...stops] = spots(n + 1, seed) as [Spot, ...Spot[]];
      const route = planRoute(start, stops);
      // The set compares objects, so a stop repeated in place of another makes it smaller than n.
      expect(new Set(route).size).toBe(n);
      expect(route.every((s) => stops.includes(s))).toBe(true);
      const plain = routeLength(start, nearestNeighbourRoute(start, stops));
      expect(routeLength(start, route)).toBeLessThanOrEqual(plain + 1e-9);
    }
  });

  it('takes points that lie on one spot', () => {
    // Twenty stops pass `EXACT_MAX`, so the improvement rounds must end though every distance
    // between stops is zero.
    const same = Array.from({ length: 20 }, () => p(5, 5));
    expect(planRoute(p(0, 0), same)).toHaveLength(20);
  });
});
