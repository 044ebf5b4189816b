/**
 * One sweep of "Next unfound nearby": the points it has left behind, so it walks on instead of
 * bouncing between two neighbours. It ends when the panel closes or shows another category.
 */
import type { ChartelPoint } from '../../models/dataset/models';
import { nextUnfoundNear } from '../../models/dataset/next_unfound';

interface Walk {
  readonly kind: string;
  readonly left: Set<string>;
}

const walks = new WeakMap<object, Walk>();

function walkOf(owner: object, point: ChartelPoint): Walk {
  const walk = walks.get(owner);
  if (walk && walk.kind === point.kind) return walk;
  const fresh = { kind: point.kind, left: new Set<string>() };
  walks.set(owner, fresh);
  return fresh;
}

/** Where the walk goes from the point, and how many points it has still to show. */
export function walkAhead(
  owner: object,
  point: ChartelPoint,
  shown: readonly ChartelPoint[],
  foundIds: ReadonlySet<string>,
): { next: ChartelPoint | undefined; left: number } {
  const walk = walks.get(owner);
  const skip = walk && walk.kind === point.kind ? walk.left : new Set<string>();
  return nextUnfoundNear(point, shown, foundIds, skip);
}

/** The walk moves on from the point: it never comes back to it. */
export function walkOn(owner: object, point: ChartelPoint): void {
  walkOf(owner, point).left.add(point.id);
}

export function endWalk(owner: object): void {
  walks.delete(owner);
}
