/*
 * Checks that drawing through the recorder and playing the result back makes the same context
 * calls as drawing directly. One drawing routine runs against both, and a recording context
 * captures the direct and the played calls for comparison. Images are recorded as numbers, so
 * playback needs a map from number back to image. A second test covers a missing image and an
 * unknown call code.
 */
import { describe, expect, it } from 'vitest';
import { PinCluster } from '../../clustering';
import { computeDensity } from '../../density';
import type { Glyph, GlyphSource } from '../paint/emoji_cache';
import { _PinPainter, type PinLayer } from '../paint/pin_painter';
import { CommandRecorder, playCommands } from './picture_commands';
import { RecordingContext } from '../paint/recording_context';
import type { MapKind, MapPoint } from '../types';

const kinds = new Map<string, MapKind>([
  ['shop', { colour: 0xff2196f3, icon: '🛒' }],
  ['plain', { colour: 0xff4caf50, icon: '' }],
]);
/**
 * Makes a new image object on every call, so the direct and recorded runs never share one; the
 * text and size inside let them compare as equal by content.
 */
const glyphs: GlyphSource = {
  glyph: (text, fontSize): Glyph => ({
    image: { glyph: `${text}@${fontSize}` } as unknown as CanvasImageSource,
    width: fontSize,
    height: fontSize,
  }),
};
const pt = (id: string, x: number, y: number, kind = 'shop'): MapPoint => ({ id, kind, x, y });
const points = [pt('a', 10, 10), pt('b', 40, 30, 'plain'), pt('c', 60, 80), pt('d', 61, 81)];

/** A picture with every kind of call the painters make: paths, gradients, images, texts. */
function draw(ctx: CanvasRenderingContext2D | ReturnType<CommandRecorder['asContext']>) {
  const tile = { tile: 1 } as unknown as CanvasImageSource;
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  ctx.fillStyle = '#10222f';
  ctx.fillRect(0, 0, 400, 800);
  // The nine-argument form with a fractional size, then the three-argument form: playback has to
  // tell them apart.
  ctx.drawImage(tile, 256, 0, 256, 256, -10, -20, 300.6, 300.6);
  ctx.drawImage(tile, 5, 6);
  const layer: PinLayer = {
    singles: points.slice(0, 3),
    clusters: [new PinCluster([points[2]!, points[3]!], 70, 90)],
    pinStyle: 'emoji',
    density: computeDensity(points),
    customPins: [],
    kinds,
    foundIds: new Set(['a', 'b']),
    selectedPoint: points[1]!,
    scale: 2,
    offset: { x: 3, y: 4 },
  };
  new _PinPainter(layer, glyphs).paint(ctx, { width: 400, height: 800 });
  ctx.save();
  ctx.beginPath();
  ctx.rect(1, 2, 3, 4);
  ctx.clip();
  ctx.font = 'bold 12px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('42', 7, 8);
  ctx.restore();
}

describe('recorded pictures', () => {
  it('play back as the very calls that were recorded, images by their numbers', () => {
    const direct = new RecordingContext();
    draw(direct.ctx);

    const numbers = new Map<unknown, number>();
    const byNumber = new Map<number, CanvasImageSource>();
    // Numbers images from 1 in the order first seen and gives the same object the same number
    // again. The reverse map is what playback looks them up in.
    const recorder = new CommandRecorder((image) => {
      let n = numbers.get(image);
      if (n === undefined) {
        n = numbers.size + 1;
        numbers.set(image, n);
        byNumber.set(n, image);
      }
      return n;
    });
    draw(recorder.asContext());
    const picture = recorder.take();
    const played = new RecordingContext();
    // The calls pass through a Float64Array, so each entry must be a plain number; doubles keep
    // values such as 300.6 exactly, while strings travel separately.
    playCommands(
      played.ctx,
      { ops: Float64Array.from(picture.ops), texts: picture.texts },
      byNumber,
    );

    expect(played.calls).toEqual(direct.calls);
    expect(played.gradients).toEqual(direct.gradients);
    // Each image is listed once, in the order it was first numbered.
    expect(picture.images).toEqual([...byNumber.keys()]);
    // Taking hands the picture over and starts an empty one.
    expect(recorder.take().ops).toEqual([]);
  });

  it('skips images the player does not hold and stops at a call it cannot read', () => {
    // Every image gets number 7, which the empty map given to the player does not hold.
    const recorder = new CommandRecorder(() => 7);
    const ctx = recorder.asContext();
    ctx.drawImage({} as CanvasImageSource, 1, 2, 3, 4);
    ctx.fillRect(1, 1, 2, 2);
    const { ops, texts } = recorder.take();
    const played = new RecordingContext();
    // The first copy yields its fillRect, so a skipped image does not upset the calls after it.
    // The second copy would add another if playback went on past 999.
    playCommands(played.ctx, { ops: [...ops, 999, ...ops], texts }, new Map());
    expect(played.calls.map((c) => c.op)).toEqual(['fillRect']);
  });
});
