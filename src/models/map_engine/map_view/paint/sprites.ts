/**
 * Small pictures drawn once and stamped many times: pin dots, found marks, cluster bubbles and
 * counts, density spots. A canvas fills and strokes anti-aliased paths slowly compared with
 * copying a ready bitmap, and a frame may hold hundreds of pins.
 *
 * Each sprite is rendered at the screen's pixel ratio by a drawing callback (the same vector
 * drawing the painter would otherwise do in place) into an offscreen canvas. The cache is
 * bounded: when full it starts over, and sprites are redrawn as they are needed again.
 */
import type { PaintContext } from './paint_context';
import { makeCanvas } from './offscreen_canvas';

export interface Sprite {
  readonly image: CanvasImageSource;
  /** The box in logical pixels, drawn centred on its point. */
  readonly width: number;
  readonly height: number;
}

export type SpriteDraw = (ctx: PaintContext, cx: number, cy: number) => void;

export interface SpriteSource {
  /**
   * The sprite under the key, drawn by `draw` on first use, centred on (cx, cy), into a box of
   * at least the given logical size. Null where no offscreen canvas is to be had.
   */
  sprite(key: string, width: number, height: number, draw: SpriteDraw): Sprite | null;
}

export class SpriteCache implements SpriteSource {
  private readonly entries = new Map<string, Sprite | null>();
  private ratio = 1;

  constructor(private readonly capacity = 2048) {}

  get size(): number {
    return this.entries.size;
  }

  /** A new screen density redraws every sprite, so they stay sharp. */
  set pixelRatio(ratio: number) {
    if (ratio === this.ratio) return;
    this.ratio = ratio;
    this.entries.clear();
  }

  sprite(key: string, width: number, height: number, draw: SpriteDraw): Sprite | null {
    const hit = this.entries.get(key);
    if (hit !== undefined) return hit;
    if (this.entries.size >= this.capacity) this.entries.clear();
    const sprite = this.render(width, height, draw);
    this.entries.set(key, sprite);
    return sprite;
  }

  private render(width: number, height: number, draw: SpriteDraw): Sprite | null {
    const r = this.ratio;
    const canvas = makeCanvas(
      Math.max(1, Math.ceil(width * r)),
      Math.max(1, Math.ceil(height * r)),
    );
    const ctx = canvas?.getContext('2d') as PaintContext | null | undefined;
    if (!canvas || !ctx) return null;
    ctx.setTransform(r, 0, 0, r, 0, 0);
    draw(ctx, canvas.width / r / 2, canvas.height / r / 2);
    // A bitmap copies faster than a canvas; an offscreen canvas hands one over at once.
    const image = 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : canvas;
    return { image, width: canvas.width / r, height: canvas.height / r };
  }
}

let processSprites: SpriteCache | null = null;

/** The one sprite cache of the process, shared by every painter. */
export function spriteCache(): SpriteCache {
  processSprites ??= new SpriteCache();
  return processSprites;
}
