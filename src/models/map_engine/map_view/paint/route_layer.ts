/**
 * A planned route over the pins: one line through the stops in order, from its start, and
 * each stop's number in a disc. Only what lies near the view is drawn, and where the stops on
 * screen are too many to read, they are dots, with the next stop still numbered.
 */
import type { Size } from '../camera';
import type { PaintContext } from './paint_context';

export interface MapRoute {
  /** Where the route begins (the map's centre or a chosen point when planned). */
  readonly start: { readonly x: number; readonly y: number } | null;
  /** The stops left, in route order; stop 1 is the next. */
  readonly stops: readonly { readonly x: number; readonly y: number }[];
}

/** The app's seed colour, with a dark casing so the line reads on day and night tiles alike. */
export const ROUTE_COLOUR = '#ff5fa2';
const CASING = 'rgba(20, 8, 16, 0.75)';
const MARGIN_PX = 24;
const DISC_RADIUS = 10;
const DOT_RADIUS = 4;
/** Past this many stops on screen the numbers would overlap into noise. */
const MAX_NUMBERED = 120;

export function paintRoute(
  ctx: PaintContext,
  route: MapRoute,
  scale: number,
  offset: { readonly x: number; readonly y: number },
  size: Size,
): void {
  const { stops } = route;
  if (stops.length === 0) return;
  const sx = (x: number) => x * scale + offset.x;
  const sy = (y: number) => y * scale + offset.y;
  const near = (x: number, y: number) =>
    x >= -MARGIN_PX &&
    y >= -MARGIN_PX &&
    x <= size.width + MARGIN_PX &&
    y <= size.height + MARGIN_PX;
  // A segment is kept when its box meets the view's.
  const crosses = (x1: number, y1: number, x2: number, y2: number) =>
    Math.max(x1, x2) >= -MARGIN_PX &&
    Math.min(x1, x2) <= size.width + MARGIN_PX &&
    Math.max(y1, y2) >= -MARGIN_PX &&
    Math.min(y1, y2) <= size.height + MARGIN_PX;

  ctx.save();
  ctx.beginPath();
  let prev = route.start ? { x: sx(route.start.x), y: sy(route.start.y) } : null;
  let penAt: { x: number; y: number } | null = null;
  for (const s of stops) {
    const here = { x: sx(s.x), y: sy(s.y) };
    if (prev && crosses(prev.x, prev.y, here.x, here.y)) {
      if (penAt !== prev) ctx.moveTo(prev.x, prev.y);
      ctx.lineTo(here.x, here.y);
      penAt = here;
    }
    prev = here;
  }
  ctx.lineCap = 'round';
  ctx.strokeStyle = CASING;
  ctx.lineWidth = 6;
  ctx.stroke();
  ctx.strokeStyle = ROUTE_COLOUR;
  ctx.lineWidth = 3;
  ctx.stroke();

  const shown: { x: number; y: number; n: number }[] = [];
  stops.forEach((s, i) => {
    const x = sx(s.x);
    const y = sy(s.y);
    if (near(x, y)) shown.push({ x, y, n: i + 1 });
  });
  const numbered = shown.length <= MAX_NUMBERED;
  if (!numbered) {
    // Dots in two paths (casing, then colour): a handful of calls however many stops show.
    for (const [r, colour] of [
      [DOT_RADIUS + 1.5, CASING],
      [DOT_RADIUS, ROUTE_COLOUR],
    ] as const) {
      ctx.beginPath();
      for (const { x, y } of shown) {
        ctx.moveTo(x + r, y);
        ctx.arc(x, y, r, 0, Math.PI * 2);
      }
      ctx.fillStyle = colour;
      ctx.fill();
    }
  }
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Drawn last to first, so the next stop lies on top where discs overlap.
  for (let k = shown.length - 1; k >= 0; k--) {
    const { x, y, n } = shown[k]!;
    if (!numbered && n !== 1) continue;
    const r = n >= 100 ? DISC_RADIUS + 3 : DISC_RADIUS;
    ctx.beginPath();
    ctx.arc(x, y, r + 1.5, 0, Math.PI * 2);
    ctx.fillStyle = CASING;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = ROUTE_COLOUR;
    ctx.fill();
    ctx.fillStyle = '#1a0610';
    ctx.font = `700 ${n >= 100 ? 10 : 11}px Roboto, sans-serif`;
    ctx.fillText(String(n), x, y + 0.5);
  }
  if (route.start && near(sx(route.start.x), sy(route.start.y))) {
    ctx.beginPath();
    ctx.arc(sx(route.start.x), sy(route.start.y), 5, 0, Math.PI * 2);
    ctx.lineWidth = 3;
    ctx.strokeStyle = ROUTE_COLOUR;
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.stroke();
  }
  ctx.restore();
}
