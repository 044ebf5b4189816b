/**
 * The zoom of a picture shown full screen, as plain numbers: a scale from 1 (the whole picture
 * fits) to `MAX_SCALE` and a shift from the screen's middle, in pixels. The picture's point
 * under the fingers stays under them while they pinch; a double tap zooms in about the tapped
 * point, or back out; the shift never lets the picture's edge come inside the screen's.
 */

export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Vec {
  readonly x: number;
  readonly y: number;
}

export const MAX_SCALE = 6;
export const DOUBLE_TAP_SCALE = 2.5;
export const FIT: Zoom = { scale: 1, x: 0, y: 0 };

/** The shift kept within what the zoomed picture covers (`size`: the screen's). */
export function clampZoom(z: Zoom, size: Vec): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(1, z.scale));
  const mx = ((scale - 1) * size.x) / 2;
  const my = ((scale - 1) * size.y) / 2;
  return {
    scale,
    x: Math.min(mx, Math.max(-mx, z.x)),
    y: Math.min(my, Math.max(-my, z.y)),
  };
}

/**
 * The zoom at which the picture's point that lay under `from` (a screen point, relative to the
 * middle) at `start` lies under `to` at `scale`.
 */
export function zoomAbout(start: Zoom, from: Vec, to: Vec, scale: number, size: Vec): Zoom {
  // The picture's point (relative to its middle, unscaled) under `from`.
  const px = (from.x - start.x) / start.scale;
  const py = (from.y - start.y) / start.scale;
  return clampZoom({ scale, x: to.x - px * scale, y: to.y - py * scale }, size);
}

/** A double tap at `at` (relative to the middle): in about it, or out when zoomed in. */
export function doubleTap(z: Zoom, at: Vec, size: Vec): Zoom {
  return z.scale > 1.01 ? FIT : zoomAbout(z, at, at, DOUBLE_TAP_SCALE, size);
}

/** A downward swipe on the fitted picture closes it: far enough, or fast enough. */
export function swipeCloses(dy: number, ms: number): boolean {
  return dy > 140 || (dy > 40 && dy / Math.max(ms, 1) > 0.6);
}
