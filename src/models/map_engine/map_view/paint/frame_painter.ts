/**
 * One picture of the map: the background, the tiles, then the pin layer, in logical pixels at
 * the pixel ratio. Written as steps so the same drawing can be done at once (a settled frame) or
 * spread over several display frames while a gesture runs; the steps end at tiles and at the
 * pin layer, the units whose pixels cost the most.
 */
import type { Size } from '../camera';
import type { GlyphSource } from './emoji_cache';
import type { PaintContext } from './paint_context';
import { _PinPainter } from './pin_painter';
import { paintFan, type FanLayout } from './fan_layer';
import { paintRoute } from './route_layer';
import type { MapViewInputs, PreparedFrame } from '../prepare';
import type { SpriteSource } from './sprites';
import type { TileLayer } from '../tiles/tile_layer';
import { TILE_OVERLAP_PX } from '../tiles/tile_layout';
import type { MapCustomPin, MapPoint } from '../types';

export const MAP_BACKGROUND = '#10222f';

export interface FramePaint<P extends MapPoint, C extends MapCustomPin> {
  readonly ctx: PaintContext;
  readonly pixelRatio: number;
  readonly size: Size;
  readonly frame: PreparedFrame<P>;
  readonly inputs: MapViewInputs<P, C>;
  readonly scale: number;
  readonly offset: { readonly x: number; readonly y: number };
  readonly tiles: TileLayer;
  readonly glyphs: GlyphSource;
  readonly sprites: SpriteSource | null;
  /** A tapped stack fanned out, drawn over everything. */
  readonly fan?: FanLayout<P> | null;
  /** Pins of their own drawn per step; all of them in one step when absent. */
  readonly singlesPerStep?: number;
}

/** Yields after the background, after each tile and after the pins (or each share of them). */
export function* paintSteps<P extends MapPoint, C extends MapCustomPin>(
  p: FramePaint<P, C>,
): Generator<void, void, void> {
  const { ctx, size, frame, inputs } = p;
  const r = p.pixelRatio;
  ctx.setTransform(r, 0, 0, r, 0, 0);
  ctx.fillStyle = MAP_BACKGROUND;
  // Tile pictures are opaque: where they will cover the view, filling it first would only
  // double the pixels drawn. The background is then filled around them, a device pixel into
  // their edge so the edge blends with it as before; that needs the tiles' overlap to cover a
  // whole device pixel at their seams. Otherwise, or with a tile missing, it fills everything.
  const tiles = frame.tiles.tiles;
  const first = tiles[0];
  const last = tiles[tiles.length - 1];
  if (first && last && r * TILE_OVERLAP_PX >= 1 && tiles.every((t) => p.tiles.covers(t))) {
    // On whole device pixels, so the four fills meet without seams.
    const inward = (v: number) => (Math.ceil(v * r) + 1) / r;
    const outward = (v: number) => (Math.floor(v * r) - 1) / r;
    const left = Math.max(0, inward(first.left));
    const top = Math.max(0, inward(first.top));
    const right = Math.min(size.width, outward(last.left + last.side));
    const bottom = Math.min(size.height, outward(last.top + last.side));
    if (top > 0) ctx.fillRect(0, 0, size.width, top);
    if (bottom < size.height) ctx.fillRect(0, bottom, size.width, size.height - bottom);
    if (left > 0) ctx.fillRect(0, top, left, bottom - top);
    if (right < size.width) ctx.fillRect(right, top, size.width - right, bottom - top);
  } else {
    ctx.fillRect(0, 0, size.width, size.height);
  }
  yield;
  for (const t of frame.tiles.tiles) {
    p.tiles.drawTile(ctx, t);
    yield;
  }
  const show = inputs.showIcons;
  const selected = show ? inputs.selectedPoint : null;
  const layer = {
    singles: frame.onScreenPoints,
    clusters: frame.onScreenClusters,
    pinStyle: inputs.pinStyle,
    density: frame.density,
    customPins: show ? inputs.customPins : [],
    kinds: inputs.kinds,
    foundIds: inputs.foundIds,
    foundVersion: inputs.foundVersion,
    selectedPoint: selected,
    scale: p.scale,
    offset: p.offset,
    clusterRings: inputs.clusterRings === true,
    stacks: frame.onScreenStacks,
    // A selected pin that a cluster or a stack's first pin hides is drawn on top of them.
    selectedHidden:
      selected !== null &&
      !frame.onScreenPoints.includes(selected) &&
      inputs.points.includes(selected),
  };
  const paint = (part: typeof layer) =>
    new _PinPainter<P, C>(part, p.glyphs, p.sprites).paint(ctx, size);
  const share = p.singlesPerStep;
  const overPins = () => {
    if (inputs.route) paintRoute(ctx, inputs.route, p.scale, p.offset, size);
    if (p.fan) paintFan<P, C>(ctx, p.fan, layer, p.glyphs, p.sprites, size);
  };
  if (share === undefined || layer.singles.length <= share) {
    paint(layer);
    overPins();
    yield;
    return;
  }
  // The same order of drawing in parts: heat and clusters, the singles share by share, then
  // custom pins and the selection on top.
  const none = { singles: [], customPins: [], selectedPoint: null, stacks: [] };
  paint({ ...layer, ...none });
  yield;
  for (let i = 0; i < layer.singles.length; i += share) {
    paint({
      ...layer,
      ...none,
      density: null,
      clusters: [],
      singles: layer.singles.slice(i, i + share),
    });
    yield;
  }
  paint({ ...layer, density: null, clusters: [], singles: [] });
  overPins();
  yield;
}

/** The whole picture at once. */
export function paintFrame<P extends MapPoint, C extends MapCustomPin>(p: FramePaint<P, C>): void {
  const steps = paintSteps(p);
  while (!steps.next().done);
}
