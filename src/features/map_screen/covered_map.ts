/**
 * The parts of the map that layers of the screen cover, in the map view's pixels. The detail
 * panel's part comes from its measured size (it may still be sliding in); the other layers
 * (legend, rail, chip, zoom buttons, results card) are measured on the page by the probe the
 * map's body registers, so a layer that grows or moves is seen as it is.
 */
import type { Size } from '../../models/map_engine/map_view/camera';
import type { Rect } from '../../models/map_engine/map_view/framing';
import { sidePanelWidth, usesSidePanel, type WindowSize } from '../../look/panel_layout';

export interface PanelState {
  /** The window (the map spans its width). */
  readonly window: WindowSize;
  readonly panelOpen: boolean;
  /** The panel's height as last measured, 0 before it is. */
  readonly panelHeight: number;
}

export interface MapCover {
  /** The map view's size. */
  readonly view: Size;
  readonly covered: readonly Rect[];
}

/** The attribute that marks a layer over the map; "beside-panel": it moves past a side panel. */
export const COVERS_MAP_ATTR = 'data-covers-map';

const probes = new WeakMap<object, () => MapCover | null>();

/** The map's body registers how to measure its layers (null when it goes). */
export function setMapCoverProbe(owner: object, probe: (() => MapCover | null) | null): void {
  if (probe) probes.set(owner, probe);
  else probes.delete(owner);
}

export function coveredMap(owner: object, s: PanelState): MapCover {
  const measured = probes.get(owner)?.() ?? null;
  const view = measured?.view ?? s.window;
  const covered = [...(measured?.covered ?? [])];
  if (s.panelOpen) covered.push(panelRect(view, s));
  return { view, covered };
}

function panelRect(view: Size, s: PanelState): Rect {
  if (usesSidePanel(s.window))
    return { left: 0, top: 0, right: sidePanelWidth(view.width), bottom: view.height };
  return {
    left: 0,
    top: view.height - Math.max(0, s.panelHeight),
    right: view.width,
    bottom: view.height,
  };
}

/**
 * The marked layers inside `body`, relative to `map`. With a side panel open, the layers that
 * move past it are taken where they end up, not where their slide has got to.
 */
export function measureCoveringLayers(
  body: HTMLElement,
  map: HTMLElement,
  sidePanelOpen: boolean,
): MapCover {
  const m = map.getBoundingClientRect();
  const view = { width: m.width, height: m.height };
  const edge = sidePanelOpen ? sidePanelWidth(view.width) + 12 : 0;
  const covered: Rect[] = [];
  for (const el of body.querySelectorAll<HTMLElement>(`[${COVERS_MAP_ATTR}]`)) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const left = r.left - m.left;
    const shift =
      el.getAttribute(COVERS_MAP_ATTR) === 'beside-panel' && left < edge ? edge - left : 0;
    covered.push({
      left: left + shift,
      top: r.top - m.top,
      right: r.right - m.left + shift,
      bottom: r.bottom - m.top,
    });
  }
  return { view, covered };
}
