/**
 * The browser's frames, timers, clock, off-thread image decoder and network-return signals for the
 * engine.
 */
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
