/*
 * Pins down text folding, the per-point index text, the plain word search and the map filters on
 * small points built in place. The table of queries runs the whole path: points pass through
 * `searchHaystack` into a map by id, and `searchPoints` reads that map with the raw query, so one
 * folding serves both sides. Expected lists compare ids in order, so a changed result order fails
 * just as a wrong match does.
 */
import { describe, expect, it } from 'vitest';
import { CategoryKind, ChartelPoint } from '../models';
import {
  applyMapFilters,
  foldText,
  MAX_INDEXED_FIELD_CHARS,
  searchHaystack,
  searchPoints,
} from './search';

/**
 * The spread comes last, so a test's own fields win over these blanks; what it leaves out still
 * adds "other" to the index text.
 */
const point = (id: string, extra: Partial<ConstructorParameters<typeof ChartelPoint>[0]> = {}) =>
  new ChartelPoint({
    id,
    kind: 'shop',
    x: 0,
    y: 0,
    name: '',
    type: '',
    description: '',
    area: '',
    region: 'other',
    realLife: '',
    service: '',
    edition: '',
    ...extra,
  });

/**
 * The name, not the key, goes into the index text, which is why the query "shops" finds the whole
 * list below.
 */
const shops = new CategoryKind({
  key: 'shop',
  name: 'Shops',
  colour: 0,
  icon: '',
  group: 'G',
  pinnable: false,
});

const indexOf = (points: readonly ChartelPoint[]) =>
  new Map(points.map((p) => [p.id, searchHaystack(p, shops)]));

describe('foldText', () => {
  // Lower-casing has to come first: İ becomes i plus a combining dot, which then goes as a mark,
  // and ẞ becomes ß, which then turns into "ss".
  it.each([
    ['CAFÉ', 'cafe'],
    ['Café Rosa', 'cafe rosa'],
    ['Straße', 'strasse'],
    ['STRASSE', 'strasse'],
    ['ẞ', 'ss'], // capital sharp s lower-cases to ß first
    ['àáâãäå èéêë ìíîï òóôõö ùúûü ýÿ ñ ç', 'aaaaaa eeee iiii ooooo uuuu yy n c'],
    ['ÀÁÂÃÄÅ ÈÉÊË ÌÍÎÏ ÒÓÔÕÖ ÙÚÛÜ Ý Ÿ Ñ Ç', 'aaaaaa eeee iiii ooooo uuuu y y n c'],
    ['e\u0301', 'e'], // a separate combining accent goes too
    ['æøœł ÆØŒŁ', 'aeooel aeooel'],
    ['Łódź Đakovo Þór', 'lodz dakovo thor'],
    ['ā ē ī ō ū Ōsaka', 'a e i o u osaka'],
    [
      'Smuggler\u2019s Smuggler\u2018s Smuggler\u02bcs Smuggler\u00b4s Smuggler`s',
      "smuggler's smuggler's smuggler's smuggler's smuggler's",
    ],
    ['İstanbul', 'istanbul'],
    ['ð ÷ 123 !? 東京 😀', 'ð ÷ 123 !? 東京 😀'],
    ['ガ', 'カ'], // kana lose their voicing mark as any other mark
    ['', ''],
  ])('%j gives %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

it('searchHaystack joins the folded fields with single spaces, empty ones included', () => {
  const p = point('a', {
    name: 'Café',
    type: 'Diner',
    area: 'Little Havana',
    region: 'vice',
    description: 'Über',
    realLife: 'Real',
    service: 'Food',
  });
  expect(searchHaystack(p, shops)).toBe('cafe diner shops little havana vice uber real food');
  // Empty name and type leave two leading spaces, the empty area doubles the space before "other",
  // and three empty fields trail it.
  expect(searchHaystack(point('b'), shops)).toBe('  shops  other   ');
});

it('indexes at most a bounded length of each field, so one huge name cannot stall search', () => {
  const huge = 'Grand '.repeat(3_500_000); // 21 MB
  const p = point('huge', {
    name: huge,
    area: 'Sandy Key',
    description: `😀${'x'.repeat(1998)}😀`,
  });
  const text = searchHaystack(p, shops);
  // Eight fields of at most 2000 characters, with a separator counted for each, give 16008; here
  // the text has 4026.
  expect(text.length).toBeLessThan(8 * (MAX_INDEXED_FIELD_CHARS + 1));
  expect(p.name).toBe(huge);
  // What follows the cut field is still found, and no half of a surrogate pair is left.
  expect(searchPoints([p], new Map([['huge', text]]), 'grand sandy')).toEqual([p]);
  // The first emoji takes two code units, so with 1998 x's the cut at 2000 falls just before the
  // second one, and the joining space follows.
  expect(text).toContain(`😀${'x'.repeat(1998)} `);
});

describe('searchPoints', () => {
  const points = [
    point('rosa', { name: 'Café Rosa' }),
    point('strasse', { name: 'Straße Bar' }),
    point('portal', { name: 'Old Portal', region: 'vice' }),
    point('keys-portal', { name: 'Portal', region: 'keys' }),
    point('vice-only', { name: 'Vice Diner', region: 'vice' }),
    point('combining', { name: 'Cafe\u0301 Noir' }),
    point('smuggler', { name: 'Smuggler\u2019s Cove' }),
    point('portal-2', { name: 'portal two', region: 'vice' }),
  ];
  const index = indexOf(points);
  const ids = (query: string) => searchPoints(points, index, query).map((p) => p.id);

  // Words may come in either order and from different fields: "vice portal" takes the region key
  // and the name, so the `keys` portal and the Vice Diner both drop out.
  it.each([
    ['CAFÉ', ['rosa', 'combining']],
    ['cafe rosa', ['rosa']],
    ['strasse', ['strasse']],
    ['STRASSE bar', ['strasse']],
    ['  vice   portal ', ['portal', 'portal-2']],
    ['portal vice', ['portal', 'portal-2']],
    ['cafe\u0301 rosa', ['rosa']], // a separate combining accent matches the precomposed é
    ['cafe\u0301', ['rosa', 'combining']],
    ["smuggler's", ['smuggler']],
    ['shops', points.map((p) => p.id)],
    ['', []],
    ['   \t\n ', []],
    ['nothing-like-this', []],
  ])('%j finds %j', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('stops at 60 results in dataset order', () => {
    // Four of every five points match, so the 60th match closes the 15th group of five: 14 × 5 + 3
    // = 73.
    const many = Array.from({ length: 250 }, (_, i) =>
      point(`p${i}`, { name: i % 5 === 4 ? 'Other' : 'Match' }),
    );
    const found = searchPoints(many, indexOf(many), 'match');
    expect(found).toHaveLength(60);
    expect(found[0]?.id).toBe('p0');
    expect(found[59]?.id).toBe('p73');
    expect(searchPoints(many, indexOf(many), 'match', 5).map((p) => p.id)).toEqual([
      'p0',
      'p1',
      'p2',
      'p3',
      'p5',
    ]);
  });

  // The search reads the index text alone and does not fall back to the point's name.
  it('treats a point without an index entry as having empty text', () => {
    expect(searchPoints([point('x', { name: 'Rosa' })], new Map(), 'rosa')).toEqual([]);
  });
});

describe('applyMapFilters', () => {
  const points = [
    point('a'),
    point('b', { kind: 'hotel' }),
    point('c', { edition: 'ultimate' }),
    point('d', { edition: 'Ultimate' }),
  ];
  const ids = (found: string[], hidden: string[], hideFound: boolean, hideUltimate: boolean) =>
    applyMapFilters(points, new Set(found), new Set(hidden), hideFound, hideUltimate).map(
      (p) => p.id,
    );

  // Found ids change nothing until `hideFound` is set. The edition counts by exact case: `c` goes,
  // `d` with "Ultimate" stays.
  it.each([
    [[], [], false, false, ['a', 'b', 'c', 'd']],
    [['a', 'c'], [], false, false, ['a', 'b', 'c', 'd']],
    [['a', 'c'], [], true, false, ['b', 'd']],
    [[], ['hotel'], false, false, ['a', 'c', 'd']],
    [[], ['shop'], false, false, ['b']],
    [[], [], false, true, ['a', 'b', 'd']],
    [['b'], ['shop'], true, true, []],
  ])(
    'found %j, hidden %j, hide found %s, hide ultimate %s: %j',
    (found, hidden, hf, hu, expected) => {
      expect(ids(found, hidden, hf, hu)).toEqual(expected);
    },
  );
});
