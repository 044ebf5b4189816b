import { describe, expect, it } from 'vitest';
import { buildFoundJournal, formatFoundTime } from './found_journal';
import { parseChartelDateTime, type ChartelDateTime } from './date_time';
import { testPoint } from '../dataset/testing/test_data';

const at = (text: string): ChartelDateTime => parseChartelDateTime(text)!;

describe('buildFoundJournal', () => {
  it('puts dated entries newest first, equal times by name in any case, then undated by name', () => {
    const points = [
      testPoint('a-1', { name: 'zebra' }),
      testPoint('a-2', { name: 'Bravo' }),
      testPoint('a-3', { name: 'alpha' }),
      testPoint('a-4', { name: 'Older' }),
      testPoint('a-5', { name: 'newest' }),
      testPoint('a-6', { name: 'delta' }),
      testPoint('a-7', { name: 'Charlie' }),
    ];
    // One shared value for three points makes `compareTo` answer 0, so their lower-cased names
    // decide: alpha, Bravo, zebra. The entry one microsecond later must still sort ahead of them.
    const same = at('2025-03-05T21:07:00');
    const times = new Map([
      ['a-1', same],
      ['a-2', same],
      ['a-3', same],
      ['a-4', at('2024-12-31T23:59:59')],
      ['a-5', at('2025-03-05T21:07:00.000001')],
    ]);
    const journal = buildFoundJournal(points, times);
    expect(journal.dated.map((e) => e.point.name)).toEqual([
      'newest',
      'alpha',
      'Bravo',
      'zebra',
      'Older',
    ]);
    // a-6 and a-7 have no entry in `times`. Plain code-unit order would also put "Charlie" before
    // "delta", so the mixed-case check rests on the dated list.
    expect(journal.undated.map((e) => [e.point.name, e.foundAt])).toEqual([
      ['Charlie', undefined],
      ['delta', undefined],
    ]);
    expect(journal.isEmpty).toBe(false);
    expect(buildFoundJournal([], times).isEmpty).toBe(true);
  });
});

describe('formatFoundTime', () => {
  const cases = [
    ['2025-03-05T21:07:00', 'Mar 5, 2025 · 9:07 PM'],
    ['2025-01-12T00:30:00', 'Jan 12, 2025 · 12:30 AM'],
    ['2025-06-01T00:05:00', 'Jun 1, 2025 · 12:05 AM'],
    ['2025-12-31T12:00:00', 'Dec 31, 2025 · 12:00 PM'],
    ['2025-09-09T11:59:59', 'Sep 9, 2025 · 11:59 AM'],
    ['2025-10-20T13:00:00', 'Oct 20, 2025 · 1:00 PM'],
  ] as const;
  it.each(cases)('%s reads %s', (text, shown) => {
    expect(formatFoundTime(at(text), 'en-US')).toBe(shown);
  });
  // The player's locale and its clock: 24 hours where the locale keeps them.
  it.each([
    ['en-GB', '5 Mar 2025 · 21:07'],
    ['de-DE', '5. März 2025 · 21:07'],
    ['en-US-u-hc-h23', 'Mar 5, 2025 · 21:07'],
  ])('in %s it reads %s', (locale, shown) => {
    expect(formatFoundTime(at('2025-03-05T21:07:00'), locale)).toBe(shown);
  });
});
