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

/**
 * The percentage as shown with precise percentages on: one decimal below 10 % (0.2), never 0
 * while anything is found and never 100 before everything is; otherwise `percentOf`.
 */
export function percentText(found: number, total: number, precise: boolean): string {
  if (!precise || total <= 0 || found <= 0 || found >= total) {
    return String(percentOf(Math.min(found, total), total));
  }
  const tenths = Math.floor((2000 * found + total) / (2 * total)); // to 0.1, halves up
  if (tenths < 100) return (Math.max(tenths, 1) / 10).toFixed(1);
  const whole = percentOf(found, total);
  if (whole < 100) return String(whole);
  return (Math.min(Math.floor((1000 * found) / total), 999) / 10).toFixed(1);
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
  // In the legend's order: by group, then map order; categories of no listed group last.
  const rank = new Map(data.groups.map((g, i) => [g, i] as const));
  const kinds = [...data.kinds.values()]
    .map((kind, i) => ({ kind, i, g: rank.get(kind.group) ?? data.groups.length }))
    .sort((a, b) => a.g - b.g || a.i - b.i);
  const categories: CategoryProgress[] = [];
  for (const { kind } of kinds) {
    const c = byKind.get(kind.key);
    if (c) categories.push({ kind, found: c.found, total: c.total });
  }
  const regions = data.regionsPresent.map((region) => {
    const r = byRegion.get(region) ?? { found: 0, total: 0 };
    return { region, found: r.found, total: r.total };
  });
  return new ChartelStats(found, data.points.length, categories, regions);
}
