/**
 * One save's planned route: where it starts and its stops in order. Found stops stay in the
 * list and are skipped when it is drawn or followed, so unmarking one puts it back in its place
 * and the rest of the order never changes. Stored per save under "route_v1__<save id>".
 */
import type { PreferenceStore } from '../../../platform/preferences';
import type { MapRoute } from '../../map_engine/map_view/paint/route_layer';
import { routeLength, type Spot } from './route_plan';

export const routeKeyFor = (saveId: string) => `route_v1__${saveId}`;
/** No route of ours has more stops than the dataset has points; a stored one past this is damaged. */
const MAX_STOPS = 100_000;

export class PlannedRoute {
  constructor(
    readonly start: Spot,
    readonly stopIds: readonly string[],
  ) {
    Object.freeze(this);
  }

  encode(): string {
    return JSON.stringify({ start: [this.start.x, this.start.y], stops: this.stopIds });
  }

  static decode(text: string | undefined): PlannedRoute | undefined {
    if (text === undefined) return undefined;
    try {
      const v: unknown = JSON.parse(text);
      if (typeof v !== 'object' || v === null) return undefined;
      const { start, stops } = v as { start?: unknown; stops?: unknown };
      if (!Array.isArray(start) || start.length !== 2) return undefined;
      const [x, y] = start as unknown[];
      if (typeof x !== 'number' || typeof y !== 'number' || !isFinite(x) || !isFinite(y)) {
        return undefined;
      }
      if (!Array.isArray(stops) || stops.length > MAX_STOPS) return undefined;
      const ids = stops.filter((s): s is string => typeof s === 'string');
      return new PlannedRoute({ x, y }, ids);
    } catch {
      return undefined;
    }
  }
}

export function readStoredRoute(store: PreferenceStore, saveId: string): PlannedRoute | undefined {
  return PlannedRoute.decode(store.getString(routeKeyFor(saveId)));
}

export async function writeStoredRoute(
  store: PreferenceStore,
  saveId: string,
  route: PlannedRoute | undefined,
): Promise<void> {
  if (route === undefined) await store.remove(routeKeyFor(saveId));
  else await store.setString(routeKeyFor(saveId), route.encode());
}

/** The stops still to find, in order, with the map's drawing of them and the length left. */
export interface RouteLeft<P extends Spot & { readonly id: string }> {
  readonly stops: readonly P[];
  readonly onMap: MapRoute;
  readonly length: number;
}

const memo = new WeakMap<PlannedRoute, { key: string; points: unknown; left: RouteLeft<never> }>();

/**
 * What is left of `route`: its unfound stops that the dataset still has. The same object comes
 * back while the route, the dataset and the marks stay the same, so the map draws it once.
 */
export function routeLeft<P extends Spot & { readonly id: string }>(
  route: PlannedRoute,
  byId: ReadonlyMap<string, P>,
  foundIds: ReadonlySet<string>,
  foundVersion: number,
): RouteLeft<P> {
  const key = String(foundVersion);
  const hit = memo.get(route);
  if (hit && hit.key === key && hit.points === byId) return hit.left as RouteLeft<P>;
  const stops: P[] = [];
  for (const id of route.stopIds) {
    const p = byId.get(id);
    if (p && !foundIds.has(id)) stops.push(p);
  }
  // The line starts where the player is now: at the last stop found, else the route's start.
  let from: Spot = route.start;
  for (const id of route.stopIds) {
    const p = byId.get(id);
    if (!p) continue;
    if (!foundIds.has(id)) break;
    from = p;
  }
  const left: RouteLeft<P> = {
    stops,
    onMap: { start: from, stops },
    length: routeLength(from, stops),
  };
  memo.set(route, { key, points: byId, left: left as RouteLeft<never> });
  return left;
}

/** The stop after `from` on the route (the first left when `from` is not on it). */
export function nextStopAfter<P extends Spot & { readonly id: string }>(
  route: PlannedRoute,
  left: RouteLeft<P>,
  from: { readonly id: string } | undefined,
): P | undefined {
  const at = from === undefined ? -1 : route.stopIds.indexOf(from.id);
  if (at < 0) return left.stops.find((p) => p.id !== from?.id);
  const leftIds = new Set(left.stops.map((p) => p.id));
  for (let i = at + 1; i < route.stopIds.length; i++) {
    const id = route.stopIds[i]!;
    if (leftIds.has(id)) return left.stops.find((p) => p.id === id);
  }
  // Past the end: the first one still left before it.
  return left.stops.find((p) => p.id !== from?.id);
}
