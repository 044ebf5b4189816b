/** The region keys this app derives itself, with their display names, in display-table order. */
export const REGION_NAMES: ReadonlyMap<string, string> = new Map([
  ['vice', 'Vice City'],
  ['keys', 'Varossa Keys'],
  ['gellhorn', 'Port Gellhorn'],
  ['hamlet', 'Hamlet'],
  ['ambrosia', 'Ambrosia'],
  ['capri', 'Capri'],
  ['watson', 'Watson Bay'],
  ['kalaga', 'Mount Kalaga'],
  ['grassrivers', 'Grass Rivers'],
  ['leonard', 'Leonard County'],
  ['lummox', 'Lummox County'],
  ['mariana', 'Mariana County'],
  ['kelly', 'Kelly County'],
  ['redhill', 'Redhill'],
  ['other', 'Other / unknown'],
]);

export const OTHER_REGION = 'other';

type AreaTest = readonly [test: (part: string) => boolean, key: string];

const contains = (name: string) => (part: string) => part.includes(name);
const equals = (name: string) => (part: string) => part === name;

// Tried in this order on each part; the first that holds decides.
const AREA_TESTS: readonly AreaTest[] = [
  [contains('Vice City'), 'vice'],
  [contains('Vice Beach'), 'vice'],
  [contains('Gellhorn'), 'gellhorn'],
  [equals('Key Lento'), 'keys'],
  [(part) => part.endsWith(' Key'), 'keys'],
  [equals('Ambrosia'), 'ambrosia'],
  [equals('Hamlet'), 'hamlet'],
  [equals('Capri'), 'capri'],
  [equals('Watson Bay'), 'watson'],
  [equals('Mariana County'), 'mariana'],
  [equals('Lummox County'), 'lummox'],
  [equals('Kelly County'), 'kelly'],
  [equals('Leonard County'), 'leonard'],
  [equals('Redhill'), 'redhill'],
  [contains('Kalaga'), 'kalaga'],
  [contains('Grassrivers'), 'grassrivers'],
  [equals('Grass Rivers'), 'grassrivers'],
];

/** The dataset's own region when it has one, else one derived from the area, else "other". */
export function assignRegion(area: string, region: string): string {
  const own = region.trim();
  if (own !== '') return own;
  return deriveRegionFromArea(area) ?? OTHER_REGION;
}

/**
 * The region named by a free-text area such as "Little Havana, Vice City". The parts are
 * tried from the last to the first, so the last matching name decides.
 */
export function deriveRegionFromArea(area: string): string | undefined {
  if (area.trim() === '') return undefined;
  const parts = area.split(',').map((p) => p.trim());
  for (let i = parts.length - 1; i >= 0; i--) {
    const part = parts[i] ?? '';
    for (const [test, key] of AREA_TESTS) if (test(part)) return key;
  }
  return undefined;
}

/** A key this app knows is shown by its name; any other key is shown as itself. */
export function regionDisplayName(key: string): string {
  return REGION_NAMES.get(key) ?? key;
}

/** Region keys among the points: most points first, ties by first occurrence, "other" last. */
export function regionsPresent(data: {
  readonly points: Iterable<{ readonly region: string }>;
}): string[] {
  const counts = new Map<string, number>();
  for (const p of data.points) counts.set(p.region, (counts.get(p.region) ?? 0) + 1);
  // Array.prototype.sort is stable, so equal counts keep their first-occurrence order.
  return [...counts.keys()].sort((a, b) => {
    if (a === OTHER_REGION || b === OTHER_REGION) {
      return (a === OTHER_REGION ? 1 : 0) - (b === OTHER_REGION ? 1 : 0);
    }
    return (counts.get(b) ?? 0) - (counts.get(a) ?? 0);
  });
}
