/**
 * Planning, clearing, sharing and opening routes. One route per save, kept in the store; the
 * map, the route bar and "Next on route" read what is left of it from the state owner.
 */
import type { ChartelData, ChartelPoint } from '../../models/dataset/models';
import type { CameraView } from '../../models/map_engine/map_view/camera';
import { datasetVersionsFor } from '../../models/dataset/dataset_assets';
import { PlannedRoute, writeStoredRoute } from '../../models/progress/route/planned_route';
import { decodeRouteCode, encodeRouteCode } from '../../models/progress/route/route_code';
import { planRoute, type Spot } from '../../models/progress/route/route_plan';
import { trackWrite } from '../../platform/pending_writes';
import { shareLinkFrom } from '../../platform/share_link';
import type { ScreenHost } from '../../platform/screen_state';
import { PlanRouteDialog, type RouteStart } from './plan_route_dialog';
import {
  BAD_ROUTE_LINK_TEXT,
  NOTHING_LEFT_TEXT,
  OTHER_DATASET_ROUTE_TEXT,
  PLAN_ROUTE_TEXT,
  ROUTE_CLEARED_TEXT,
  stopsText,
} from './route_texts';

/** What the route's flows read and write of the map screen's state owner. */
export interface RouteHost extends ScreenHost {
  readonly data: ChartelData | undefined;
  readonly foundIds: ReadonlySet<string>;
  readonly selectedPoint: ChartelPoint | undefined;
  readonly activeSaveId: string;
  /** Every save's route; the active save's is the one shown. */
  readonly routes: Map<string, PlannedRoute>;
  readonly links: { readonly cameraView: CameraView | undefined };
  _focusPoint(point: ChartelPoint): void;
}

const MAP_MIDDLE: Spot = { x: 512, y: 512 };

/** Makes `route` the active save's (none: clears it) and stores it. */
export function setRoute(host: RouteHost, route: PlannedRoute | undefined): void {
  const saveId = host.activeSaveId;
  host.setState(() => {
    if (route) host.routes.set(saveId, route);
    else host.routes.delete(saveId);
  });
  void trackWrite(
    host.deps.platform.prefs().then((store) => writeStoredRoute(store, saveId, route)),
  ).catch(() => {
    // Like a view setting: the route stays on screen until the app ends.
  });
}

/** Offers "UNDO" that puts `before` back as the active save's route. */
function offerUndo(host: RouteHost, text: string, before: PlannedRoute | undefined): void {
  const saveId = host.activeSaveId;
  host.deps.ui.hideCurrentSnackBar();
  host.deps.ui.showSnackBar({
    text,
    action: {
      label: 'UNDO',
      onPressed: () => {
        if (host.mounted && host.activeSaveId === saveId) setRoute(host, before);
      },
    },
  });
}

/** Asks where to start, plans a route through the unfound ones of `points` and shows its first stop. */
export async function planRouteThrough(
  host: RouteHost,
  points: readonly ChartelPoint[],
): Promise<void> {
  const seen = new Set<string>();
  const left = points.filter((p) => {
    if (host.foundIds.has(p.id) || seen.has(p.id)) return false;
    seen.add(p.id);
    return true;
  });
  const { ui } = host.deps;
  if (left.length === 0) {
    ui.showSnackBar({ text: NOTHING_LEFT_TEXT });
    return;
  }
  const chosen = host.selectedPoint;
  const before = host.routes.get(host.activeSaveId);
  const start = await ui.showDialog<RouteStart>(
    (close) => (
      <PlanRouteDialog
        count={left.length}
        pointName={chosen?.name}
        replaces={before !== undefined}
        close={close}
      />
    ),
    { label: PLAN_ROUTE_TEXT },
  );
  if (start === undefined || !host.mounted) return;
  const view = host.links.cameraView;
  const from: Spot =
    start === 'point' && chosen ? { x: chosen.x, y: chosen.y } : (view ?? MAP_MIDDLE);
  // A chosen start point that is itself unfound is the route's first stop.
  const ordered = planRoute(from, left);
  const route = new PlannedRoute(
    { x: from.x, y: from.y },
    ordered.map((p) => p.id),
  );
  setRoute(host, route);
  const first = ordered[0];
  if (first) host._focusPoint(first);
  offerUndo(host, `Route planned: ${stopsText(ordered.length)}`, before);
}

export function clearRoute(host: RouteHost): void {
  const before = host.routes.get(host.activeSaveId);
  if (!before) return;
  setRoute(host, undefined);
  offerUndo(host, ROUTE_CLEARED_TEXT, before);
}

/** The address that opens this route on another device. */
export async function routeLink(host: RouteHost, route: PlannedRoute): Promise<string | undefined> {
  const data = host.data;
  if (!data) return undefined;
  const left = route.stopIds.filter((id) => !host.foundIds.has(id));
  const code = await encodeRouteCode(data.points, route.start, left);
  const href = host.deps.platform.address.current();
  const hash = href.indexOf('#');
  return `${hash < 0 ? href : href.slice(0, hash)}#route=${code}`;
}

export async function shareRoute(host: RouteHost): Promise<void> {
  const route = host.routes.get(host.activeSaveId);
  if (!route) return;
  const url = await routeLink(host, route);
  if (url === undefined || !host.mounted) return;
  await shareLinkFrom(host, { title: 'A route', url });
}

/** A `#route=` link was opened: the route becomes the active save's, with "UNDO". */
export async function openRouteLink(host: RouteHost, code: string): Promise<void> {
  const data = host.data;
  if (!data) return;
  const decoded = await decodeRouteCode(code, (identity) =>
    datasetVersionsFor(data.points, host.deps.platform.assets, identity),
  );
  if (!host.mounted) return;
  const { ui } = host.deps;
  if ('refused' in decoded) {
    ui.showSnackBar({
      text: decoded.refused === 'unknownDataset' ? OTHER_DATASET_ROUTE_TEXT : BAD_ROUTE_LINK_TEXT,
    });
    return;
  }
  const before = host.routes.get(host.activeSaveId);
  const route = new PlannedRoute(decoded.start, decoded.stopIds);
  setRoute(host, route);
  const first = decoded.stopIds.find((id) => !host.foundIds.has(id));
  const point = first === undefined ? undefined : data.pointsById.get(first);
  if (point) host._focusPoint(point);
  const missing = decoded.missing > 0 ? ` (${decoded.missing} not on this map)` : '';
  offerUndo(host, `Route opened: ${stopsText(decoded.stopIds.length)}${missing}`, before);
}
