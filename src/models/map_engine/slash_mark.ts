/** The diagonal slash of found marks and of switched-off toggle buttons. */
import { createElement, type ReactElement } from 'react';
import { argbToCss } from './map_view/paint/colour';
import type { PaintContext } from './map_view/paint/paint_context';

export interface Point2 {
  readonly x: number;
  readonly y: number;
}

/** Adds one slash of size k to the current path: lower left to upper right, at 45°. */
export function addSlashToPath(
  ctx: Pick<PaintContext, 'moveTo' | 'lineTo'>,
  cx: number,
  cy: number,
  k: number,
): void {
  ctx.moveTo(cx - 0.8 * k, cy + 0.8 * k);
  ctx.lineTo(cx + 0.8 * k, cy - 0.8 * k);
}

/** One round-capped slash stroke through the centre. */
export function drawSlash(
  ctx: PaintContext,
  centre: Point2,
  colour: number,
  size: number,
  width: number,
): void {
  ctx.beginPath();
  addSlashToPath(ctx, centre.x, centre.y, size);
  ctx.strokeStyle = argbToCss(colour);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.stroke();
}

export const SLASH_STROKE_WIDTH = 2.5;

/** A slash through the middle of an area, of half its shorter side. */
export class SlashPainter {
  constructor(readonly colour: number) {}

  paint(ctx: PaintContext, size: { width: number; height: number }): void {
    const k = Math.min(size.width, size.height) / 2;
    drawSlash(ctx, { x: size.width / 2, y: size.height / 2 }, this.colour, k, SLASH_STROKE_WIDTH);
  }

  shouldRepaint(old: SlashPainter): boolean {
    return old.colour !== this.colour;
  }
}

export interface SlashOverlayProps {
  /** An ARGB number or any CSS colour. */
  colour: number | string;
  /** Side of the square overlay in logical pixels. */
  size: number;
}

/** The slash as a square SVG overlay, for striking through a button's icon. */
export function SlashOverlay({ colour, size }: SlashOverlayProps): ReactElement {
  const k = size / 2;
  const c = size / 2;
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: `0 0 ${size} ${size}`,
      'aria-hidden': true,
      style: { display: 'block', pointerEvents: 'none' },
    },
    createElement('line', {
      x1: c - 0.8 * k,
      y1: c + 0.8 * k,
      x2: c + 0.8 * k,
      y2: c - 0.8 * k,
      stroke: typeof colour === 'number' ? argbToCss(colour) : colour,
      strokeWidth: SLASH_STROKE_WIDTH,
      strokeLinecap: 'round',
    }),
  );
}
