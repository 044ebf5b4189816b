import type { CategoryKind, ChartelData } from '../dataset/models';

export interface CategoryProgress {
  readonly kind: CategoryKind;
  readonly found: number;
  readonly total: number;
}

export interface RegionProgress {
  readonly region: string;
  readonly found: number;
  readonly total: number;
}

/** Whole percent of found / total, halves away from zero; 0 when there is nothing to find. */
export function percentOf(found: number, total: number): number {
  if (total <= 0) return 0;
  // In integers, so a half (1 of 200) is exactly a half and rounds up.
  return Math.floor((200 * found + total) / (2 * total));
}

/** The active save's progress over a dataset. Immutable. */
export class ChartelStats {
  constructor(
    readonly found: number,
    readonly total: number,
    readonly byCategory: readonly CategoryProgress[],
    readonly byRegion: readonly RegionProgress[],
  ) {}

  get percent(): number {
    return percentOf(this.found, this.total);
  }
}

export function computeStats(data: ChartelData, foundIds: ReadonlySet<string>): ChartelStats {
  let found = 0;
  const byKind = new Map<string, { found: number; total: number }>();
  const byRegion = new Map<string, { found: number; total: number }>();
  const count = (map: Map<string, { found: number; total: number }>, key: string, f: boolean) => {
    const entry = map.get(key);
    if (entry) {
      entry.total++;
      if (f) entry.found++;
    } else map.set(key, { found: f ? 1 : 0, total: 1 });
  };
  for (const p of data.points) {
    const f = foundIds.has(p.id);
    if (f) found++;
    count(byKind, p.kind, f);
    count(byRegion, p.region, f);
  }
  const categories: CategoryProgress[] = [];
  for (const kind of data.kinds.values()) {
    const c = byKind.get(kind.key);
    if (c) categories.push({ kind, found: c.found, total: c.total });
  }
  const regions = data.regionsPresent.map((region) => {
    const r = byRegion.get(region) ?? { found: 0, total: 0 };
    return { region, found: r.found, total: r.total };
  });
  return new ChartelStats(found, data.points.length, categories, regions);
}
