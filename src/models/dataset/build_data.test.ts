/*
 * Runs the whole dataset build on small JSON documents and checks the order of points and kinds,
 * the overrides, the search index and the failures. The fixtures repeat a kind key and a point id
 * on purpose, because points keep both copies while the maps keep one entry per key.
 */
import { describe, expect, it } from 'vitest';
import { buildChartelData } from './build_data';
import { searchPoints } from './search/search';

/**
 * The two shop records differ in name and colour, so the tests can tell which one won. One colour
 * has a leading # and the other has none.
 */
const categories = JSON.stringify({
  kinds: [
    { key: 'shop', name: 'Shops', colour: '#ff0000', group: 'Places' },
    { key: 'magazine', name: 'Magazines', group: 'Collectibles' },
    { key: 'shop', name: 'Stores', colour: '00ff00', group: 'Places' },
  ],
  groups: ['Collectibles', 'Places'],
});
const locations = JSON.stringify([
  { id: 'l1', kind: 'magazine', name: 'Night Drive', area: 'Sandy Key' },
  { id: 'vice-city-portal-002', kind: 'magazine', name: 'Gate' },
  { id: 'dup', kind: 'shop', name: 'First copy' },
]);
/**
 * This second dup has a kind missing from the categories, so its index text must fall back to the
 * other category.
 */
const places = JSON.stringify([
  { id: 'p1', kind: 'shop', name: 'Café Rosa', service: 'Coffee', region: 'vice' },
  { id: 'dup', kind: 'nokind', name: 'Second copy' },
]);

describe('buildChartelData', () => {
  // Built once while the tests are collected and shared by the checks below, which just read it.
  const { data, searchIndex } = buildChartelData(locations, places, categories);

  it('puts locations before places, each in file order', () => {
    expect(data.points.map((p) => p.id)).toEqual([
      'l1',
      'vice-city-portal-002',
      'dup',
      'p1',
      'dup',
    ]);
  });

  // shop stays first although its later record wins. The two override categories are appended
  // after the dataset's own.
  it('keeps the first position of a repeated kind key with the later record', () => {
    expect([...data.kinds.keys()]).toEqual(['shop', 'magazine', 'portal', 'wyman']);
    expect(data.kinds.get('shop')).toMatchObject({ name: 'Stores', colour: 0xff00ff00 });
  });

  it('applies the category overrides', () => {
    expect(data.points[1]?.kind).toBe('portal');
    expect(data.groups).toEqual(['Collectibles', 'Places', 'Activities']);
  });

  // Five points give four index entries, since dup occurs twice and the place comes after the
  // location. Folding turns Café into cafe, and the doubled spaces are part of the expected text.
  it('indexes every id with its folded text, a repeated id keeping the later text', () => {
    expect([...searchIndex.keys()]).toEqual(['l1', 'vice-city-portal-002', 'dup', 'p1']);
    expect(searchIndex.get('l1')).toBe('night drive  magazines sandy key keys   ');
    expect(searchIndex.get('vice-city-portal-002')).toContain('vice city portal');
    expect(searchIndex.get('p1')).toBe('cafe rosa coffee stores  vice   coffee');
    expect(searchIndex.get('dup')).toBe('second copy  other  other   ');
  });

  // In turn: a string where a number belongs, an object where a list belongs, a number where a
  // boolean belongs, and JSON that breaks off.
  it.each([
    ['locations', [`[{"x":"1"}]`, places, categories]],
    ['places', [locations, `{}`, categories]],
    ['categories', [locations, places, `{"kinds":[{"pinnable":1}]}`]],
    ['malformed categories', [locations, places, `{`]],
  ] as const)('throws when the %s document fails', (_, [l, p, c]) => {
    expect(() => buildChartelData(l, p, c)).toThrow();
  });

  // A plain object used as a lookup table would find inherited members under these names. Maps do
  // not, so hasOwnProperty has no category here and falls back to other.
  it('treats ids and keys such as "__proto__" as ordinary text', () => {
    const built = buildChartelData(
      JSON.stringify([
        { id: '__proto__', kind: 'constructor', name: 'Proto point' },
        { id: 'constructor', kind: '__proto__', name: 'Constructor point' },
        { id: 'toString', kind: 'hasOwnProperty', name: 'Plain' },
      ]),
      '[]',
      JSON.stringify({
        kinds: [
          { key: '__proto__', name: 'Proto kind' },
          { key: 'constructor', name: 'Ctor kind' },
        ],
        groups: ['__proto__'],
      }),
    );
    const [proto, ctor, plain] = built.data.points;
    expect(built.data.categoryFor(proto!).name).toBe('Ctor kind');
    expect(built.data.categoryFor(ctor!).name).toBe('Proto kind');
    expect(built.data.categoryFor(plain!).key).toBe('other');
    expect(built.data.countForKind('__proto__')).toBe(1);
    expect(built.searchIndex.get('__proto__')).toBe('proto point  ctor kind  other   ');
    expect(built.searchIndex.has('hasOwnProperty')).toBe(false);
    // The first point matches by its own name, the second through the name of its category, Proto
    // kind.
    expect(searchPoints(built.data.points, built.searchIndex, 'proto').map((p) => p.id)).toEqual([
      '__proto__',
      'constructor',
    ]);
  });
});
