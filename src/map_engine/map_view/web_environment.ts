/** The browser's frames, timers, clock and off-thread image decoder for the engine. */
import { emojiCache } from './emoji_cache';
import { spriteCache } from './sprites';
import type { EngineEnvironment, TileImage } from './engine';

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
  };
}
