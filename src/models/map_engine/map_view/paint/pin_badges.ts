/**
 * Vector drawings of the badges beyond the plain pins: a cluster's progress ring and a stack's
 * "+N". Plain functions of a 2D context, drawn in place or into sprites.
 */
import { argbToCss, withAlpha } from './colour';
import type { PaintContext } from './paint_context';
import { CLUSTER_RADIUS, COUNT_FONT_FAMILY, TAU } from './pin_shapes';
import { RING_STEPS } from './cluster_ring';

export const RING_WIDTH = 3;
const RING_TRACK_ALPHA = 90;
const NEUTRAL = 0xffffffff;

/** The ring over a cluster bubble's edge: a faint track, then the found share from the top. */
export function drawClusterRing(
  ctx: PaintContext,
  x: number,
  y: number,
  step: number,
  colour: number | null,
): void {
  const c = colour ?? NEUTRAL;
  ctx.lineWidth = RING_WIDTH;
  ctx.beginPath();
  ctx.arc(x, y, CLUSTER_RADIUS, 0, TAU);
  ctx.strokeStyle = argbToCss(withAlpha(c, RING_TRACK_ALPHA));
  ctx.stroke();
  if (step <= 0) return;
  const start = -Math.PI / 2;
  ctx.beginPath();
  ctx.arc(x, y, CLUSTER_RADIUS, start, start + (TAU * step) / RING_STEPS);
  ctx.strokeStyle = argbToCss(withAlpha(c, 255));
  ctx.lineCap = 'round';
  ctx.stroke();
  ctx.lineCap = 'butt';
}

export const RING_SPRITE_SIDE = 2 * CLUSTER_RADIUS + RING_WIDTH + 4;

const BADGE_FONT = 8;
const BADGE_HEIGHT = 11;

export function stackBadgeText(count: number): string {
  return `+${count - 1}`;
}

/** The box the "+N" pill needs, for its sprite. */
export function stackBadgeSize(count: number): { width: number; height: number } {
  const w = Math.max(BADGE_HEIGHT, stackBadgeText(count).length * BADGE_FONT * 0.62 + 7);
  return { width: w + 2, height: BADGE_HEIGHT + 2 };
}

/** "+N" in a dark pill centred on (x, y); faded when every pin of the stack is found. */
export function drawStackBadge(
  ctx: PaintContext,
  x: number,
  y: number,
  count: number,
  faded: boolean,
): void {
  const { width, height } = stackBadgeSize(count);
  const w = width - 2;
  const h = height - 2;
  const r = h / 2;
  const left = x - w / 2;
  const top = y - h / 2;
  ctx.beginPath();
  ctx.moveTo(left + r, top);
  ctx.lineTo(left + w - r, top);
  ctx.arc(left + w - r, y, r, -Math.PI / 2, Math.PI / 2);
  ctx.lineTo(left + r, top + h);
  ctx.arc(left + r, y, r, Math.PI / 2, (3 * Math.PI) / 2);
  ctx.closePath();
  ctx.fillStyle = argbToCss(withAlpha(0x16222e, faded ? 140 : 240));
  ctx.fill();
  ctx.strokeStyle = argbToCss(withAlpha(0xffffc107, faded ? 110 : 255));
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.font = `700 ${BADGE_FONT}px ${COUNT_FONT_FAMILY}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = argbToCss(withAlpha(0xffffffff, faded ? 130 : 255));
  ctx.fillText(stackBadgeText(count), x, y + 0.5);
}

/** Where the "+N" sits relative to its pin: over the pin's upper right. */
export function stackBadgeOffset(pinSize: number): { dx: number; dy: number } {
  return { dx: pinSize * 0.5, dy: -pinSize * 0.45 };
}

/** Behind a fanned stack: a dim disc, and a thin line from the stack's place to each pin. */
export function drawFanBackdrop(
  ctx: PaintContext,
  x: number,
  y: number,
  radius: number,
  offsets: readonly { dx: number; dy: number }[],
): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, TAU);
  // Opaque: the "+N" badges and pins under it must not show through the fanned pins.
  ctx.fillStyle = 'rgb(13,21,32)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,193,7,0.8)';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.beginPath();
  for (const o of offsets) {
    ctx.moveTo(x, y);
    ctx.lineTo(x + o.dx, y + o.dy);
  }
  ctx.strokeStyle = 'rgba(255,255,255,0.35)';
  ctx.lineWidth = 1;
  ctx.stroke();
}
