/*
 * Exercises the cached layer of custom pins by counting draw calls instead of reading pixels. A
 * fake canvas factory hands out recording contexts, so the number of contexts tells how often a
 * layer was built and their calls tell what went into it. Because a layer is built only when a
 * scale repeats, the tests paint twice at one scale before they expect a cached draw.
 */
import { describe, expect, it } from 'vitest';
import { CACHED_PIN_LAYER_FROM, newPinLayerCache, paintCachedCustomPins } from './custom_pin_layer';
import type { Glyph } from './emoji_cache';
import type { PaintContext } from './paint_context';
import { RecordingContext } from './recording_context';

const glyph: Glyph = {
  image: { glyph: '📌' } as unknown as CanvasImageSource,
  width: 20,
  height: 20,
};
const size = { width: 400, height: 800 };
// A grid of pins over the whole map, as a save with thousands of them.
const pins = Array.from({ length: 10_000 }, (_, i) => ({
  id: `c${i}`,
  x: (i % 100) * 10.24,
  y: Math.floor(i / 100) * 10.24,
}));

/**
 * The cache is a fresh one rather than the module's shared default, so no scale or layer carries
 * over between tests.
 */
function setUp() {
  const layers: RecordingContext[] = [];
  const cache = newPinLayerCache();
  const options = {
    cache,
    pixelRatio: 1,
    canvas: () => {
      const ctx = new RecordingContext();
      layers.push(ctx);
      return { getContext: () => ctx } as unknown as OffscreenCanvas;
    },
  };
  const paint = (scale: number, offset: { x: number; y: number }, list = pins) => {
    const ctx = new RecordingContext();
    const cached = paintCachedCustomPins(
      ctx as unknown as PaintContext,
      list,
      glyph,
      scale,
      offset,
      size,
      options,
    );
    return { cached, draws: ctx.calls.filter((c) => c.op === 'image').length };
  };
  return { layers, paint };
}

describe('custom pins from a cached layer', () => {
  it('are drawn one by one while the scale changes, then once per repaint of a pan', () => {
    const { layers, paint } = setUp();
    // A new cache starts with NaN as its last scale, which equals no number, so a first paint is
    // never settled.
    expect(paint(4, { x: -1000, y: -1000 }).cached).toBe(false); // a pinch: scale just changed
    expect(paint(4, { x: -1000, y: -1000 })).toEqual({ cached: true, draws: 1 });
    expect(layers).toHaveLength(1);
    // At scale 4 the layer spans 150 by 300 data units from (225, 200). With the glyph margin of
    // 2.5 units that takes in 15 columns and 30 rows, 450 of the 10,000 pins.
    const drawnIntoLayer = layers[0]!.calls.length;
    expect(drawnIntoLayer).toBeGreaterThan(100);
    expect(drawnIntoLayer).toBeLessThan(pins.length / 4);
    // A pan that stays inside the layer draws no pin again.
    for (let dx = 0; dx < 90; dx += 10) {
      // The reach is 100 px sideways and 200 px up and down; the largest shift here is 80 px.
      expect(paint(4, { x: -1000 - dx, y: -1000 + dx })).toEqual({ cached: true, draws: 1 });
    }
    expect(layers).toHaveLength(1);
    // Past its reach, or with other pins, the layer is built anew.
    paint(4, { x: -1500, y: -1000 });
    expect(layers).toHaveLength(2);
    // The copy holds the same pins, but the layer is matched by array identity.
    paint(4, { x: -1500, y: -1000 }, [...pins]);
    expect(layers).toHaveLength(3);
  });

  it('puts each pin where drawing it alone would', () => {
    const layer = new RecordingContext();
    let pixels = { w: 0, h: 0 };
    const options = {
      cache: newPinLayerCache(),
      pixelRatio: 2,
      canvas: (w: number, h: number) => {
        pixels = { w, h };
        return { getContext: () => layer } as unknown as OffscreenCanvas;
      },
    };
    const screen = new RecordingContext();
    const offset = { x: -700, y: -300 };
    // The first pass only records the scale; the second builds the layer and draws it.
    for (let i = 0; i < 2; i++) {
      paintCachedCustomPins(
        screen as unknown as PaintContext,
        pins,
        glyph,
        3,
        offset,
        size,
        options,
      );
    }
    const [lx, ly, lw] = (screen.calls.at(-1) as { args: number[] }).args as [
      number,
      number,
      number,
    ];
    const k = pixels.w / lw; // layer pixels per logical pixel
    const pin = pins[2030]!; // (307.2, 204.8): inside the view
    const want = [pin.x * 3 + offset.x - 10, pin.y * 3 + offset.y - 10];
    // Undoes the layer's placement: layer pixels divided by k, plus the layer's own corner on
    // screen.
    const onScreen = layer.calls
      .filter((c) => c.op === 'image')
      .map((c) => [lx + c.args[0]! / k, ly + c.args[1]! / k]);
    expect(
      onScreen.some(([x, y]) => Math.abs(x! - want[0]!) < 1e-6 && Math.abs(y! - want[1]!) < 1e-6),
    ).toBe(true);
    expect(k).toBeCloseTo(2, 2);
  });

  it('leaves a few pins to the painter', () => {
    const { paint } = setUp();
    const few = pins.slice(0, CACHED_PIN_LAYER_FROM - 1);
    // Settles the scale, so the next false can come only from the count of 199.
    paint(2, { x: 0, y: 0 }, few);
    expect(paint(2, { x: 0, y: 0 }, few).cached).toBe(false);
  });
});
