// Small datasets for the tests of the list screens, the progress views and their flows.
import {
  CategoryKind,
  ChartelData,
  ChartelPoint,
  type CategoryKindFields,
  type ChartelPointFields,
} from '../models';

/**
 * The kind is the id without its trailing number, so "magazine-12" gets "magazine"; an id without
 * one is its own kind. `fields` can override both.
 */
export function testPoint(id: string, fields: Partial<ChartelPointFields> = {}): ChartelPoint {
  return new ChartelPoint({
    id,
    kind: id.replace(/-\d+$/, ''),
    x: 100,
    y: 100,
    name: id,
    type: '',
    description: '',
    area: '',
    region: 'other',
    realLife: '',
    service: '',
    edition: '',
    ...fields,
  });
}

export function testKind(key: string, fields: Partial<CategoryKindFields> = {}): CategoryKind {
  return new CategoryKind({
    key,
    name: key,
    colour: 0xff336699,
    icon: '',
    group: 'Collectibles',
    pinnable: false,
    ...fields,
  });
}

/**
 * Kinds are not derived from the points, so a test that needs them passes them in. They are keyed
 * by `key`, and a repeated key keeps the last one.
 */
export function testData(
  points: readonly ChartelPoint[],
  kinds: readonly CategoryKind[] = [],
  groups: readonly string[] = ['Collectibles'],
): ChartelData {
  return new ChartelData({ points, kinds: new Map(kinds.map((k) => [k.key, k])), groups });
}
