import type { ChartelPoint } from './models';

/**
 * The unfound point of the same category nearest to the point on the map (straight-line data
 * distance; the earlier in the list on a tie), among the given points, which are those the map
 * shows, leaving out the ids in `skip`. None when there is no other. `left` counts every such
 * point, the nearest included.
 */
export function nextUnfoundNear(
  point: ChartelPoint,
  shown: readonly ChartelPoint[],
  foundIds: ReadonlySet<string>,
  skip: ReadonlySet<string> = new Set(),
): { next: ChartelPoint | undefined; left: number } {
  let best: ChartelPoint | undefined;
  let bestD2 = Infinity;
  let left = 0;
  for (const p of shown) {
    if (p.kind !== point.kind || p.id === point.id || foundIds.has(p.id) || skip.has(p.id))
      continue;
    left++;
    const dx = p.x - point.x;
    const dy = p.y - point.y;
    const d2 = dx * dx + dy * dy;
    if (d2 < bestD2) {
      bestD2 = d2;
      best = p;
    }
  }
  return { next: best, left };
}
