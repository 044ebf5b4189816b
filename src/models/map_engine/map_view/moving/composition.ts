/**
 * Where the layers sit on screen while the map moves. The drawn canvas shows the map for the
 * camera it was drawn at; while fingers move it, the compositor scales and shifts it to the
 * camera of now instead of the canvas being drawn again, and the backdrop (the whole map from
 * the built-in tiles) shows beyond its edges.
 */
import type { Size, Vec } from '../camera';

/** Scale k about the layer's top-left corner, then a shift by (x, y), in logical pixels. */
export interface LayerTransform {
  readonly k: number;
  readonly x: number;
  readonly y: number;
}

export interface Composition {
  /** The drawn canvas; the identity once it is drawn for the camera of now. */
  readonly map: LayerTransform;
  /** The last picture drawn while moving, over the canvas; null while there is none. */
  readonly picture: LayerTransform | null;
  /** The backdrop, one logical pixel per data unit untransformed; null while it is hidden. */
  readonly backdrop: LayerTransform | null;
}

export const IDENTITY: LayerTransform = { k: 1, x: 0, y: 0 };

/** The camera a layer was drawn at. */
export interface DrawnCamera {
  readonly scale: number;
  readonly offset: Vec;
}

/** Moves what was drawn at `drawn` to where the camera (scale, offset) shows it. */
export function transformFor(drawn: DrawnCamera, scale: number, offset: Vec): LayerTransform {
  const k = scale / drawn.scale;
  return { k, x: offset.x - drawn.offset.x * k, y: offset.y - drawn.offset.y * k };
}

/** Zoomed this far from the drawn scale, the moved layer is redrawn (it looks soft or coarse). */
export const REDRAW_ZOOM_FACTOR = 1.6;

/**
 * Whether a moved layer of the given logical size still serves: it covers the whole view and is
 * not zoomed too far from the scale it was drawn at.
 */
export function stillServes(t: LayerTransform, view: Size, layer: Size = view): boolean {
  if (t.k > REDRAW_ZOOM_FACTOR || t.k < 1 / REDRAW_ZOOM_FACTOR) return false;
  const eps = 0.5;
  return (
    t.x <= eps &&
    t.y <= eps &&
    t.x + layer.width * t.k >= view.width - eps &&
    t.y + layer.height * t.k >= view.height - eps
  );
}

/** CSS for a layer transform (transform-origin at the top-left corner). */
export function cssTransform(t: LayerTransform): string {
  if (t.k === 1 && t.x === 0 && t.y === 0) return 'none';
  return `translate(${t.x}px, ${t.y}px) scale(${t.k})`;
}
