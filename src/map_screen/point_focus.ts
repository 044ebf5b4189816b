/**
 * Bringing a chosen point into sight: centred in the part of the map the detail panel leaves
 * free. The panel's height is known only once it is on the page, so the point is centred again
 * when the panel reports a new size, until the player moves the map or the panel closes.
 */
import type { ChartelPoint } from '../dataset/models';
import type { _MapScreenState } from './map_screen_state';
import { visibleMapInsets } from './visible_map_rect';

const focusTargets = new WeakMap<_MapScreenState, ChartelPoint>();

export function focusPoint(state: _MapScreenState, point: ChartelPoint): void {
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
export function panelResized(state: _MapScreenState): void {
  centreOnTarget(state);
}

/** The player moved the map, or the panel shows something else: leave the camera alone. */
export function dropFocusTarget(state: _MapScreenState): void {
  focusTargets.delete(state);
}

function centreOnTarget(state: _MapScreenState): void {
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
