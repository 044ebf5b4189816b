/*
 * Pins down which dataset points count as copies of one title. A local helper builds points that
 * differ in id, kind and name, the fields the functions under test read. One table checks the
 * grouping key alone, a second checks the copy search that compares those keys, and a last case
 * checks which kinds take part.
 */
import { describe, expect, it } from 'vitest';
import { ChartelPoint } from './models';
import { otherCopiesOf, titleCountsOnce, titleGroupKey } from './title_groups';

const point = (id: string, kind: string, name: string) =>
  new ChartelPoint({
    id,
    kind,
    x: 0,
    y: 0,
    name,
    type: '',
    description: '',
    area: '',
    region: 'other',
    realLife: '',
    service: '',
    edition: '',
  });

describe('titleGroupKey', () => {
  // The prefix goes only for kind "magazine" and only as exactly "Book: ", with that case and the
  // space. The name is trimmed before the prefix test and again after the cut.
  it.each([
    ['magazine', 'Book: Night Drive', 'magazine\nNight Drive'],
    ['magazine', 'Night Drive', 'magazine\nNight Drive'],
    ['magazine', '  Night Drive ', 'magazine\nNight Drive'],
    ['magazine', ' Book:   Night Drive ', 'magazine\nNight Drive'],
    ['magazine', 'book: Night Drive', 'magazine\nbook: Night Drive'],
    ['magazine', 'Book:Night Drive', 'magazine\nBook:Night Drive'],
    ['bookswap', 'Book: Night Drive', 'bookswap\nBook: Night Drive'],
    ['bookswap', 'Night Drive', 'bookswap\nNight Drive'],
  ])('%s %j gives %j', (kind, name, key) => {
    expect(titleGroupKey(point('a', kind, name))).toBe(key);
  });
});

describe('otherCopiesOf', () => {
  const candidates = [
    point('m1', 'magazine', 'Book: Night Drive'),
    point('m2', 'magazine', 'Night Drive'),
    point('b1', 'bookswap', 'Night Drive'),
    point('m3', 'magazine', '  Night Drive '),
    point('m4', 'magazine', 'book: Night Drive'),
    point('m1', 'magazine', 'Night Drive'), // same id as the tapped copy
    point('s1', 'shop', 'Night Drive'),
  ];

  // The m1 row skips the later candidate that shares its id although the titles agree. The sx row
  // stays empty despite s1, because a shop point returns before any key is compared.
  it.each([
    ['m1', 'magazine', 'Book: Night Drive', ['m2', 'm3']],
    ['m4', 'magazine', 'book: Night Drive', []],
    ['bx', 'bookswap', 'Night Drive', ['b1']],
    ['sx', 'shop', 'Night Drive', []],
  ])('of %s (%s %j) are %j', (id, kind, name, ids) => {
    expect(otherCopiesOf(point(id, kind, name), candidates).map((p) => p.id)).toEqual(ids);
  });

  it('counts only magazines and bookswaps once per title', () => {
    expect(
      ['magazine', 'bookswap', 'shop', 'Magazine'].map((k) => titleCountsOnce(point('a', k, ''))),
    ).toEqual([true, true, false, false]);
  });
});
