/**
 * Where the detail panel goes. On a phone held upright it rises from the bottom; where the
 * window is wider than tall, or wide enough for a map beside it, it stands at the left, under
 * the top bar, and the map stays in sight to its right.
 */
import { useSyncExternalStore } from 'react';

export const SIDE_PANEL_MIN_WINDOW_WIDTH = 840;
export const SIDE_PANEL_MAX_WIDTH = 420;
/** The side panel's width in CSS, inside the map's body: the layers beside it use the same. */
export const SIDE_PANEL_WIDTH_CSS = `min(${SIDE_PANEL_MAX_WIDTH}px, 50%)`;

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export function usesSidePanel(size: WindowSize): boolean {
  return size.width > size.height || size.width >= SIDE_PANEL_MIN_WINDOW_WIDTH;
}

/** The side panel's width in pixels for a body of this width (as `SIDE_PANEL_WIDTH_CSS`). */
export function sidePanelWidth(bodyWidth: number): number {
  return Math.min(SIDE_PANEL_MAX_WIDTH, bodyWidth / 2);
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const sideSnapshot = () => usesSidePanel({ width: window.innerWidth, height: window.innerHeight });

/** Below this height (a phone held sideways) the title and the search share one row. */
export const SHORT_WINDOW_MAX_HEIGHT = 500;

const shortSnapshot = () => window.innerHeight < SHORT_WINDOW_MAX_HEIGHT;

/** True while the window is too short for a search band of its own under the title. */
export function useShortWindow(): boolean {
  return useSyncExternalStore(subscribe, shortSnapshot, () => false);
}

/** True while the window calls for the side panel; follows rotation and resizing. */
export function useSidePanel(): boolean {
  return useSyncExternalStore(subscribe, sideSnapshot, () => false);
}
