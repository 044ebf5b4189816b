/**
 * Which item a tap at a data position hits: custom pins first (30 px), then clusters (23 px),
 * then points (30 px). Radii are in screen pixels and compared in data units; on equal distance
 * the earlier item in its list wins.
 */
import type { PinCluster } from '../clustering';
import type { PinStack } from '../pin_stacks';

function distance2(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
}
import type { MapCustomPin, MapPoint } from './types';

export const CUSTOM_PIN_HIT_PX = 30;
export const CLUSTER_HIT_PX = 23;
export const POINT_HIT_PX = 30;

export type HitResult<P extends MapPoint, C extends MapCustomPin> =
  | { readonly kind: 'customPin'; readonly pin: C }
  | { readonly kind: 'cluster'; readonly cluster: PinCluster<P> }
  | { readonly kind: 'point'; readonly point: P }
  | { readonly kind: 'stack'; readonly stack: PinStack<P> }
  | null;

export interface HitTargets<P extends MapPoint, C extends MapCustomPin> {
  readonly showIcons: boolean;
  readonly customPins: readonly C[];
  readonly clusters: readonly PinCluster<P>[];
  readonly points: readonly P[];
  /** Stacks, whose first pins are among the points: a tap as near as the pin takes the stack. */
  readonly stacks?: readonly PinStack<P>[];
}

/** The first item strictly nearest to (x, y), if it lies within the radius (data units). */
export function nearestWithin<T extends { readonly x: number; readonly y: number }>(
  items: readonly T[],
  x: number,
  y: number,
  radius: number,
): T | null {
  let best: T | null = null;
  let bestD2 = Infinity;
  for (const item of items) {
    const dx = item.x - x;
    const dy = item.y - y;
    const d2 = dx * dx + dy * dy;
    if (d2 < bestD2) {
      bestD2 = d2;
      best = item;
    }
  }
  return best !== null && bestD2 <= radius * radius ? best : null;
}

export function hitTest<P extends MapPoint, C extends MapCustomPin>(
  tap: { readonly x: number; readonly y: number },
  scale: number,
  targets: HitTargets<P, C>,
): HitResult<P, C> {
  if (!targets.showIcons) return null;
  const pin = nearestWithin(targets.customPins, tap.x, tap.y, CUSTOM_PIN_HIT_PX / scale);
  if (pin) return { kind: 'customPin', pin };
  const cluster = nearestWithin(targets.clusters, tap.x, tap.y, CLUSTER_HIT_PX / scale);
  if (cluster) return { kind: 'cluster', cluster };
  const point = nearestWithin(targets.points, tap.x, tap.y, POINT_HIT_PX / scale);
  const stack = nearestWithin(targets.stacks ?? [], tap.x, tap.y, POINT_HIT_PX / scale);
  if (stack && (!point || distance2(stack, tap) <= distance2(point, tap)))
    return { kind: 'stack', stack };
  if (point) return { kind: 'point', point };
  return null;
}
