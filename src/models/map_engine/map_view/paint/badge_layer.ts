/**
 * Painting the badges of pin_badges onto the pin layer: stamped from sprites where there are
 * any, drawn in place otherwise. Called by the pin painter.
 */
import type { PinStack } from '../../pin_stacks';
import type { Vec } from '../camera';
import {
  drawClusterRing,
  drawStackBadge,
  RING_SPRITE_SIDE,
  stackBadgeOffset,
  stackBadgeSize,
} from './pin_badges';
import { dotRadiusForScale, emojiInUse, emojiSizeForScale, PIN_MARGIN } from './pin_shapes';
import type { PaintContext } from './paint_context';
import type { PinStyle } from '../../pin_style';
import type { Sprite, SpriteSource } from './sprites';
import type { MapKind, MapPoint } from '../types';

function stamp(ctx: PaintContext, s: Sprite, x: number, y: number): void {
  ctx.drawImage(s.image, x - s.width / 2, y - s.height / 2, s.width, s.height);
}

export function paintClusterRing(
  ctx: PaintContext,
  sprites: SpriteSource | null,
  x: number,
  y: number,
  step: number,
  colour: number | null,
): void {
  const side = RING_SPRITE_SIDE;
  const sprite = sprites?.sprite(`ring:${colour ?? 'n'}:${step}`, side, side, (g, cx, cy) =>
    drawClusterRing(g, cx, cy, step, colour),
  );
  if (sprite) stamp(ctx, sprite, x, y);
  else drawClusterRing(ctx, x, y, step, colour);
}

/** The side of a drawn pin at the scale: its emoji's size, or its dot's diameter. */
export function pinSizeFor(kind: MapKind | undefined, style: PinStyle, scale: number): number {
  if (emojiInUse(style, scale) && kind !== undefined && kind.icon !== '')
    return emojiSizeForScale(scale);
  return 2 * dotRadiusForScale(scale);
}

export interface StackBadgeLayer<P extends MapPoint> {
  readonly stacks: readonly PinStack<P>[];
  readonly kinds: ReadonlyMap<string, MapKind>;
  readonly foundIds: ReadonlySet<string>;
  readonly pinStyle: PinStyle;
  readonly scale: number;
  readonly offset: Vec;
}

/** Each stack's "+N" over its drawn pin, faded once every pin of it is found. */
export function paintStackBadges<P extends MapPoint>(
  ctx: PaintContext,
  layer: StackBadgeLayer<P>,
  sprites: SpriteSource | null,
  size: { width: number; height: number },
): void {
  const { scale: s, offset, kinds, foundIds, pinStyle } = layer;
  for (const stack of layer.stacks) {
    const x = stack.x * s + offset.x;
    const y = stack.y * s + offset.y;
    if (x < -PIN_MARGIN || x > size.width + PIN_MARGIN) continue;
    if (y < -PIN_MARGIN || y > size.height + PIN_MARGIN) continue;
    const n = stack.points.length;
    const faded = stack.points.every((p) => foundIds.has(p.id));
    const o = stackBadgeOffset(pinSizeFor(kinds.get(stack.top.kind), pinStyle, s));
    const box = stackBadgeSize(n);
    const sprite = sprites?.sprite(
      `stack:${n}:${faded ? 1 : 0}`,
      box.width,
      box.height,
      (g, cx, cy) => drawStackBadge(g, cx, cy, n, faded),
    );
    if (sprite) stamp(ctx, sprite, x + o.dx, y + o.dy);
    else drawStackBadge(ctx, x + o.dx, y + o.dy, n, faded);
  }
}
