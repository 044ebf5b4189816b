/*
 * Exercises the pin painter by painting small hand-built layers onto a recording context and
 * comparing the logged calls: their order, colours, radii and positions. Two helpers carry the
 * tests. One paints without a sprite source, so shapes show up as fills and strokes; the other
 * supplies a recording sprite source, so shapes show up as image stamps and the drawing inside a
 * sprite is inspected separately. Expected numbers are data coordinates times the layer's scale,
 * with a zero offset throughout. Many expectations are exact CSS strings, so a change in how
 * colours are rounded or written fails here even when the picture looks the same.
 */
import { describe, expect, it } from 'vitest';
import { PinCluster } from '../../clustering';
import type { DensityGrid } from '../../density';
import type { PinStyle } from '../../pin_style';
import type { Glyph, GlyphSource } from './emoji_cache';
import { _PinPainter, type PinLayer } from './pin_painter';
import { emojiSizeForScale } from './pin_shapes';
import { RecordingContext, type Recorded } from './recording_context';
import type { SpriteDraw, SpriteSource } from './sprites';
import type { MapKind, MapPoint } from '../types';

const kinds = new Map<string, MapKind>([
  ['shop', { colour: 0xff2196f3, icon: '🛒' }],
  ['plain', { colour: 0xff4caf50, icon: '' }],
]);
/**
 * These follow from the ARGB values through argbToCss: 0xff2196f3 has alpha 255, so it is written
 * without an alpha part, and 0x21, 0x96, 0xf3 give 33, 150, 243.
 */
const BLUE = 'rgb(33,150,243)';
const WHITE = 'rgb(255,255,255)';
/**
 * The view in logical pixels. The off-screen cases further down count their margins from x = 0 and
 * x = 400, so changing the width here moves their limits.
 */
const size = { width: 400, height: 800 };

const pt = (id: string, x: number, y: number, kind = 'shop'): MapPoint => ({ id, kind, x, y });

/**
 * Returns a square glyph whose side equals the font size, which makes image arguments easy to
 * predict: font 14 centred on 150 starts at 143. The requests are logged in order, repeats
 * included, so a test can check the rounded size that was asked for.
 */
class FakeGlyphs implements GlyphSource {
  readonly asked: string[] = [];
  glyph(text: string, fontSize: number): Glyph {
    this.asked.push(`${text}@${fontSize}`);
    return {
      image: { glyph: `${text}@${fontSize}` } as unknown as CanvasImageSource,
      width: fontSize,
      height: fontSize,
    };
  }
}

/**
 * Paints one layer and hands back what was recorded. The overrides are spread last and so win over
 * the defaults; at the default scale of 1 and zero offset a pin's data position is also its screen
 * position. No sprite source is passed, so dots and bubbles are drawn in place.
 */
function paint(over: Partial<PinLayer> = {}) {
  const layer: PinLayer = {
    singles: [],
    clusters: [],
    pinStyle: 'dynamic',
    density: null,
    customPins: [],
    kinds,
    foundIds: new Set(),
    selectedPoint: null,
    scale: 1,
    offset: { x: 0, y: 0 },
    ...over,
  };
  const rec = new RecordingContext();
  const glyphs = new FakeGlyphs();
  new _PinPainter(layer, glyphs).paint(rec.ctx, size);
  return { rec, glyphs, calls: rec.calls };
}

/**
 * Filtering keeps the order of the calls, so a filtered list can still be compared as a drawing
 * sequence.
 */
const fills = (calls: Recorded[]) => calls.filter((c) => c.op === 'fill');
const strokes = (calls: Recorded[]) => calls.filter((c) => c.op === 'stroke');
const images = (calls: Recorded[]) => calls.filter((c) => c.op === 'image');

describe('emojiSizeForScale', () => {
  // The cases fit 4.5 × scale held between 10 and 20. Scale 3 gives 13.5, while 2.22 gives 9.99
  // and 4.45 gives 20.025, each just past a limit and so replaced by it.
  const cases = [
    [0.5, 10],
    [2.22, 10],
    [3, 13.5],
    [4.45, 20],
    [96, 20],
  ] as const;
  it.each(cases)('scale %f → %f', (s, e) => expect(emojiSizeForScale(s)).toBeCloseTo(e, 9));
});

describe('_PinPainter dots', () => {
  // The radius changes between 0.79 and 0.8, checked from both sides. The outline has its own,
  // later threshold: 0.8 is still bare, 1.2 is outlined.
  const cases = [
    // scale, radius, outlined
    [0.5, 3, false],
    [0.79, 3, false],
    [0.8, 4.5, false],
    [1.2, 4.5, true],
    [2.5, 6, true],
  ] as const;
  it.each(cases)('at scale %f dots have radius %f, outline %s', (scale, r, outlined) => {
    const { calls } = paint({
      scale,
      pinStyle: 'dot',
      singles: [pt('a', 100, 100), pt('b', 110, 100)],
    });
    const f = fills(calls);
    // Both dots of one colour in one fill.
    expect(f).toHaveLength(1);
    expect(f[0]).toMatchObject({ style: BLUE, arcs: [{ r }, { r }] });
    // The outline is batched like the fill: a single stroke is expected for both dots, and none at
    // all below the threshold.
    const s = strokes(calls);
    if (outlined)
      expect(s).toEqual([expect.objectContaining({ style: 'rgba(255,255,255,0.8)', width: 1 })]);
    else expect(s).toEqual([]);
  });

  it('draws a point of a missing category, or of one without colour, white in every style', () => {
    for (const pinStyle of ['dynamic', 'dot', 'emoji'] as PinStyle[]) {
      // Two different gaps are covered: 'ghost' is absent from the map, while 'nocolour' is
      // present with an undefined colour, forced past the type by the cast.
      const odd = new Map(kinds).set('nocolour', {
        colour: undefined as unknown as number,
        icon: '',
      });
      // Scale 4 is past the point where the dynamic style switches to emoji, so the empty image
      // list shows that such points fall back to dots there too. Both land in one white fill, at
      // 100 × 4 = 400 and 60 × 4 = 240.
      const { calls } = paint({
        kinds: odd,
        scale: 4,
        pinStyle,
        singles: [pt('a', 100, 100, 'ghost'), pt('b', 60, 100, 'nocolour')],
      });
      expect(images(calls)).toEqual([]);
      expect(fills(calls)).toEqual([
        expect.objectContaining({
          style: WHITE,
          arcs: [
            { x: 400, y: 400, r: 6 },
            { x: 240, y: 400, r: 6 },
          ],
        }),
      ]);
    }
  });

  it('fades a found dot to 0.7 r at alpha 77 without outline, with a mark of size r + 1.5', () => {
    const { calls } = paint({
      scale: 2.5,
      pinStyle: 'dot',
      singles: [pt('a', 40, 40)],
      foundIds: new Set(['a']),
    });
    expect(fills(calls)).toEqual([
      expect.objectContaining({
        style: 'rgba(33,150,243,0.302)',
        arcs: [{ x: 100, y: 100, r: 0.7 * 6 }],
      }),
    ]);
    const s = strokes(calls);
    expect(s.map((c) => c.op === 'stroke' && [c.style, c.width, c.cap])).toEqual([
      ['rgba(13,21,32,0.549)', 2.6, 'round'],
      ['rgba(255,255,255,0.949)', 1.4, 'round'],
    ]);
    // The mark is sized from the unfaded radius, 6 + 1.5, not from the shrunken 4.2 dot. Its line
    // runs from (94, 106) to (106, 94), rising to the right because y grows downwards; a wide dark
    // stroke goes under a narrow light one.
    const k = 7.5;
    const line = s[0]!.op === 'stroke' ? s[0]!.lines[0]! : null;
    expect(line!.x1).toBeCloseTo(100 - 0.8 * k, 9);
    expect(line!.y1).toBeCloseTo(100 + 0.8 * k, 9);
    expect(line!.x2).toBeCloseTo(100 + 0.8 * k, 9);
    expect(line!.y2).toBeCloseTo(100 - 0.8 * k, 9);
  });
});

describe('_PinPainter emoji', () => {
  // Only the dynamic style depends on the scale, switching at exactly 3. The other two rows use
  // scales on the opposite side of that limit to show that their styles ignore it.
  const styleCases = [
    // style, scale, emoji?
    ['dynamic', 2.99, false],
    ['dynamic', 3.0, true],
    ['dot', 10, false],
    ['emoji', 0.5, true],
  ] as const;
  it.each(styleCases)('%s at scale %f draws emoji: %s', (pinStyle, scale, emoji) => {
    const { calls } = paint({ pinStyle, scale, singles: [pt('a', 30, 30)] });
    expect(images(calls)).toHaveLength(emoji ? 1 : 0);
    expect(fills(calls)).toHaveLength(emoji ? 0 : 1);
  });

  it('centres the glyph at font size round(e), and a category without icon stays a dot', () => {
    // Scale 3 gives e = 13.5, which rounds to 14, and the pin at 50 lands on 150, so the image
    // starts at 150 − 7.
    const { calls, glyphs } = paint({
      pinStyle: 'emoji',
      scale: 3,
      singles: [pt('a', 50, 50), pt('b', 60, 50, 'plain')],
    });
    expect(glyphs.asked).toEqual(['🛒@14']);
    expect(images(calls)).toEqual([
      expect.objectContaining({ alpha: 1, args: [150 - 7, 150 - 7, 14, 14] }),
    ]);
    expect(fills(calls)).toEqual([expect.objectContaining({ style: 'rgb(76,175,80)' })]);
  });

  it('draws a found emoji at e = 20 with font 15, alpha 89/255 and a slash of size 8.5', () => {
    const { calls, glyphs } = paint({
      pinStyle: 'emoji',
      scale: 5,
      singles: [pt('a', 40, 40)],
      foundIds: new Set(['a']),
    });
    expect(glyphs.asked).toEqual(['🛒@15']);
    expect(images(calls)).toEqual([
      expect.objectContaining({ alpha: 89 / 255, args: [192.5, 192.5, 15, 15] }),
    ]);
    const line = strokes(calls)[0]!;
    expect(line.op === 'stroke' && line.lines[0]!.x1).toBeCloseTo(200 - 0.8 * 8.5, 9);
  });

  it('draws custom pins as 📌 at round(e) without found marks', () => {
    // The pin's id is deliberately in the found set: the absence of strokes shows that custom pins
    // ignore it. The size is 4.5 × 2.5 = 11.25, rounded to 11.
    const { calls, glyphs } = paint({
      scale: 2.5,
      customPins: [{ id: 'c', x: 20, y: 20 }],
      foundIds: new Set(['c']),
    });
    expect(glyphs.asked).toEqual(['📌@11']);
    expect(images(calls)).toEqual([
      expect.objectContaining({ args: [50 - 5.5, 50 - 5.5, 11, 11] }),
    ]);
    expect(strokes(calls)).toEqual([]);
  });
});

describe('_PinPainter clusters', () => {
  const cluster = (n: number, x = 100, y = 100) =>
    new PinCluster(
      Array.from({ length: n }, (_, i) => pt(`c${i}`, x, y)),
      x,
      y,
    );

  it('uses count font 12 below 100 points and 10 from 100 on', () => {
    const { calls } = paint({ clusters: [cluster(99), cluster(100, 200, 200)] });
    const texts = calls.filter((c) => c.op === 'text');
    expect(
      texts.map((t) => t.op === 'text' && [t.text, t.font, t.x, t.y, t.align, t.baseline]),
    ).toEqual([
      ['99', '700 12px Roboto,system-ui,sans-serif', 100, 100, 'center', 'middle'],
      ['100', '700 10px Roboto,system-ui,sans-serif', 200, 200, 'center', 'middle'],
    ]);
  });

  it('fades and slashes a fully found cluster; one unfound point restores the full look', () => {
    // The same cluster object is painted with two different found sets, so the look must come from
    // the set passed in and not stay with the cluster after the first paint.
    const c = cluster(3);
    const all = paint({ clusters: [c], foundIds: new Set(['c0', 'c1', 'c2']) }).calls;
    expect(fills(all)).toEqual([
      expect.objectContaining({ style: 'rgba(22,34,46,0.451)', arcs: [{ x: 100, y: 100, r: 15 }] }),
    ]);
    expect(strokes(all).map((s) => s.op === 'stroke' && [s.style, s.width])).toEqual([
      ['rgba(255,255,255,0.302)', 1.5],
      ['rgba(13,21,32,0.549)', 2.6],
      ['rgba(255,255,255,0.949)', 1.4],
    ]);
    expect(all.find((x) => x.op === 'text')).toMatchObject({ style: 'rgba(255,255,255,0.4)' });

    const some = paint({ clusters: [c], foundIds: new Set(['c0', 'c1']) }).calls;
    expect(fills(some)[0]).toMatchObject({ style: 'rgba(22,34,46,0.9216)' });
    expect(strokes(some).map((s) => s.op === 'stroke' && s.style)).toEqual([
      'rgba(255,255,255,0.851)',
    ]);
    expect(some.find((x) => x.op === 'text')).toMatchObject({ style: WHITE });
  });

  it('follows marks made in place in the found set once its version moves', () => {
    // The same cluster and the same Set object go into all three paints, so the set's identity
    // cannot reveal a change; the version is what moves. Unmarking is covered as well as marking.
    // What is shown after a change at an unchanged version is left untested.
    const c = cluster(2);
    const found = new Set(['c0']);
    const bubbleStyle = (version: number) =>
      fills(paint({ clusters: [c], foundIds: found, foundVersion: version }).calls)[0];
    expect(bubbleStyle(1)).toMatchObject({ style: 'rgba(22,34,46,0.9216)' });
    found.add('c1');
    expect(bubbleStyle(2)).toMatchObject({ style: 'rgba(22,34,46,0.451)' });
    found.delete('c1');
    expect(bubbleStyle(3)).toMatchObject({ style: 'rgba(22,34,46,0.9216)' });
  });

  it('draws the selection ring over a cluster, at the point’s own position', () => {
    // Placed off the cluster's centre on purpose: at scale 2 the ring belongs at (206, 194), while
    // the bubble sits at (200, 200). Taking the last two calls also proves that nothing is drawn
    // over the selection.
    const selected = pt('c1', 103, 97);
    const { calls } = paint({ clusters: [cluster(2)], selectedPoint: selected, scale: 2 });
    const last = calls.slice(-2);
    expect(last).toEqual([
      expect.objectContaining({
        op: 'stroke',
        style: 'rgb(255,193,7)',
        width: 2.5,
        arcs: [{ x: 206, y: 194, r: 13 }],
      }),
      expect.objectContaining({
        op: 'fill',
        style: 'rgb(255,193,7)',
        arcs: [{ x: 206, y: 194, r: 5 }],
      }),
    ]);
  });
});

describe('_PinPainter selected pin a cluster hides', () => {
  it('is drawn over the cluster, then its ring', () => {
    const selected = pt('c1', 103, 97, 'plain');
    const c = new PinCluster([selected, pt('c2', 97, 103, 'plain')], 100, 100);
    const { calls } = paint({
      clusters: [c],
      selectedPoint: selected,
      selectedHidden: true,
      scale: 2,
    });
    const ownPin = calls.findIndex(
      (k) => k.op === 'fill' && k.style === 'rgb(76,175,80)' && k.arcs?.[0]?.x === 206,
    );
    const bubble = calls.findIndex((k) => k.op === 'fill' && k.arcs?.[0]?.x === 200);
    const ring = calls.findIndex((k) => k.op === 'stroke' && k.style === 'rgb(255,193,7)');
    // findIndex gives −1 for a missing call. Requiring the bubble to be found first makes the two
    // comparisons below prove that the pin and the ring were drawn as well, not just their order.
    expect(bubble).toBeGreaterThanOrEqual(0);
    expect(ownPin).toBeGreaterThan(bubble);
    expect(ring).toBeGreaterThan(ownPin);
  });
});

describe('_PinPainter off-screen skipping', () => {
  // Singles and custom pins are kept up to 32 pixels outside the view, clusters up to 15, the
  // radius of their bubble. The limits are inclusive: −32 and 432 are drawn, −33 and 433 are not.
  const cases = [
    // what, screen x, drawn?
    ['single', -32, true],
    ['single', -33, false],
    ['single', 432, true],
    ['single', 433, false],
    ['cluster', -15, true],
    ['cluster', -16, false],
    ['cluster', 415, true],
    ['cluster', 416, false],
    ['custom', -32, true],
    ['custom', -33, false],
  ] as const;
  it.each(cases)('%s at x = %f drawn: %s', (what, x, drawn) => {
    const layer =
      what === 'single'
        ? { singles: [pt('a', x, 100)], pinStyle: 'dot' as const }
        : what === 'cluster'
          ? { clusters: [new PinCluster([pt('a', x, 100), pt('b', x, 100)], x, 100)] }
          : { customPins: [{ id: 'c', x, y: 100 }] };
    const { calls } = paint(layer);
    expect(calls.length > 0).toBe(drawn);
  });
});

describe('_PinPainter density and order', () => {
  const grid: DensityGrid = {
    cells: [
      { count: 1, x: 16, y: 16 },
      { count: 4, x: 48, y: 16 },
    ],
    maxCount: 4,
    cellSize: 32,
  };

  it('fills each cell with a radial gradient by its share of the densest cell', () => {
    // The stops are compared as text, so 0.6799999999999999 is the exact floating-point result;
    // reordering the arithmetic behind the alpha can fail this without any visible change.
    const { rec } = paint({ density: grid, scale: 1 });
    // f = √(1/4) = 0.5: hue 30, alpha 0.49, R = 32 × 1.05. f = 1: hue 8, alpha 0.68, R = 41.6.
    expect(rec.gradients.map((g) => [g.args, g.stops])).toEqual([
      [
        [16, 16, 0, 16, 16, 33.6],
        [
          [0, 'hsla(30,95%,55%,0.49)'],
          [1, 'hsla(30,95%,55%,0)'],
        ],
      ],
      [
        [48, 16, 0, 48, 16, 41.6],
        [
          [0, 'hsla(8,95%,55%,0.6799999999999999)'],
          [1, 'hsla(8,95%,55%,0)'],
        ],
      ],
    ]);
    expect(fills(rec.calls).map((f) => f.op === 'fill' && [f.style, f.arcs[0]!.r])).toEqual([
      ['gradient#0', 33.6],
      ['gradient#1', 41.6],
    ]);
  });

  it('draws density, clusters, singles, custom pins, then the selection', () => {
    const { calls } = paint({
      density: grid,
      clusters: [new PinCluster([pt('a', 200, 200), pt('b', 200, 200)], 200, 200)],
      singles: [pt('s', 100, 300)],
      pinStyle: 'dot',
      customPins: [{ id: 'c', x: 50, y: 50 }],
      selectedPoint: pt('s', 100, 300),
    });
    // Names each call by its style, testing the more specific cases first. The one left as plain
    // 'stroke' is the cluster bubble's outline, since dots have none at scale 1. Clip records are
    // excluded before the style is read.
    const seq = calls.map((c) =>
      c.op === 'fill' && c.style.startsWith('gradient')
        ? 'density'
        : c.op === 'text'
          ? 'count'
          : c.op === 'image'
            ? 'custom'
            : c.op === 'fill' && c.style === BLUE
              ? 'single'
              : c.op === 'fill' && c.style.startsWith('rgba(22')
                ? 'cluster'
                : c.op !== 'clip' && c.style === 'rgb(255,193,7)'
                  ? 'selection'
                  : `${c.op}`,
    );
    expect(seq).toEqual([
      'density',
      'density',
      'cluster',
      'stroke',
      'count',
      'single',
      'custom',
      'selection',
      'selection',
    ]);
  });
});

describe('_PinPainter with sprites', () => {
  /** Records each sprite's key and what its drawing callback draws. */
  class RecordingSprites implements SpriteSource {
    readonly drawn = new Map<string, { width: number; height: number; calls: Recorded[] }>();
    sprite(key: string, width: number, height: number, draw: SpriteDraw) {
      // The callback runs just for the first request of a key, so two looks sharing a key would
      // show up as one entry holding the first drawing. The map keeps insertion order, which lets
      // tests read the keys as the order of first use.
      let entry = this.drawn.get(key);
      if (!entry) {
        const rec = new RecordingContext();
        draw(rec.ctx, width / 2, height / 2);
        entry = { width, height, calls: rec.calls };
        this.drawn.set(key, entry);
      }
      return { image: { sprite: key } as unknown as CanvasImageSource, width, height };
    }
  }

  function paintWithSprites(over: Partial<PinLayer>) {
    const layer: PinLayer = {
      singles: [],
      clusters: [],
      pinStyle: 'dot',
      density: null,
      customPins: [],
      kinds,
      foundIds: new Set(),
      selectedPoint: null,
      scale: 1.2,
      offset: { x: 0, y: 0 },
      ...over,
    };
    const rec = new RecordingContext();
    const sprites = new RecordingSprites();
    new _PinPainter(layer, new FakeGlyphs(), sprites).paint(rec.ctx, size);
    const stamps = images(rec.calls).map(
      (c) => c.op === 'image' && { sprite: (c.image as { sprite: string }).sprite, args: c.args },
    );
    return { sprites, stamps };
  }

  it('stamps one outlined dot sprite per colour, centred on each pin', () => {
    const { sprites, stamps } = paintWithSprites({
      singles: [pt('a', 100, 100), pt('b', 200, 100)],
    });
    expect([...sprites.drawn.keys()]).toEqual([`dot:${0xff2196f3}:4.5:1`]);
    // The dot's diameter plus 4 pixels of room, 13 in all. The pin at 100 lands on 120 at scale
    // 1.2, so its stamp starts at 113.5.
    const side = 2 * 4.5 + 4;
    expect(stamps).toEqual([
      { sprite: `dot:${0xff2196f3}:4.5:1`, args: [120 - side / 2, 120 - side / 2, side, side] },
      { sprite: `dot:${0xff2196f3}:4.5:1`, args: [240 - side / 2, 120 - side / 2, side, side] },
    ]);
    // The sprite holds the same dot the painter would draw in place.
    const calls = sprites.drawn.get(`dot:${0xff2196f3}:4.5:1`)!.calls;
    expect(fills(calls)).toEqual([
      expect.objectContaining({ style: BLUE, arcs: [{ x: side / 2, y: side / 2, r: 4.5 }] }),
    ]);
    expect(strokes(calls)).toEqual([
      expect.objectContaining({ style: 'rgba(255,255,255,0.8)', width: 1 }),
    ]);
  });

  it('stamps found dots faded, then their marks, then the dots still to find', () => {
    const { stamps, sprites } = paintWithSprites({
      singles: [pt('a', 100, 100), pt('b', 200, 100)],
      foundIds: new Set(['a']),
    });
    // Found pins go first, so those still to find end up on top. Alpha 0x4d is the faded 77, and
    // the mark's 6 is 4.5 + 1.5. The radius in the key is computed, not typed as 3.15, because the
    // key must match the product's exact text.
    expect(stamps.map((s) => s && s.sprite)).toEqual([
      `dot:${0x4d2196f3}:${0.7 * 4.5}:0`,
      'mark:6',
      `dot:${0xff2196f3}:4.5:1`,
    ]);
    const mark = sprites.drawn.get('mark:6')!.calls;
    expect(strokes(mark).map((s) => s.op === 'stroke' && s.width)).toEqual([2.6, 1.4]);
  });

  it('stamps cluster bubbles and counts by look and number', () => {
    // The ids contain x, not the count, so 'c100-0' and 'c100-1' belong to the 99-point cluster.
    // With two found it keeps the normal look, and both clusters share one bubble sprite while
    // each count has its own.
    const c = (n: number, x: number) =>
      new PinCluster(
        Array.from({ length: n }, (_, i) => pt(`c${x}-${i}`, x, 100)),
        x,
        100,
      );
    const { sprites } = paintWithSprites({
      clusters: [c(99, 100), c(100, 200)],
      foundIds: new Set(['c100-0', 'c100-1']),
    });
    expect([...sprites.drawn.keys()]).toEqual(['bubble:0', 'count:99:0', 'count:100:0']);
    const text = sprites.drawn.get('count:100:0')!.calls.find((x) => x.op === 'text');
    expect(text).toMatchObject({ text: '100', font: '700 10px Roboto,system-ui,sans-serif' });
  });

  it('stamps density spots from a quantised sprite scaled to the cell’s radius', () => {
    const grid: DensityGrid = { cells: [{ count: 4, x: 48, y: 16 }], maxCount: 4, cellSize: 32 };
    const { stamps } = paintWithSprites({ density: grid, scale: 1 });
    // f = 1: R = 41.6, the 64-px sprite scaled by 41.6 / 32.
    const k = 41.6 / 32;
    expect(stamps).toEqual([
      { sprite: 'spot:1', args: [48 - 32 * k, 16 - 32 * k, 64 * k, 64 * k] },
    ]);
  });
});
