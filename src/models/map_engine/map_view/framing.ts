/**
 * Where a chosen point goes on screen: into the largest part of the view that no layer over the
 * map (panels, the legend, buttons) covers. Pure geometry in view pixels; the camera applies it.
 */

interface Size {
  readonly width: number;
  readonly height: number;
}

interface Vec {
  readonly x: number;
  readonly y: number;
}

/** A rectangle in view pixels, edges included. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How far a chosen point keeps from a covering layer and from the view's edge (a pin's reach). */
export const FRAME_MARGIN_PX = 20;

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function clip(r: Rect, view: Size): Rect | null {
  const c = {
    left: Math.max(0, r.left),
    top: Math.max(0, r.top),
    right: Math.min(view.width, r.right),
    bottom: Math.min(view.height, r.bottom),
  };
  return c.left < c.right && c.top < c.bottom ? c : null;
}

/**
 * The largest rectangle of the view that overlaps no covered rectangle; the whole view when
 * everything is covered. Every maximal empty rectangle has its edges on the view's edges or on
 * the covered rectangles' edges, so trying those is enough (a handful of layers: a few thousand
 * candidates).
 */
export function largestFreeRect(view: Size, covered: readonly Rect[]): Rect {
  const whole = { left: 0, top: 0, right: view.width, bottom: view.height };
  const boxes = covered.map((r) => clip(r, view)).filter((r): r is Rect => r !== null);
  if (boxes.length === 0) return whole;
  const lefts = [0, ...boxes.map((b) => b.right)];
  const rights = [view.width, ...boxes.map((b) => b.left)];
  const tops = [0, ...boxes.map((b) => b.bottom)];
  const bottoms = [view.height, ...boxes.map((b) => b.top)];
  let best: Rect | null = null;
  let bestArea = 0;
  for (const left of lefts)
    for (const right of rights) {
      if (right <= left) continue;
      for (const top of tops)
        for (const bottom of bottoms) {
          if (bottom <= top) continue;
          const area = (right - left) * (bottom - top);
          if (area <= bestArea) continue;
          const r = { left, top, right, bottom };
          if (boxes.some((b) => overlaps(b, r))) continue;
          best = r;
          bestArea = area;
        }
    }
  return best ?? whole;
}

/** True when the position lies in the view and `margin` clear of every covered rectangle. */
export function positionIsClear(
  p: Vec,
  view: Size,
  covered: readonly Rect[],
  margin = FRAME_MARGIN_PX,
): boolean {
  if (p.x < margin || p.y < margin || p.x > view.width - margin || p.y > view.height - margin)
    return false;
  return !covered.some(
    (r) =>
      p.x > r.left - margin &&
      p.x < r.right + margin &&
      p.y > r.top - margin &&
      p.y < r.bottom + margin,
  );
}

/** The middle of a rectangle. */
export function rectMiddle(r: Rect): Vec {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}
