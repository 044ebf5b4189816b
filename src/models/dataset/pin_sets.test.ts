/*
 * Checks the pin sets at two levels: the fixed definitions, and what they resolve to against a
 * dataset. The definitions are compared with literal titles and sizes, then with the documents
 * under assets/data, so a change to either side can break these tests. The resolving tests use
 * small made-up datasets that leave ids out, repeat them or reorder them. The last group needs no
 * set, only a list of steps and the found ids.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { buildChartelData } from './build_data';
import {
  nextOrderedStep,
  pinSetResolvedFoundCount,
  pinSetResolvedTotalCount,
  pinSets,
  resolvePinSetPoints,
  resolvePinSetSections,
  type PinSet,
} from './pin_sets';
import { testData, testPoint } from './testing/test_data';

/**
 * The assertion only quiets the type checker: a mistyped id gives undefined, and the test then
 * fails where the set is used.
 */
const setById = (id: string): PinSet => pinSets.find((s) => s.id === id)!;

describe('the five sets', () => {
  it('are listed in order with their titles, sections and sizes', () => {
    const shape = pinSets.map((s) => [
      s.id,
      s.title,
      s.ordered,
      s.sections.map((sec) => `${sec.title}: ${sec.pointIds.length}`),
    ]);
    expect(shape).toEqual([
      [
        'no-flushers',
        'No Flushers',
        false,
        ['Posters & flyers: 21', 'Tags: 18', 'The storyline: 5'],
      ],
      ['vice-city-portal', 'Vice City Portal', true, ['The sequence: 14']],
      ['vehicle-requests', 'Vehicle requests', false, ['Randy: 19', 'Moses: 7', 'Wyman: 2']],
      ['ultimate-edition', 'Ultimate Edition', false, []],
      [
        'chapter-locked',
        'Chapter-locked',
        false,
        ['Chapter 1: 4', 'Chapter 2: 1', 'Chapter 3: 4', 'Chapter 4: 2', 'Missions & story: 5'],
      ],
    ]);
  });

  it('have notes only in "Chapter-locked", one for each of its points', () => {
    for (const set of pinSets) {
      if (set.id !== 'chapter-locked') expect(set.notes.size).toBe(0);
    }
    const locked = setById('chapter-locked');
    expect(locked.notes.size).toBe(16);
    // A map yields its keys in insertion order, so the notes must be written in the same order as
    // the sections: 4 + 1 + 4 + 2 + 5 = 16.
    expect([...locked.notes.keys()]).toEqual(locked.sections.flatMap((s) => s.pointIds));
    expect(locked.notes.get('magazine-008')).toBe('Gone after the Cellerica missions');
  });

  it('name no id twice within a set, and every id is in the demo world', () => {
    // Three levels up from src/models/dataset is the project root.
    const root = path.resolve(__dirname, '../../..');
    const read = (n: string) => fs.readFileSync(path.join(root, `assets/data/${n}.json`), 'utf8');
    const { data } = buildChartelData(read('locations'), read('places'), read('categories'));
    for (const set of pinSets) {
      const ids = set.sections.flatMap((s) => s.pointIds);
      // A repeated id would make the Set smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
      // Ids the dataset lacks are skipped in resolving, so a total equal to the list's length
      // means each one was found. A set with a predicate is counted by running it over the points.
      expect(pinSetResolvedTotalCount(data, set)).toBe(
        set.predicate ? data.points.filter(set.predicate).length : ids.length,
      );
    }
    // Without this, the check above would also pass with 0 on both sides.
    expect(pinSetResolvedTotalCount(data, setById('ultimate-edition'))).toBeGreaterThan(0);
  });
});

describe('resolvePinSetSections', () => {
  it('skips ids the dataset lacks and keeps sections that resolve to nothing', () => {
    // The points are in reverse id order and belong to different sections, so the result shows
    // that the set, not the dataset, orders the headings.
    const data = testData([testPoint('vehicle-request-002'), testPoint('vehicle-request-001')]);
    const sections = resolvePinSetSections(data, setById('vehicle-requests'));
    expect(sections.map((s) => [s.title, s.points.map((p) => p.id)])).toEqual([
      ['Randy', ['vehicle-request-002']],
      ['Moses', ['vehicle-request-001']],
      ['Wyman', []],
    ]);
    const none = resolvePinSetSections(testData([]), setById('chapter-locked'));
    expect(none.map((s) => s.points.length)).toEqual([0, 0, 0, 0, 0]);
    expect(pinSetResolvedTotalCount(testData([]), setById('chapter-locked'))).toBe(0);
  });

  it('lists every "ultimate" point in dataset order under one heading', () => {
    // b-1 stays ahead of a-2, so nothing is sorted by id, and the capitalised edition of c-1 does
    // not match.
    const data = testData([
      testPoint('b-1', { edition: 'ultimate' }),
      testPoint('a-1'),
      testPoint('a-2', { edition: 'ultimate' }),
      testPoint('c-1', { edition: 'Ultimate' }),
    ]);
    const sections = resolvePinSetSections(data, setById('ultimate-edition'));
    expect(sections.map((s) => [s.title, s.points.map((p) => p.id)])).toEqual([
      ['Ultimate Edition pins', ['b-1', 'a-2']],
    ]);
  });

  it('takes the later point when two share an id, and counts found ones', () => {
    // The names tell the two apart. Here the later one wins, whereas pointsById in ChartelData
    // keeps the first.
    const first = testPoint('vice-city-portal-002', { name: 'first' });
    const later = testPoint('vice-city-portal-002', { name: 'later' });
    const data = testData([testPoint('vice-city-portal-001'), first, later]);
    const set = setById('vice-city-portal');
    expect(resolvePinSetPoints(data, set).map((p) => p.name)).toEqual([
      'vice-city-portal-001',
      'later',
    ]);
    // The second found id has no point in this dataset, so the count is 1 and not 2.
    const found = new Set(['vice-city-portal-002', 'vice-city-portal-009']);
    expect(pinSetResolvedFoundCount(data, set, found)).toBe(1);
  });
});

describe('nextOrderedStep', () => {
  const steps = Array.from({ length: 14 }, (_, i) =>
    testPoint(`vice-city-portal-${String(i + 1).padStart(3, '0')}`),
  );
  // Takes step numbers counted from 1, so 4 stands for steps[3], whose id ends in 004.
  const ids = (...n: number[]) => new Set(n.map((i) => steps[i - 1]!.id));
  // The next step is the first one not found, not the one after the highest found: with 1, 2, 3
  // and 6 found it is still 4.
  const cases: Array<[string, Set<string>, string | undefined]> = [
    ['nothing found', ids(), 'vice-city-portal-001'],
    ['steps 1 to 3', ids(1, 2, 3), 'vice-city-portal-004'],
    ['out of order: 1 to 3 and 6', ids(1, 2, 3, 6), 'vice-city-portal-004'],
    ['only a later step', ids(5), 'vice-city-portal-001'],
    ['all fourteen', ids(...steps.map((_, i) => i + 1)), undefined],
  ];
  it.each(cases)('%s', (_label, found, next) => {
    expect(nextOrderedStep(steps, found)?.id).toBe(next);
  });
});
