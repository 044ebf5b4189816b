/**
 * The browser's frames, timers, clock, off-thread image decoder and network-return signals for the
 * engine.
 */
import { emojiCache } from './paint/emoji_cache';
import { makeCanvas, type AnyCanvas } from './paint/offscreen_canvas';
import type { PaintContext } from './paint/paint_context';
import { spriteCache } from './paint/sprites';
import type { DrawingLayer, EngineEnvironment, TileImage } from './engine';
import type { ImageRef } from './tiles/bitmap_cache';
import type { PictureImage, PictureLayer } from './moving/moving_picture';
import { WorkerPictureLayer } from './moving/worker_layer';

/** An off-screen canvas; reading one pixel back makes the drawing recorded so far happen now. */
function drawingLayer(width: number, height: number): DrawingLayer | null {
  const canvas: AnyCanvas | null = makeCanvas(width, height);
  const ctx = canvas?.getContext('2d', { alpha: false }) as
    (PaintContext & Pick<CanvasRenderingContext2D, 'getImageData'>) | null | undefined;
  if (!canvas || !ctx) return null;
  return {
    ctx,
    flush: () => void ctx.getImageData(0, 0, 1, 1),
    // An OffscreenCanvas hands over its current bitmap and carries on with a blank one, so the
    // next picture starts from nothing. A page canvas lacks the method and gives null.
    transfer: () =>
      'transferToImageBitmap' in canvas ? (canvas.transferToImageBitmap() as PictureImage) : null,
    resize: (w, h) => {
      // Assigning a canvas dimension, even the same value, clears the pixels and resets the
      // context's state, so only a real change is assigned.
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
    },
    // The offscreen kind returns a promise itself. The page canvas calls back instead, with null
    // when it cannot make the image, and that null becomes a rejection.
    toBlob: () =>
      'convertToBlob' in canvas
        ? canvas.convertToBlob({ type: 'image/webp', quality: 0.9 })
        : new Promise((resolve, reject) =>
            canvas.toBlob(
              (b) => (b ? resolve(b) : reject(new Error('no picture'))),
              'image/webp',
              0.9,
            ),
          ),
  };
}

/** Moving pictures filled in a worker where one can draw; in the page otherwise. */
function pictureLayer(
  width: number,
  height: number,
  sourceOf: (image: object) => ImageRef | undefined,
): PictureLayer | null {
  // Also handed to the worker layer. It makes a layer of the size first asked for, whatever
  // resizes came later.
  const inPage = () => drawingLayer(width, height);
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return inPage();
  try {
    // The script is found relative to this module, not the page. The catch below sees only what is
    // thrown at once; a script that fails to load is reported later, through the worker's error
    // event.
    const worker = new Worker(new URL('./moving/picture_worker.ts', import.meta.url), {
      type: 'module',
      name: 'map pictures',
    });
    const layer = new WorkerPictureLayer(worker, inPage, sourceOf);
    layer.resize(width, height);
    return layer;
  } catch {
    return inPage();
  }
}

export function webEnvironment(): EngineEnvironment {
  return {
    now: () => performance.now(),
    requestFrame: (cb) => requestAnimationFrame(() => cb()),
    cancelFrame: (handle) => cancelAnimationFrame(handle as number),
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
    },
    // createImageBitmap decodes off the main thread; the frame never waits for it.
    decode: (blob) => createImageBitmap(blob) as Promise<TileImage>,
    glyphs: emojiCache(),
    sprites: spriteCache(),
    createLayer: drawingLayer,
    createPictureLayer: pictureLayer,
    // A page becoming visible again counts as a reconnect too, so `cb` can run although the
    // network never dropped. The returned function must pass the same function objects, or the
    // listeners would stay.
    onReconnect: (cb) => {
      const visible = () => {
        if (document.visibilityState === 'visible') cb();
      };
      window.addEventListener('online', cb);
      document.addEventListener('visibilitychange', visible);
      return () => {
        window.removeEventListener('online', cb);
        document.removeEventListener('visibilitychange', visible);
      };
    },
  };
}
