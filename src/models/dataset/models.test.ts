/*
 * Checks the dataset model from raw JSON text to the finished data object: colours, the location,
 * place and category readers, the per-kind queries and the cutting of long texts. Most cases send
 * JSON text through an exported parser and compare the result, so the private field readers, with
 * their defaults and type errors, are exercised through it. The ChartelData cases skip parsing and
 * build their points with a local helper. The long-text case runs the whole build and then a
 * search over its result.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  CategoryKind,
  ChartelData,
  ChartelPoint,
  colourToCss,
  cutText,
  MAX_TEXT_LENGTH,
  parseCategories,
  parseColor,
  parseGroups,
  parseLocations,
  parsePlaces,
} from './models';
import { buildChartelData } from './build_data';
import { searchPoints } from './search/search';

/**
 * These defaults must stay equal to what parseLocations gives for an empty object, because the
 * missing-key test compares the two with `equals`. `extra` is spread last, so it overrides them.
 */
const point = (id: string, extra: Partial<ConstructorParameters<typeof ChartelPoint>[0]> = {}) =>
  new ChartelPoint({
    id,
    kind: 'other',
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

describe('parseColor', () => {
  // Each "#" is removed before the digits are counted: "##12#34#56" becomes 123456, six digits,
  // and only then gets its FF alpha. "#fff" has three digits, so no alpha is added and its top
  // byte stays 0.
  const cases = [
    ['00ff00', 0xff00ff00],
    ['#00FF00', 0xff00ff00],
    ['##12#34#56', 0xff123456],
    ['80ff0000', 0x80ff0000],
    ['#fff', 0x00000fff],
    ['#ffffff', 0xffffffff],
    ['1234567890ab', 0x567890ab], // low 32 bits of a longer number
    ['ffffffffffffffffffffff01', 0xffffff01],
    ['12zz', 0xffffffff], // partly hex is not hex
    ['zzzzzz', 0xffffffff],
    ['', 0xffffffff],
    ['#', 0xffffffff],
    ['0x12', 0xffffffff],
    [' ff0000', 0xffffffff],
    ['-ff', 0xffffffff],
  ] as const;
  it.each(cases)('%j gives %d', (text, argb) => {
    expect(parseColor(text)).toBe(argb);
  });
});

it('colourToCss splits ARGB into rgba()', () => {
  expect(colourToCss(0xff00ff00)).toBe('rgba(0,255,0,1)');
  // Alpha 0x80 is 128, and 128 / 255 = 0.50196, which is rounded to three decimals.
  expect(colourToCss(0x80ff0000)).toBe('rgba(255,0,0,0.502)');
  expect(colourToCss(0x00000fff)).toBe('rgba(0,15,255,0)');
});

describe('parseLocations', () => {
  it('reads every field and derives the region from the area', () => {
    // The input has no region key, so the expected "vice" can only come from the area text. The
    // service key is present but a location does not read it, hence the empty service below.
    const [p] = parseLocations(
      JSON.stringify([
        {
          id: 'a',
          kind: 'shop',
          x: 1.5,
          y: 2,
          name: 'Café Rosa',
          type: 'Diner',
          description: 'Good coffee',
          area: 'Little Havana, Vice City',
          real_life: 'Versailles',
          edition: 'ultimate',
          screenshot: 'a.webp',
          service: 'ignored for locations',
          extra: 'ignored',
        },
      ]),
    );
    expect(p).toMatchObject({
      id: 'a',
      kind: 'shop',
      x: 1.5,
      y: 2,
      name: 'Café Rosa',
      type: 'Diner',
      description: 'Good coffee',
      area: 'Little Havana, Vice City',
      region: 'vice',
      realLife: 'Versailles',
      service: '',
      edition: 'ultimate',
      screenshot: 'a.webp',
    });
    expect(p?.isUltimateEdition).toBe(true);
  });

  it('gives defaults for missing and null keys', () => {
    // The parsers treat null like a missing key, so an object full of nulls must give the same
    // point as an empty one.
    const nulls = Object.fromEntries(
      [
        'id',
        'kind',
        'x',
        'y',
        'name',
        'type',
        'description',
        'area',
        'region',
        'real_life',
        'edition',
        'screenshot',
      ].map((k) => [k, null]),
    );
    for (const entry of [{}, nulls]) {
      const [p] = parseLocations(JSON.stringify([entry]));
      expect(p?.equals(point(''))).toBe(true);
      // `equals` cannot tell an absent screenshot from one set to undefined, so the property
      // itself is checked. It is absent because the constructor assigns it only when there is a
      // value.
      expect(p && 'screenshot' in p).toBe(false);
    }
  });

  it('treats an empty screenshot as none', () => {
    const [p] = parseLocations('[{"id":"a","screenshot":""}]');
    expect(p?.screenshot).toBeUndefined();
    expect(ChartelPoint._screenshotOf({ screenshot: 'x.webp' })).toBe('x.webp');
  });

  // A single bad element throws out of the whole parse: in the first row the valid entry "a" is
  // not returned either. Lists need their own rows because `typeof` reports them as "object".
  it.each([
    ['a string x', '[{"id":"a"},{"id":"b","x":"12"}]', /"x" must be a number/],
    ['a number name', '[{"name":5}]', /"name" must be a string/],
    ['a list screenshot', '[{"screenshot":[]}]', /"screenshot" must be a string, not a list/],
    ['an element that is not an object', '[{"id":"a"},3]', /must be a JSON object/],
    ['a list element', '[[]]', /must be a JSON object/],
    ['an object document', '{"id":"a"}', /must be a JSON list/],
    ['malformed JSON', '[{"id":', /not valid JSON/],
  ])('fails the whole document on %s', (_, text, message) => {
    expect(() => parseLocations(text)).toThrow(message);
  });

  it('reads own keys only', () => {
    // JSON.parse stores "__proto__" as an ordinary own key and leaves the prototype alone, so the
    // nested id must not show up as the id of the entry.
    const [p] = parseLocations('[{"__proto__":{"id":"x"},"constructor":"y"}]');
    expect(p?.id).toBe('');
  });
});

describe('parsePlaces', () => {
  it('uses the service as label and service, and ignores description, edition and screenshot', () => {
    // There is no area here, so the region comes from the region key, with its surrounding spaces
    // removed.
    const [p] = parsePlaces(
      JSON.stringify([
        {
          id: 'p',
          kind: 'hotel',
          name: 'Ocean View',
          service: 'Rooms',
          description: 'not for places',
          edition: 'ultimate',
          screenshot: 'p.webp',
          region: ' keys ',
        },
      ]),
    );
    expect(p).toMatchObject({
      type: 'Rooms',
      service: 'Rooms',
      description: '',
      edition: '',
      region: 'keys',
    });
    expect(p?.screenshot).toBeUndefined();
    expect(p?.isUltimateEdition).toBe(false);
  });

  it('fails on a wrong type even in an ignored-for-places key it reads', () => {
    // A place takes both its type and its service from this key, so a boolean there throws. A
    // wrong type under "description" would go unnoticed, since the place reader does not look at
    // that key.
    expect(() => parsePlaces('[{"service":true}]')).toThrow(/"service"/);
  });
});

// JSON.parse accepts these numbers but turns them into Infinity or -Infinity, being beyond the
// largest double of about 1.8e308. The number reader has to reject them itself.
it.each([
  ['[{"id":"a","x":1e400}]', parseLocations],
  ['[{"id":"a","y":-1e400}]', parseLocations],
  ['[{"id":"a","x":-1e999}]', parsePlaces],
  ['[{"id":"a","y":1e309}]', parsePlaces],
])('rejects a position that is not finite: %s', (text, parse) => {
  expect(() => parse(text)).toThrow(FormatError);
});

describe('categories document', () => {
  it('reads kinds with defaults', () => {
    const kinds = parseCategories(
      JSON.stringify({
        kinds: [
          {
            key: 'shop',
            name: 'Shops',
            colour: '#00ff00',
            icon: '🛍',
            group: 'Places',
            pinnable: true,
          },
          { key: 'bare' },
          { key: 'nulls', name: null, colour: null, icon: null, group: null, pinnable: null },
          { key: 'bad', colour: 'nope' },
        ],
      }),
    );
    expect(
      kinds[0]?.equals(
        new CategoryKind({
          key: 'shop',
          name: 'Shops',
          colour: 0xff00ff00,
          icon: '🛍',
          group: 'Places',
          pinnable: true,
        }),
      ),
    ).toBe(true);
    // The "bad" kind can share these expectations because a colour text that is not hex gives
    // opaque white, the same value as a missing colour.
    for (const k of kinds.slice(1)) {
      expect(k).toMatchObject({
        name: '',
        colour: 0xffffffff,
        icon: '',
        group: 'Other',
        pinnable: false,
      });
    }
  });

  it('reads groups by their text form, and none when absent', () => {
    // Elements are converted, not checked: null stays in the list as the text "null", so the
    // result is as long as the input.
    expect(parseGroups('{"groups":[1,"A",true,null,2.5]}')).toEqual([
      '1',
      'A',
      'true',
      'null',
      '2.5',
    ]);
    // Both parsers take the same document and read only their own key, so a document holding just
    // the other key gives an empty list, not an error.
    expect(parseGroups('{"kinds":[]}')).toEqual([]);
    expect(parseCategories('{"groups":["A"]}')).toEqual([]);
  });

  // A colour of the wrong JSON type throws, unlike a colour string that cannot be read, which
  // falls back to white.
  it.each([
    ['a list document', '[]', /must be a JSON object/],
    ['kinds not a list', '{"kinds":{}}', /"kinds" must be a list/],
    ['a kind that is not an object', '{"kinds":["shop"]}', /must be a JSON object/],
    ['a numeric colour', '{"kinds":[{"colour":255}]}', /"colour" must be a string/],
    ['a text pinnable', '{"kinds":[{"pinnable":"true"}]}', /"pinnable" must be a boolean/],
  ])('fails on %s', (_, text, message) => {
    expect(() => parseCategories(text)).toThrow(message);
  });

  it('fails groups that are not a list', () => {
    expect(() => parseGroups('{"groups":"A"}')).toThrow(/"groups" must be a list/);
  });
});

describe('ChartelData', () => {
  const shop = new CategoryKind({
    key: 'shop',
    name: 'Shops',
    colour: 1,
    icon: '',
    group: 'G',
    pinnable: false,
  });
  // The areas and names mix upper and lower case to show the sort order, and "nokind" has no entry
  // in `kinds`.
  const data = new ChartelData({
    points: [
      point('s1', { kind: 'shop', area: 'b', name: 'z', region: 'vice' }),
      point('s2', { kind: 'shop', area: 'a', name: 'y', region: 'other' }),
      point('s3', { kind: 'shop', area: 'B', name: 'x', region: 'keys' }),
      point('s4', { kind: 'shop', area: 'a', name: 'X', region: 'keys' }),
      point('n1', { kind: 'nokind', region: 'vice' }),
    ],
    kinds: new Map([['shop', shop]]),
    groups: ['G'],
  });

  it('falls back to the "other" category for an unknown kind', () => {
    expect(data.categoryFor(data.points[0]!)).toBe(shop);
    expect(data.categoryFor(data.points[4]!)).toMatchObject({
      key: 'other',
      name: 'Other',
      colour: 0xffffffff,
      icon: '',
      group: 'Other',
      pinnable: false,
    });
  });

  it('counts points and found points per kind', () => {
    expect(data.countForKind('shop')).toBe(4);
    expect(data.countForKind('none')).toBe(0);
    // Only s1 and s3 count: n1 is found but of another kind, and "ghost" matches no point.
    expect(data.foundCountForKind('shop', new Set(['s1', 's3', 'n1', 'ghost']))).toBe(2);
  });

  it('sorts a kind by area then name in code-unit order', () => {
    // Capitals come before small letters in code units, so area "B" (s3) leads. In area "a" the
    // name "X" (s4) comes before "y" (s2), and area "b" (s1) ends the list.
    expect(data.pointsForKindSorted('shop').map((p) => p.id)).toEqual(['s3', 's4', 's2', 's1']);
  });

  it('lists regions by count, ties by first occurrence, other last', () => {
    // "vice" (s1, n1) and "keys" (s3, s4) have two points each, and "vice" wins the tie because s1
    // comes before s3.
    expect(data.regionsPresent).toEqual(['vice', 'keys', 'other']);
  });

  it('keeps its own copies of what it was built from', () => {
    const kinds = new Map([['shop', shop]]);
    const d = new ChartelData({ points: [], kinds, groups: [] });
    // Changing the source map after construction must not reach the dataset, whose cached lists
    // and regions rely on its contents staying the same.
    kinds.delete('shop');
    expect(d.kinds.has('shop')).toBe(true);
    expect(Object.isFrozen(d.points)).toBe(true);
  });
});

it('points are frozen values with copyWith', () => {
  const p = point('a', { screenshot: 's.webp' });
  const q = p.copyWith({ kind: 'portal' });
  expect(Object.isFrozen(p)).toBe(true);
  expect(q).toMatchObject({ id: 'a', kind: 'portal', screenshot: 's.webp' });
  expect(p.kind).toBe('other');
  // Changing the kind back gives an equal point, which shows that the copy carried over all the
  // other fields, the optional screenshot included.
  expect(q.copyWith({ kind: 'other' }).equals(p)).toBe(true);
});

describe('texts from outside are cut where they are parsed', () => {
  // 13 code units times 1,600,000 is 20.8 million.
  const huge = 'Pier lookout '.repeat(1_600_000); // about 20 MB
  it('a 20 MB name, description and category name keep 2,000 code units; ids are left whole', () => {
    // Ids are read without the cut, because shortening them could make two different ids equal and
    // break lookups by id.
    const longId = 'p'.repeat(5000);
    const { data, searchIndex } = buildChartelData(
      JSON.stringify([{ id: longId, kind: 'k', name: huge, description: huge, area: huge }]),
      JSON.stringify([{ id: 'q', service: huge }]),
      JSON.stringify({ kinds: [{ key: 'k', name: huge, icon: huge }] }),
    );
    // Relies on the build placing locations before places.
    const [p, q] = data.points;
    expect([p!.id.length, p!.name.length, p!.description.length, p!.area.length]).toEqual([
      5000,
      MAX_TEXT_LENGTH,
      MAX_TEXT_LENGTH,
      MAX_TEXT_LENGTH,
    ]);
    expect([q!.service.length, q!.type.length]).toEqual([MAX_TEXT_LENGTH, MAX_TEXT_LENGTH]);
    expect(data.categoryFor(p!).name.length).toBe(MAX_TEXT_LENGTH);
    // Search still finds it, by a haystack of bounded size.
    expect(searchPoints(data.points, searchIndex, 'pier lookout').map((x) => x.id)).toContain(
      longId,
    );
    // The bound is 5 × 2,000 + 6,000 = 16,000 code units, far below the 20.8 million of one uncut
    // text.
    expect(searchIndex.get(longId)!.length).toBeLessThan(5 * MAX_TEXT_LENGTH + 6000);
  });

  it('never cuts a surrogate pair in two', () => {
    // The emoji takes two code units, at indexes 1999 and 2000. A plain cut at 2000 would keep
    // only its first half, so the cut moves back by one and 1999 units remain.
    const text = 'a'.repeat(MAX_TEXT_LENGTH - 1) + '😀' + 'b';
    expect(cutText(text)).toBe('a'.repeat(MAX_TEXT_LENGTH - 1));
    expect(cutText('short')).toBe('short');
  });
});
