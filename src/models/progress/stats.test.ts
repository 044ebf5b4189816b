/*
 * Pins the rounding and ordering rules of the progress figures. The two percent helpers are run
 * over tables of found, total and expected result, with the edge cases at a half, at ten percent
 * and just short of complete. The `computeStats` tests build small datasets and compare the rows
 * as plain tuples, so order counts as much as the numbers. One five-point dataset is shared and
 * only read.
 */
import { describe, expect, it } from 'vitest';
import { computeStats, percentOf, percentText } from './stats';
import { testData, testKind, testPoint } from '../dataset/testing/test_data';

describe('percentOf', () => {
  const cases = [
    [0, 0, 0],
    [0, 10, 0],
    [1, 200, 1], // a half rounds up
    [1, 3, 33],
    [2, 3, 67],
    [1, 201, 0],
    [199, 200, 100], // 99.5
    [120, 3000, 4],
    [3000, 3000, 100],
  ] as const;
  it.each(cases)('%i of %i is %i%%', (found, total, percent) => {
    expect(percentOf(found, total)).toBe(percent);
  });
});

describe('percentText', () => {
  // Two routes reach the decimals: 8 of 4297 gives floor(20297 / 8594) = 2 tenths, so "0.2", while
  // 4296 of 4297 rounds to a whole 100 and is therefore cut down to 999 tenths, "99.9".
  it.each([
    [8, 4297, '0.2'],
    [1, 100_000, '0.1'], // never 0 while anything is found
    [0, 4297, '0'],
    [42, 1000, '4.2'],
    [99, 1000, '9.9'],
    [996, 10_000, '10'], // 9.96 rounds to ten: whole from there
    [1, 3, '33'],
    [199, 200, '99.5'], // never 100 before everything is
    [4296, 4297, '99.9'],
    [4297, 4297, '100'],
    [5, 0, '0'],
  ] as const)('%i of %i reads %s%%', (found, total, text) => {
    expect(percentText(found, total, true)).toBe(text);
  });

  it('without precise percentages is the whole percent', () => {
    expect(percentText(8, 4297, false)).toBe('0');
    expect(percentText(199, 200, false)).toBe('100');
  });
});

describe('computeStats', () => {
  const kinds = [
    testKind('magazine', { name: 'Magazine' }),
    testKind('empty', { name: 'Nothing here' }),
    testKind('shop', { name: 'Shop' }),
  ];
  const data = testData(
    [
      testPoint('shop-1', { region: 'vice-city' }),
      testPoint('magazine-1', { region: 'keys' }),
      testPoint('magazine-2', { region: 'vice-city' }),
      testPoint('mystery-1', { region: 'other' }), // a kind without a category
      testPoint('shop-2', { region: 'vice-city' }),
    ],
    kinds,
  );

  it('counts every point, by category in the order of kinds and by region, most points first', () => {
    // "gone-1" matches no point, so it adds nothing: 2 of 5 is 40%. "mystery-1" counts in the
    // totals and its region but gets no category row, so the category totals add up to 4.
    const stats = computeStats(data, new Set(['magazine-1', 'mystery-1', 'gone-1']));
    expect([stats.found, stats.total, stats.percent]).toEqual([2, 5, 40]);
    expect(stats.byCategory.map((c) => [c.kind.key, c.found, c.total])).toEqual([
      ['magazine', 1, 2],
      ['shop', 0, 2],
    ]);
    // `computeStats` does not sort regions; it keeps the order of `regionsPresent`.
    expect(stats.byRegion.map((r) => [r.region, r.found, r.total])).toEqual([
      ['vice-city', 0, 3],
      ['keys', 1, 1],
      ['other', 1, 1],
    ]);
  });

  it("lists the categories in the legend's order: by group, those of no listed group last", () => {
    const grouped = testData(
      [testPoint('magazine-1'), testPoint('shop-1'), testPoint('odd-1')],
      [
        testKind('magazine', { group: 'Collectibles' }),
        testKind('odd', { group: 'Unlisted' }),
        testKind('shop', { group: 'Shops' }),
      ],
      ['Shops', 'Collectibles'],
    );
    // Shops ranks 0, Collectibles 1, and the unlisted group takes the list's length, 2.
    expect(computeStats(grouped, new Set()).byCategory.map((c) => c.kind.key)).toEqual([
      'shop',
      'magazine',
      'odd',
    ]);
  });

  it('gives 0% and empty rows with nothing found, and 0% for an empty dataset', () => {
    const stats = computeStats(data, new Set());
    expect(stats.percent).toBe(0);
    expect(stats.byCategory.every((c) => c.found === 0)).toBe(true);
    // With no points the total is 0, which `percentOf` answers before dividing.
    expect(computeStats(testData([], kinds), new Set()).percent).toBe(0);
    expect(computeStats(testData([], kinds), new Set()).byCategory).toEqual([]);
  });
});
