/** A canvas to draw off screen: an OffscreenCanvas where there is one, else a detached element. */
export type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

/** Null where neither exists (Node without a DOM). */
export function makeCanvas(w: number, h: number): AnyCanvas | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  }
  return null;
}
