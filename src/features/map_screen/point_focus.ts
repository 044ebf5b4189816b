/**
 * Bringing a chosen point into sight: centred in the part of the map the detail panel leaves
 * free. The panel's height is known only once it is on the page, so the point is centred again
 * when the panel reports a new size, until the player moves the map or the panel closes.
 */
import type { ChartelPoint } from '../../models/dataset/models';
import type { ScreenHost } from '../../platform/screen_state';
import { visibleMapInsets } from './visible_map_rect';

/** What bringing a point into sight reads and writes of the map screen's state owner. */
export interface FocusHost extends ScreenHost {
  readonly hiddenKinds: Set<string>;
  selectedPoint: ChartelPoint | undefined;
  searchResultsHidden: boolean;
  readonly detailPoint: ChartelPoint | undefined;
  readonly detailPanelHeight: number;
  readonly mapKey: {
    readonly current: {
      centerOn(point: ChartelPoint, insets?: ReturnType<typeof visibleMapInsets>): void;
    } | null;
  };
  readonly deps: ScreenHost['deps'] & {
    readonly screenSize?: () => { width: number; height: number };
  };
  _unfocusSearch(): void;
  _showDetail(point: ChartelPoint): void;
}

const focusTargets = new WeakMap<FocusHost, ChartelPoint>();

export function focusPoint(state: FocusHost, point: ChartelPoint): void {
  state._unfocusSearch();
  state.setState(() => {
    state.hiddenKinds.delete(point.kind);
    state.selectedPoint = point;
    // The results card would cover the map above the panel: it waits for the field again.
    state.searchResultsHidden = true;
  });
  state._showDetail(point);
  focusTargets.set(state, point);
  state.deps.ui.afterNextFrame(() => centreOnTarget(state));
}

/** The panel has a new size: keep the chosen point clear of it. */
export function panelResized(state: FocusHost): void {
  centreOnTarget(state);
}

/** The player moved the map, or the panel shows something else: leave the camera alone. */
export function dropFocusTarget(state: FocusHost): void {
  focusTargets.delete(state);
}

function centreOnTarget(state: FocusHost): void {
  const point = focusTargets.get(state);
  const map = state.mapKey.current;
  if (!state.mounted || !map || !point) return;
  if (state.detailPoint !== point) {
    focusTargets.delete(state);
    return;
  }
  const window = state.deps.screenSize?.() ?? { width: 412, height: 915 };
  map.centerOn(
    point,
    visibleMapInsets({ window, panelOpen: true, panelHeight: state.detailPanelHeight }),
  );
}
