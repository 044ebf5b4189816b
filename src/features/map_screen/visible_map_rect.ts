/**
 * The part of the map that no layer of the screen covers, as insets from the map view's edges:
 * a chosen point is centred there, not under the detail panel. The map view itself starts
 * below the top bar and its search band, so only the panel reaches in.
 */
import type { ViewInsets } from '../../models/map_engine/map_view/camera';
import { sidePanelWidth, usesSidePanel, type WindowSize } from '../../look/panel_layout';

export interface PanelState {
  /** The window (the map spans its width). */
  readonly window: WindowSize;
  readonly panelOpen: boolean;
  /** The panel's height as last measured, 0 before it is. */
  readonly panelHeight: number;
}

export function visibleMapInsets(s: PanelState): ViewInsets {
  if (!s.panelOpen) return {};
  if (usesSidePanel(s.window)) return { left: sidePanelWidth(s.window.width) };
  return { bottom: Math.max(0, s.panelHeight) };
}
