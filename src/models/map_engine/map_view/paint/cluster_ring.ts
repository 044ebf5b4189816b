/**
 * The progress ring of a cluster badge: the share of its points found, and the colour of its
 * most common category when that category holds most of its points. Pure.
 */
import type { PinCluster } from '../../clustering';
import type { MapKind, MapPoint } from '../types';

/** Ring shares are drawn in this many steps, so a few sprites serve every cluster. */
export const RING_STEPS = 32;

/** How much of the ring is drawn: 0 none found, 1 … STEPS − 1 partly, STEPS all found. */
export function ringStep(found: number, total: number): number {
  if (total <= 0 || found <= 0) return 0;
  if (found >= total) return RING_STEPS;
  // Never an empty ring while something is found, never a full one before everything is.
  return Math.min(RING_STEPS - 1, Math.max(1, Math.round((found / total) * RING_STEPS)));
}

/** The colour (ARGB) of the category holding more than half of the points, else null. */
export function dominantColour(
  points: readonly MapPoint[],
  kinds: ReadonlyMap<string, MapKind>,
): number | null {
  // Boyer–Moore majority vote, then a count to confirm: one pass, no map per cluster.
  let candidate = '';
  let votes = 0;
  for (const p of points) {
    if (votes === 0) {
      candidate = p.kind;
      votes = 1;
    } else if (p.kind === candidate) votes++;
    else votes--;
  }
  let n = 0;
  for (const p of points) if (p.kind === candidate) n++;
  if (2 * n <= points.length) return null;
  const colour = kinds.get(candidate)?.colour;
  return colour !== undefined && Number.isFinite(colour) ? colour : null;
}

// A cluster's points never change, so its colour is worked out once (per kinds map).
const colours = new WeakMap<
  PinCluster<MapPoint>,
  { kinds: ReadonlyMap<string, MapKind>; c: number | null }
>();

export function clusterColour(
  cluster: PinCluster<MapPoint>,
  kinds: ReadonlyMap<string, MapKind>,
): number | null {
  const hit = colours.get(cluster);
  if (hit && hit.kinds === kinds) return hit.c;
  const c = dominantColour(cluster.points, kinds);
  colours.set(cluster, { kinds, c });
  return c;
}

export function foundCount(points: readonly MapPoint[], foundIds: ReadonlySet<string>): number {
  let n = 0;
  for (const p of points) if (foundIds.has(p.id)) n++;
  return n;
}

// Clusters are made anew by each clustering; their counts hold until the found marks change.
const counts = new WeakMap<
  PinCluster<MapPoint>,
  { ids: ReadonlySet<string>; version: number | undefined; n: number }
>();

/**
 * The cluster's found points, counted once per clustering and found marks (`version` moves when
 * the set changes in place), not at every frame that draws it.
 */
export function clusterFoundCount(
  cluster: PinCluster<MapPoint>,
  foundIds: ReadonlySet<string>,
  version: number | undefined,
): number {
  const hit = counts.get(cluster);
  if (hit && hit.ids === foundIds && hit.version === version) return hit.n;
  const n = foundCount(cluster.points, foundIds);
  counts.set(cluster, { ids: foundIds, version, n });
  return n;
}
