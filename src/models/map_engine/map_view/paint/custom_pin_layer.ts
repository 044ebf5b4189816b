/**
 * Many custom pins drawn once into a layer somewhat larger than the view and then copied in one
 * draw, for as long as the pins, the scale and the glyph stay and the view stays inside the
 * layer. A save can hold thousands of pins; drawing each one on every repaint of a pan was what
 * slowed the map down.
 */
import type { Glyph } from './emoji_cache';
import { makeCanvas, type AnyCanvas } from './offscreen_canvas';
import type { PaintContext } from './paint_context';
import type { MapCustomPin } from '../types';

/** Fewer pins than this are drawn one by one: the layer would cost more than it saves. */
export const CACHED_PIN_LAYER_FROM = 200;
/** The layer reaches this share of the view's size beyond each of its edges. */
const REACH = 0.25;
/** The layer's pixels are capped; past this its resolution drops below the screen's. */
const MAX_LAYER_PIXELS = 4_000_000;

interface Layer {
  readonly pins: readonly MapCustomPin[];
  readonly scale: number;
  readonly glyph: Glyph;
  /** What the layer covers, in data units. */
  readonly x0: number;
  readonly y0: number;
  readonly w: number;
  readonly h: number;
  readonly canvas: AnyCanvas;
}

export interface PinLayerCache {
  layer: Layer | null;
  /** The scale of the last paint: a layer is built only once the scale holds still. */
  lastScale: number;
}

export function newPinLayerCache(): PinLayerCache {
  return { layer: null, lastScale: NaN };
}

const shared = newPinLayerCache();

/**
 * Draws the pins from the layer, building it when needed; false when the caller should draw them
 * one by one (few pins, a scale still changing, no off-screen canvas).
 */
export function paintCachedCustomPins(
  ctx: PaintContext,
  pins: readonly MapCustomPin[],
  glyph: Glyph,
  scale: number,
  offset: { x: number; y: number },
  size: { width: number; height: number },
  options: {
    cache?: PinLayerCache;
    canvas?: (w: number, h: number) => AnyCanvas | null;
    pixelRatio?: number;
  } = {},
): boolean {
  const cache = options.cache ?? shared;
  const settled = cache.lastScale === scale;
  cache.lastScale = scale;
  if (pins.length < CACHED_PIN_LAYER_FROM || !settled) return false;
  // The view in data units.
  const vx = -offset.x / scale;
  const vy = -offset.y / scale;
  const vw = size.width / scale;
  const vh = size.height / scale;
  let layer = cache.layer;
  const fits =
    layer !== null &&
    layer.pins === pins &&
    layer.scale === scale &&
    layer.glyph === glyph &&
    vx >= layer.x0 &&
    vy >= layer.y0 &&
    vx + vw <= layer.x0 + layer.w &&
    vy + vh <= layer.y0 + layer.h;
  if (!fits) {
    layer = buildLayer(pins, glyph, scale, vx, vy, vw, vh, options);
    cache.layer = layer;
    if (layer === null) return false;
  }
  const l = layer as Layer;
  ctx.drawImage(
    l.canvas as CanvasImageSource,
    l.x0 * scale + offset.x,
    l.y0 * scale + offset.y,
    l.w * scale,
    l.h * scale,
  );
  return true;
}

function buildLayer(
  pins: readonly MapCustomPin[],
  glyph: Glyph,
  scale: number,
  vx: number,
  vy: number,
  vw: number,
  vh: number,
  options: { canvas?: (w: number, h: number) => AnyCanvas | null; pixelRatio?: number },
): Layer | null {
  const x0 = vx - vw * REACH;
  const y0 = vy - vh * REACH;
  const w = vw * (1 + 2 * REACH);
  const h = vh * (1 + 2 * REACH);
  const logicalW = w * scale;
  const logicalH = h * scale;
  let ratio = options.pixelRatio ?? globalThis.devicePixelRatio ?? 1;
  ratio = Math.min(ratio, Math.sqrt(MAX_LAYER_PIXELS / (logicalW * logicalH)));
  const pw = Math.max(1, Math.ceil(logicalW * ratio));
  const ph = Math.max(1, Math.ceil(logicalH * ratio));
  const canvas = (options.canvas ?? makeCanvas)(pw, ph);
  const c = canvas?.getContext('2d') as PaintContext | null | undefined;
  if (!canvas || !c) return null;
  const k = pw / logicalW;
  // A pin whose glyph reaches into the layer is drawn, so nothing is cut at the layer's edge.
  const gx = glyph.width / 2;
  const gy = glyph.height / 2;
  for (const pin of pins) {
    const x = (pin.x - x0) * scale;
    const y = (pin.y - y0) * scale;
    if (x < -gx || y < -gy || x > logicalW + gx || y > logicalH + gy) continue;
    c.drawImage(glyph.image, (x - gx) * k, (y - gy) * k, glyph.width * k, glyph.height * k);
  }
  return { pins, scale, glyph, x0, y0, w, h, canvas };
}
