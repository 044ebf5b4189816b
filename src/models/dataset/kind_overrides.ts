import { CategoryKind, ChartelData } from './models';

/** Categories the dataset does not split out; added only when their key is absent. */
export const OVERRIDE_CATEGORIES: readonly CategoryKind[] = [
  new CategoryKind({
    key: 'portal',
    name: 'Vice City Portal',
    colour: 0xff8338ec,
    icon: '🌀',
    group: 'Activities',
    pinnable: true,
  }),
  new CategoryKind({
    key: 'wyman',
    name: "Wyman's kit cars",
    colour: 0xff3a86ff,
    icon: '🔧',
    group: 'Collectibles',
    pinnable: true,
  }),
];

function numberedIds(prefix: string, count: number, kind: string): [string, string][] {
  return Array.from({ length: count }, (_, i) => [
    `${prefix}${String(i + 1).padStart(3, '0')}`,
    kind,
  ]);
}

/** Point id to the category key it is moved to. */
export const KIND_OVERRIDES: ReadonlyMap<string, string> = new Map([
  ...numberedIds('vice-city-portal-', 14, 'portal'),
  ...numberedIds('wyman-car-', 15, 'wyman'),
]);

/** A new dataset with the override categories and groups added and the listed points moved. */
export function applyKindOverrides(data: ChartelData): ChartelData {
  const kinds = new Map(data.kinds);
  for (const kind of OVERRIDE_CATEGORIES) if (!kinds.has(kind.key)) kinds.set(kind.key, kind);

  const groups = [...data.groups];
  for (const kind of OVERRIDE_CATEGORIES) if (!groups.includes(kind.group)) groups.push(kind.group);

  const points = data.points.map((p) => {
    const kind = KIND_OVERRIDES.get(p.id);
    return kind === undefined ? p : p.copyWith({ kind });
  });
  return new ChartelData({ points, kinds, groups });
}
