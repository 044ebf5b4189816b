/*
 * Runs whole queries through smartSearch on six points and checks the ids, the total and the
 * suggested correction. One group covers filter words that narrow the plain matches; the other
 * covers corrections when nothing matches, with direct checks of the edit distance and the
 * vocabulary lookup. Points, categories and regions are shared, while found ids are set for each
 * call.
 */
import { describe, expect, it } from 'vitest';
import { editDistance, closestWord, vocabularyOf } from './did_you_mean';
import { CategoryKind, ChartelPoint } from '../models';
import { searchHaystack } from './search';
import { smartSearch, type SearchContext } from './smart_search';

const kind = (key: string, name: string) =>
  new CategoryKind({ key, name, colour: 0, icon: '', group: 'G', pinnable: true });
const kinds = new Map([
  ['magazine', kind('magazine', 'Magazine')],
  ['cafe', kind('cafe', 'Café')],
  ['hotel', kind('hotel', 'Hotel')],
]);

const p = (id: string, k: string, name: string, region: string, area = '') =>
  new ChartelPoint({
    id,
    kind: k,
    x: 0,
    y: 0,
    name,
    type: '',
    description: '',
    area,
    region,
    realLife: '',
    service: '',
    edition: '',
  });

/**
 * The first two share a name but not a region, so region filters can tell them apart; Foundry
 * begins with found, yet must be read as a plain word.
 */
const points = [
  p('m1', 'magazine', 'Book: Night Tides', 'vice', 'Little Havana, Vice City'),
  p('m2', 'magazine', 'Book: Night Tides', 'keys'),
  p('m3', 'magazine', 'Book: Harbour Lights', 'vice'),
  p('c1', 'cafe', 'Café Rosa', 'vice'),
  p('c2', 'cafe', 'Foundry Coffee', 'gellhorn'),
  p('h1', 'hotel', 'Hotel Magnolia', 'keys'),
];

/**
 * Each point's kind must be a key of kinds: the lookup asserts it, and a missing category would
 * throw when its name is read.
 */
const ctx = (found: string[] = []): SearchContext => ({
  points,
  searchIndex: new Map(points.map((x) => [x.id, searchHaystack(x, kinds.get(x.kind)!)])),
  kinds,
  regions: ['vice', 'keys', 'gellhorn'],
  foundIds: new Set(found),
});

const ids = (query: string, found: string[] = [], limit?: number) =>
  smartSearch(ctx(found), query, limit).results.map((x) => x.id);

// The value mag passes as a start of magazine, magazines as the name plus s, and VICE-CITY once
// folded and stripped of its hyphen to vicecity.
describe('filter words narrow the plain result', () => {
  it.each([
    ['night', [], ['m1', 'm2']],
    ['unfound', ['m1', 'c1'], ['m2', 'm3', 'c2', 'h1']],
    ['found', ['m1', 'c1'], ['m1', 'c1']],
    ['FOUND magazine', ['m1', 'c1'], ['m1']],
    ['is:magazine unfound in:vice', ['m1'], ['m3']],
    ['is:magazines in:"Vice City"', [], ['m1', 'm3']],
    ['is:mag in:VICE-CITY', [], ['m1', 'm3']],
    ['IS:CAFÉ', [], ['c1', 'c2']],
    ['is:cafe in:vice rosa', [], ['c1']],
    ['in:keys', [], ['m2', 'h1']],
    ['foundry', [], ['c2']], // a plain word that starts like a filter word
    ['in:atlantis', [], []], // unknown region
    ['is:dragon night', [], []], // unknown category
    ['found unfound', ['m1'], []],
    ['in:vice in:keys', [], []], // every filter narrows
    ['in: is:', [], []], // filter words with nothing after them
    ['in: night', [], ['m1', 'm2']],
  ] as const)('%j (found %j) gives %j', (query, found, expected) => {
    expect(ids(query, [...found])).toEqual(expected);
  });

  it('counts every match past the cap', () => {
    const out = smartSearch(ctx(), 'unfound', 2);
    expect(out.results.map((x) => x.id)).toEqual(['m1', 'm2']);
    expect(out.total).toBe(6);
  });

  it('survives a 2,000-character query', () => {
    // The eight characters of in:vice and its space, 125 times, make 1000; the other 1000 are one
    // word that no point holds.
    const long = 'in:vice '.repeat(125) + 'x'.repeat(1000);
    expect(long.length).toBe(2000);
    const out = smartSearch(ctx(), long);
    expect(out).toMatchObject({ results: [], total: 0 });
    expect(smartSearch(ctx(), 'night '.repeat(333)).total).toBe(2);
  });
});

describe('did you mean', () => {
  it.each([
    ['magzine', 'magazine'], // a missing letter (from the category name)
    ['nihgt tides', 'night tides'], // a swap of neighbours
    ['magnoliaa unfound', 'magnolia unfound'], // filter words stay
    ['is:hotel magnolai', 'is:hotel magnolia'],
    ['hotl', 'hotel'],
    ['xyzzyq', undefined], // nothing near
    ['ab', undefined], // too short to correct
    ['night found', undefined], // every word matches; nothing to correct
  ])('%j suggests %j', (query, suggestion) => {
    // No ids are found here, so unfound excludes nothing while found excludes everything: night
    // found has total 0 although night is a known word.
    const out = smartSearch(ctx(), query);
    expect(out.total).toBe(0);
    expect(out.suggestion).toBe(suggestion);
  });

  it('the suggestion, run, finds points', () => {
    const s = smartSearch(ctx(), 'Cafe Rossa').suggestion!;
    expect(s).toBe('cafe rosa');
    expect(ids(s)).toEqual(['c1']);
  });

  // A swap of neighbours costs 1, not two substitutions; mgzn is four letters shorter than
  // magazine, so the length check alone returns limit + 1 = 3.
  it.each([
    ['magazine', 'magzine', 1],
    ['night', 'nihgt', 1],
    ['hotel', 'hotl', 1],
    ['abc', 'abc', 0],
    ['magazine', 'mgzn', 3], // beyond the limit of 2 reads as 3
  ])('editDistance(%j, %j) is %i', (a, b, d) => {
    expect(editDistance(a, b)).toBe(d);
  });

  it('prefers the nearer word, then the more common one', () => {
    // The vocabulary is cached by the points array alone, so other kinds passed with this same
    // array would not rebuild it.
    const v = vocabularyOf(points, kinds);
    expect(closestWord('tidas', v)).toBe('tides');
    expect(closestWord('boak', v)).toBe('book');
  });
});
