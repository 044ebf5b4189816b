/**
 * A tapped stack fanned out: its pins on rings around the stack's place, a fixed number of
 * screen pixels apart whatever the zoom, so each can be tapped. The layout is pure and serves
 * both drawing and tapping.
 */
import { fanOffsets, type PinStack } from '../../pin_stacks';
import type { Vec } from '../camera';
import type { GlyphSource } from './emoji_cache';
import { pinSizeFor } from './badge_layer';
import { drawFanBackdrop } from './pin_badges';
import type { PaintContext } from './paint_context';
import { _PinPainter, type PinLayer } from './pin_painter';
import type { SpriteSource } from './sprites';
import type { MapCustomPin, MapKind, MapPoint } from '../types';
import type { PinStyle } from '../../pin_style';

export interface FanLayout<P extends MapPoint> {
  /** The stack's place on screen. */
  readonly x: number;
  readonly y: number;
  /** The backdrop's radius, in pixels. */
  readonly radius: number;
  readonly offsets: readonly { dx: number; dy: number }[];
  /** Each pin of the stack with its place on screen. */
  readonly pins: readonly { point: P; x: number; y: number }[];
}

/** Fanned pins stand this many times their size apart. */
const FAN_SPACING = 1.3;

export function fanLayout<P extends MapPoint>(
  stack: PinStack<P>,
  kinds: ReadonlyMap<string, MapKind>,
  pinStyle: PinStyle,
  scale: number,
  offset: Vec,
): FanLayout<P> {
  let size = 0;
  for (const p of stack.points)
    size = Math.max(size, pinSizeFor(kinds.get(p.kind), pinStyle, scale));
  const spacing = Math.max(size * FAN_SPACING, 18);
  const offsets = fanOffsets(stack.points.length, spacing);
  const x = stack.x * scale + offset.x;
  const y = stack.y * scale + offset.y;
  let reach = 0;
  for (const o of offsets) reach = Math.max(reach, Math.hypot(o.dx, o.dy));
  return {
    x,
    y,
    radius: reach + spacing * 0.75,
    offsets,
    pins: stack.points.map((point, i) => ({
      point,
      x: x + offsets[i]!.dx,
      y: y + offsets[i]!.dy,
    })),
  };
}

/** The fanned pin nearest to a screen position within the radius, or null. */
export function fanPinAt<P extends MapPoint>(
  fan: FanLayout<P>,
  at: Vec,
  radiusPx: number,
): P | null {
  let best: P | null = null;
  let bestD2 = radiusPx * radiusPx;
  for (const pin of fan.pins) {
    const d2 = (pin.x - at.x) ** 2 + (pin.y - at.y) ** 2;
    if (d2 <= bestD2) {
      bestD2 = d2;
      best = pin.point;
    }
  }
  return best;
}

/**
 * The fan over everything: backdrop and leader lines, then the pins drawn as pins of their own
 * (found looks included), with the selection ring on a fanned pin that is selected.
 */
export function paintFan<P extends MapPoint, C extends MapCustomPin>(
  ctx: PaintContext,
  fan: FanLayout<P>,
  base: PinLayer<P, C>,
  glyphs: GlyphSource,
  sprites: SpriteSource | null,
  size: { width: number; height: number },
): void {
  drawFanBackdrop(ctx, fan.x, fan.y, fan.radius, fan.offsets);
  const { scale: s, offset } = base;
  // Stand-ins at the data positions that land on the fanned places; the painter reads only
  // the id, kind and position.
  const moved = fan.pins.map(
    (pin) =>
      ({
        ...pin.point,
        id: pin.point.id,
        kind: pin.point.kind,
        x: (pin.x - offset.x) / s,
        y: (pin.y - offset.y) / s,
      }) as P,
  );
  const selected = base.selectedPoint
    ? (moved.find((m) => m.id === base.selectedPoint!.id) ?? null)
    : null;
  new _PinPainter<P, C>(
    {
      ...base,
      singles: moved,
      clusters: [],
      density: null,
      customPins: [],
      stacks: [],
      selectedPoint: selected,
    },
    glyphs,
    sprites,
  ).paint(ctx, size);
}
