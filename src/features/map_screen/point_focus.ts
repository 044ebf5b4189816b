/**
 * Bringing a chosen point into sight, whatever chose it: into the largest part of the map that
 * no layer covers (the detail panel, the legend, the rail, the chip, the zoom buttons, the
 * results card). The panel's size is known only once it is on the page, so the point is framed
 * again whenever the panel reports a new size, until the player moves the map or the panel
 * shows something else. Near the map's edge the camera may pass it as far as framing needs; it
 * springs back when the panel closes (the map view's `holdOverscroll`).
 */
import type { ChartelPoint } from '../../models/dataset/models';
import { CENTER_ON_MIN_SCALE } from '../../models/map_engine/map_view/camera';
import { largestFreeRect, type Rect } from '../../models/map_engine/map_view/framing';
import type { ScreenHost } from '../../platform/screen_state';
import { coveredMap } from './covered_map';

/** What framing asks of the map view. */
export interface FramingMap {
  frame(
    point: { x: number; y: number },
    free: Rect,
    options: { minScale?: number; covered?: readonly Rect[] },
  ): boolean;
}

/** What bringing a point into sight reads and writes of the map screen's state owner. */
export interface FocusHost extends ScreenHost {
  readonly hiddenKinds: Set<string>;
  selectedPoint: ChartelPoint | undefined;
  searchResultsHidden: boolean;
  readonly detailPoint: ChartelPoint | undefined;
  readonly detailPanelHeight: number;
  readonly mapKey: { readonly current: FramingMap | null };
  readonly deps: ScreenHost['deps'] & {
    readonly screenSize?: () => { width: number; height: number };
  };
  _unfocusSearch(): void;
  _showDetail(point: ChartelPoint): void;
}

/**
 * `focus`: chosen from a list, search, a link or a button: zoomed in to at least 2.5 and put in
 * the middle of the free map. `keep`: tapped on the map: moved only if a layer covers it.
 */
export type FrameMode = 'focus' | 'keep';

const targets = new WeakMap<FocusHost, { point: ChartelPoint; mode: FrameMode }>();
/** Owners with a framing waiting for the next frame: one per frame, for the latest target. */
const waiting = new WeakSet<FocusHost>();

/** Shows the point's category, opens its panel and frames it in the free part of the map. */
export function focusPoint(state: FocusHost, point: ChartelPoint): void {
  state._unfocusSearch();
  state.setState(() => {
    state.hiddenKinds.delete(point.kind);
    state.selectedPoint = point;
    // The results card would cover the map above the panel: it waits for the field again.
    state.searchResultsHidden = true;
  });
  state._showDetail(point);
  framePoint(state, point, 'focus');
}

/**
 * Keeps the point of the open panel in the free part of the map from the next frame on (once
 * the panel is laid out), and again whenever the panel's size changes.
 */
export function framePoint(state: FocusHost, point: ChartelPoint, mode: FrameMode): void {
  targets.set(state, { point, mode });
  if (waiting.has(state)) return;
  waiting.add(state);
  state.deps.ui.afterNextFrame(() => {
    waiting.delete(state);
    frameTarget(state);
  });
}

/** The panel has a new size: keep the chosen point clear of it. */
export function panelResized(state: FocusHost): void {
  frameTarget(state);
}

/** The player moved the map, or the panel shows something else: leave the camera alone. */
export function dropFocusTarget(state: FocusHost): void {
  targets.delete(state);
}

function frameTarget(state: FocusHost): void {
  const target = targets.get(state);
  const map = state.mapKey.current;
  if (!state.mounted || !map || !target) return;
  if (state.detailPoint !== target.point) {
    targets.delete(state);
    return;
  }
  const window = state.deps.screenSize?.() ?? { width: 412, height: 915 };
  const { view, covered } = coveredMap(state, {
    window,
    panelOpen: true,
    panelHeight: state.detailPanelHeight,
  });
  const free = largestFreeRect(view, covered);
  if (target.mode === 'focus') map.frame(target.point, free, { minScale: CENTER_ON_MIN_SCALE });
  else map.frame(target.point, free, { covered });
}
