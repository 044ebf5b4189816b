// Test support: a small world for the list screens, the progress views and the saves flows.
import type { ChartelPoint } from '../../../models/dataset/models';
import type { FixtureDocuments } from './test_fixture';

/**
 * The extra fields come last, so they can add to a point or override its defaults. Points built
 * here share one position unless extra moves them.
 */
const at = (id: string, kind: string, name: string, area: string, extra: object = {}) => ({
  id,
  kind,
  x: 300,
  y: 300,
  name,
  area,
  ...extra,
});

/**
 * Holds uneven data on purpose for grouping and sorting: a kind whose group is not listed, a group
 * without kinds, points of a kind the categories don't define, a blank area, and a lowercase name
 * among capitalised ones.
 */
export const screenDocs: FixtureDocuments = {
  categories: {
    kinds: [
      {
        key: 'magazine',
        name: 'Magazine',
        colour: '#ff0000',
        icon: '📰',
        group: 'Collectibles',
        pinnable: true,
      },
      { key: 'shop', name: 'Shop', colour: '#00ff00', icon: '🛍️', group: 'Shops' },
      { key: 'lost', name: 'Lost', colour: '#00ff00', group: 'No such group' },
    ],
    groups: ['Collectibles', 'Shops', 'Empty group'],
  },
  locations: [
    at('magazine-001', 'magazine', 'Night Drive', 'Little Havana'),
    at('magazine-002', 'magazine', 'Book: Night Drive', 'Sandy Key'),
    at('magazine-003', 'magazine', 'Other Title', ''),
    at('magazine-004', 'magazine', 'alpha', 'Little Havana', { edition: 'ultimate' }),
    at('magazine-005', 'magazine', 'Zulu', 'Little Havana'),
    ...Array.from({ length: 6 }, (_, i) =>
      at(`vice-city-portal-00${i + 1}`, 'activity', `Portal ${i + 1}`, 'Vice City'),
    ),
  ],
  places: [{ id: 'shop-001', kind: 'shop', x: 400, y: 410, name: 'Café Rosa' }],
};

export function pointOf(points: readonly ChartelPoint[] | undefined, id: string): ChartelPoint {
  // Points may still be undefined before a dataset is in; that ends in the same error as an
  // unknown id, which names the id sought.
  const p = points?.find((q) => q.id === id);
  if (!p) throw new Error(`no point ${id}`);
  return p;
}
