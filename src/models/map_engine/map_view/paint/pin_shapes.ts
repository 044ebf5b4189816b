/**
 * The pictures of the pin layer as vector drawings, and the sizes and colours they depend on.
 * The painter draws them in place or stamps them from sprites made with these same functions.
 */
import { drawSlash } from '../../slash_mark';
import { argbToCss, withAlpha } from './colour';
import type { PaintContext } from './paint_context';
import type { PinStyle } from '../../pin_style';

/** Emoji side for the scale: 4.5 px per data unit, kept between 10 and 20. */
export function emojiSizeForScale(scale: number): number {
  return Math.min(Math.max(4.5 * scale, 10), 20);
}

export function dotRadiusForScale(scale: number): number {
  if (scale < 0.8) return 3.0;
  if (scale < 2.5) return 4.5;
  return 6.0;
}

/** Dynamic pins turn into emoji from this scale on. */
export const EMOJI_MIN_SCALE = 3.0;
export const OUTLINE_MIN_SCALE = 1.2;
export const OUTLINE = argbToCss(0xccffffff);
export const WHITE = 0xffffffff;
export const CLUSTER_MARGIN = 15;
export const PIN_MARGIN = 32;
export const CLUSTER_RADIUS = 15;
const CLUSTER_FILL = 0x16222e;
export const SELECTION = argbToCss(0xffffc107);
export const SLASH_SHADOW = 0x8c0d1520;
export const SLASH_LIGHT = 0xf2ffffff;
export const CUSTOM_PIN_TEXT = '📌';
export const COUNT_FONT_FAMILY = 'Roboto,system-ui,sans-serif';
export const FOUND_EMOJI_ALPHA = 89 / 255;
export const FOUND_DOT_ALPHA = 77;
export const TAU = Math.PI * 2;
/** Density spots are stamped from a sprite of this radius, scaled; heat levels are quantised. */
export const SPOT_SPRITE_RADIUS = 32;
export const HEAT_STEPS = 64;

export function emojiInUse(style: PinStyle, scale: number): boolean {
  return style === 'emoji' || (style === 'dynamic' && scale >= EMOJI_MIN_SCALE);
}

/** Two slashes through one centre: a dark shadow, then near-white over it. */
export function drawFoundMark(ctx: PaintContext, x: number, y: number, k: number): void {
  drawSlash(ctx, { x, y }, SLASH_SHADOW, k, 2.6);
  drawSlash(ctx, { x, y }, SLASH_LIGHT, k, 1.4);
}

export function drawDot(
  ctx: PaintContext,
  x: number,
  y: number,
  r: number,
  colour: number,
  outline: boolean,
): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fillStyle = argbToCss(colour);
  ctx.fill();
  if (outline) {
    ctx.strokeStyle = OUTLINE;
    ctx.lineWidth = 1.0;
    ctx.stroke();
  }
}

/** The bubble of a cluster, faded and slashed when all its points are found. */
export function drawBubble(ctx: PaintContext, x: number, y: number, allFound: boolean): void {
  ctx.beginPath();
  ctx.arc(x, y, CLUSTER_RADIUS, 0, TAU);
  ctx.fillStyle = argbToCss(withAlpha(CLUSTER_FILL, allFound ? 115 : 235));
  ctx.fill();
  ctx.strokeStyle = argbToCss(withAlpha(WHITE, allFound ? 77 : 217));
  ctx.lineWidth = 1.5;
  ctx.stroke();
  if (allFound) drawFoundMark(ctx, x, y, 11);
}

export function countFontSize(count: number): number {
  return count < 100 ? 12 : 10;
}

export function drawCount(
  ctx: PaintContext,
  x: number,
  y: number,
  count: number,
  allFound: boolean,
): void {
  ctx.font = `700 ${countFontSize(count)}px ${COUNT_FONT_FAMILY}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = argbToCss(withAlpha(WHITE, allFound ? 102 : 255));
  ctx.fillText(String(count), x, y);
}

/** The heat colour of a density share f: yellow and faint to red-orange and strong. */
export function heatColour(f: number, opacity = 1): string {
  const t = Math.min(Math.max(f, 0), 1);
  return `hsla(${52 - 44 * t},95%,55%,${(0.3 + 0.38 * t) * opacity})`;
}

export function drawDensitySpot(
  ctx: PaintContext,
  x: number,
  y: number,
  R: number,
  f: number,
): void {
  const g = ctx.createRadialGradient(x, y, 0, x, y, R);
  g.addColorStop(0, heatColour(f));
  g.addColorStop(1, heatColour(f, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, R, 0, TAU);
  ctx.fill();
}
