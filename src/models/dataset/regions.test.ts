/*
 * Checks the path from free text to region key to display name, and the ordering of the keys a
 * dataset contains. Tables of input and expected output drive the first two functions.
 */
import { describe, expect, it } from 'vitest';
import { assignRegion, deriveRegionFromArea, regionDisplayName, regionsPresent } from './regions';

describe('deriveRegionFromArea', () => {
  // Within one part, names match by containment, ending or equality: North Vice Beach passes
  // because it contains Vice Beach, while Ambrosia Heights fails because Ambrosia must be the
  // whole part.
  const cases: [string, string | undefined][] = [
    ['Little Havana, Vice City', 'vice'],
    ['Grassrivers Lodge, Mount Kalaga', 'kalaga'], // the last part is tested first
    ['Mount Kalaga, Grassrivers Lodge', 'grassrivers'],
    ['North Vice Beach', 'vice'],
    ['Port Gellhorn Docks', 'gellhorn'],
    ['Key Lento', 'keys'],
    ['Sandy Key', 'keys'],
    ['  Sandy Key  ,  ', 'keys'],
    ['Key West', undefined],
    ['Monkey', undefined], // " Key" needs the space and the capital
    ['Ambrosia', 'ambrosia'],
    ['Ambrosia Heights', undefined],
    ['Hamlet', 'hamlet'],
    ['Capri', 'capri'],
    ['Watson Bay', 'watson'],
    ['Mariana County', 'mariana'],
    ['Lummox County', 'lummox'],
    ['Kelly County', 'kelly'],
    ['Leonard County', 'leonard'],
    ['Redhill', 'redhill'],
    ['Grass Rivers', 'grassrivers'],
    ['Old Grassrivers', 'grassrivers'],
    ['Hamlet, Nowhere', 'hamlet'],
    ['Vice City, Sandy Key', 'keys'],
    ['vice city', undefined],
    ['', undefined],
    ['   ', undefined],
    [',,', undefined],
  ];
  it.each(cases)('%j gives %j', (area, key) => {
    expect(deriveRegionFromArea(area)).toBe(key);
  });
});

it.each([
  ['Sandy Key', ' keys ', 'keys'],
  ['Sandy Key', 'Somewhere', 'Somewhere'],
  ['Sandy Key', '  ', 'keys'],
  ['Key West', '', 'other'],
  ['', '', 'other'],
  ['  ', '', 'other'],
])('assignRegion(%j, %j) gives %j', (area, region, key) => {
  expect(assignRegion(area, region)).toBe(key);
});

it('displays known keys by name and any other key as itself', () => {
  expect(regionDisplayName('vice')).toBe('Vice City');
  expect(regionDisplayName('other')).toBe('Other / unknown');
  expect(regionDisplayName('Somewhere')).toBe('Somewhere');
  // A plain object lookup would find the inherited prototype here; the Map has no such key, so the
  // fallback returns the key itself.
  expect(regionDisplayName('__proto__')).toBe('__proto__');
});

it('orders regions by count, ties by first occurrence, "other" last', () => {
  // The counts are other 3, b 2, a 2, c 1, d 1; b precedes a because it is met first, and other
  // goes last despite the highest count.
  const points = ['other', 'other', 'other', 'b', 'a', 'a', 'c', 'b', 'd'].map((region) => ({
    region,
  }));
  expect(regionsPresent({ points })).toEqual(['b', 'a', 'c', 'd', 'other']);
  expect(regionsPresent({ points: [] })).toEqual([]);
});
