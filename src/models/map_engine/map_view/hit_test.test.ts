/*
 * Checks which item a tap picks when several kinds lie near it, and how far each kind reaches.
 * Items are placed in data units while the limits are in screen pixels, so at the fixed scale of 2
 * each pixel distance is halved before it becomes a coordinate.
 */
import { describe, expect, it } from 'vitest';
import { PinCluster } from '../clustering';
import { hitTest } from './hit_test';

const point = (id: string, x: number, y: number) => ({ id, kind: 'k', x, y });
const cluster = (x: number, y: number) =>
  new PinCluster([point('c1', x, y), point('c2', x, y)], x, y);
const none = { showIcons: true, customPins: [], clusters: [], points: [] };

describe('hitTest', () => {
  // Scale 2: screen distances are twice the data distances.
  const s = 2;
  const tap = { x: 100, y: 100 };

  it('prefers a cluster 20 px away over a pin 25 px away', () => {
    // 10 data units are 20 px, inside the cluster's 23; the point at 12.5 units is also within its
    // own 30.
    const c = cluster(110, 100);
    const r = hitTest(tap, s, { ...none, clusters: [c], points: [point('p', 100, 112.5)] });
    expect(r).toEqual({ kind: 'cluster', cluster: c });
  });

  it('prefers a custom pin 25 px away over a point 5 px away', () => {
    // 12.5 units are 25 px, so the pin is in reach and wins although the point is five times
    // nearer.
    const pin = { id: 'mine', x: 112.5, y: 100 };
    const r = hitTest(tap, s, { ...none, customPins: [pin], points: [point('p', 102.5, 100)] });
    expect(r).toEqual({ kind: 'customPin', pin });
  });

  // The limits are inclusive. Halves and quarters are exact in binary, so 30 px gives exactly 15
  // units and no rounding blurs the edge.
  const radiusCases = [
    // [what, screen distance, hit?]
    ['point', 30, true],
    ['point', 30.5, false],
    ['cluster', 23, true],
    ['cluster', 23.5, false],
    ['customPin', 30, true],
    ['customPin', 30.5, false],
  ] as const;
  it.each(radiusCases)('%s at %f px: hit %s', (what, px, hit) => {
    const x = 100 + px / s;
    const targets =
      what === 'point'
        ? { ...none, points: [point('p', x, 100)] }
        : what === 'cluster'
          ? { ...none, clusters: [cluster(x, 100)] }
          : { ...none, customPins: [{ id: 'm', x, y: 100 }] };
    expect(hitTest(tap, s, targets)?.kind ?? null).toBe(hit ? what : null);
  });

  it('falls through to points when the nearest cluster is too far', () => {
    const r = hitTest(tap, s, {
      ...none,
      clusters: [cluster(200, 200)],
      points: [point('p', 101, 100)],
    });
    expect(r?.kind).toBe('point');
  });

  it('gives ties to the first in list order, and the strictly nearest otherwise', () => {
    const a = point('a', 105, 100);
    const b = point('b', 95, 100);
    // 4 units away, against 5 for both others, so it wins despite coming last.
    const c = point('c', 100, 104);
    expect(hitTest(tap, s, { ...none, points: [a, b] })).toEqual({ kind: 'point', point: a });
    expect(hitTest(tap, s, { ...none, points: [a, b, c] })).toEqual({ kind: 'point', point: c });
  });

  it('hits nothing with icons off', () => {
    // Everything lies exactly under the tap, so only the switch can explain a miss.
    const r = hitTest(tap, s, {
      showIcons: false,
      customPins: [{ id: 'm', x: 100, y: 100 }],
      clusters: [cluster(100, 100)],
      points: [point('p', 100, 100)],
    });
    expect(r).toBeNull();
  });
});
