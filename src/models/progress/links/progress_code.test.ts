/*
 * Runs link codes through an encode and decode round trip over one synthetic dataset, then feeds
 * the decoder texts it must refuse. The version list is passed in by each decoding call, so a test
 * decides which datasets the reading device knows. The last test calls `idsAt` directly with a
 * made-up identity, which reaches index checks without building a code.
 */
import { describe, expect, it } from 'vitest';
import { decodeProgressCode, encodeProgressCode } from './progress_code';
import { decodeRouteCode, encodeRouteCode } from '../route/route_code';
import { idsAt, MAX_CODE_CHARS } from './link_code';

const points = Array.from({ length: 4321 }, (_, i) => ({ id: `p-${i}` }));
/** The same dataset a version later: two points gone, three new ones, the order shifted. */
const nextVersion = [
  { id: 'new-1' },
  ...points.filter((p) => p.id !== 'p-5' && p.id !== 'p-9'),
  { id: 'new-2' },
  { id: 'new-3' },
];

/**
 * A repeatable generator, so the random sets are the same on each run. Seed 3 steps first to 3 *
 * 16807 = 50421, and the fraction returned is that over 2147483647. A seed of 0 would stay at 0
 * for ever.
 */
function seeded(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 16807) % 2147483647) / 2147483647;
}

describe('progress code', () => {
  // The two random rows draw from this one generator in turn, so reordering them changes both
  // sets. The size test below also picks the random half by its position, 3.
  const r = seeded(3);
  const sets: [name: string, ids: string[]][] = [
    ['no marks', []],
    ['one mark', ['p-77']],
    ['every point', points.map((p) => p.id)],
    ['a random half', points.filter(() => r() < 0.5).map((p) => p.id)],
    ['a random few', points.filter(() => r() < 0.02).map((p) => p.id)],
  ];
  it.each(sets)('carries %s there and back', async (_name, ids) => {
    const code = await encodeProgressCode(points, new Set(ids));
    expect(code).toMatch(/^[A-Za-z0-9_-]+$/);
    const back = await decodeProgressCode(code, () => [points]);
    expect(back).toEqual({ ids, missing: 0 });
  });

  it('is short enough for a QR code even for a random half', async () => {
    const half = sets[3]![1];
    // 4321 points need 541 bytes of bits; with a two-byte count, seven header bytes and four for
    // the checksum that is 554 bytes, about 740 characters even if deflating saves nothing.
    expect((await encodeProgressCode(points, new Set(half))).length).toBeLessThan(1000);
  });

  it('maps a code of another known version by id and counts what it could not', async () => {
    const code = await encodeProgressCode(points, new Set(['p-1', 'p-5', 'p-9', 'p-4000']));
    // The code was made on the older order, which this device also knows.
    expect(await decodeProgressCode(code, () => [nextVersion, points])).toEqual({
      ids: ['p-1', 'p-4000'],
      missing: 2,
    });
  });

  it('refuses anything that is not exactly a code of ours', async () => {
    const code = await encodeProgressCode(points, new Set(['p-1', 'p-2']));
    // Swaps the character at index 10 for a different letter of the alphabet, so length and
    // character checks still pass and the damage is met further in.
    const flipped = code.slice(0, 10) + (code[10] === 'A' ? 'B' : 'A') + code.slice(11);
    const route = await encodeRouteCode(points, { x: 1, y: 2 }, ['p-1']);
    const cases: [text: string, reason: string][] = [
      ['', 'undecodable'],
      ['not a code!', 'undecodable'],
      ['AAAAAAAA', 'undecodable'],
      [code.slice(0, code.length - 3), 'undecodable'],
      [route, 'wrongKind'],
      ['A'.repeat(MAX_CODE_CHARS + 1), 'tooLong'],
      ['A'.repeat(1024 * 1024), 'tooLong'],
    ];
    for (const [text, reason] of cases) {
      expect(await decodeProgressCode(text, () => [points]), text.slice(0, 20)).toEqual({
        refused: reason,
      });
    }
    // A changed character fails the inflation or the checksum, never reads as other marks.
    expect(await decodeProgressCode(flipped, () => [points])).toMatchObject({
      refused: expect.stringMatching(/undecodable|checksum/),
    });
    expect(await decodeProgressCode(code, () => [nextVersion])).toEqual({
      refused: 'unknownDataset',
    });
  });
});

describe('route code', () => {
  it('carries the start and the stops in their order', async () => {
    const stops = ['p-40', 'p-3', 'p-4320', 'p-0'];
    const code = await encodeRouteCode(points, { x: 512.25, y: 100.5 }, stops);
    expect(await decodeRouteCode(code, () => [points])).toEqual({
      start: { x: 512.25, y: 100.5 },
      stopIds: stops,
      missing: 0,
    });
  });

  it('refuses a stop past the end of the version its identity names', () => {
    // The length stands in for the identity: 3 names the three-point list, where index 2 is the
    // last valid one and 3 is past the end.
    const identityOf = (v: readonly { id: string }[]) => v.length;
    expect(idsAt(3, [0, 2], [points.slice(0, 3)], identityOf)).toEqual({
      ids: ['p-0', 'p-2'],
      missing: 0,
    });
    expect(idsAt(3, [0, 3], [points.slice(0, 3)], identityOf)).toBe('unknownPoints');
    expect(idsAt(4, [0], [points.slice(0, 3)], identityOf)).toBe('unknownDataset');
  });
});
