/*
 * Checks with a fake renderer that a text is rendered once per pixel ratio at the master size of
 * 20, and that smaller sizes share that image with a scaled box.
 */
import { describe, expect, it } from 'vitest';
import { EmojiCache, type GlyphRenderer } from './emoji_cache';

describe('EmojiCache', () => {
  function setup() {
    const renders: string[] = [];
    const render: GlyphRenderer = (text, size, ratio) => {
      renders.push(`${text}@${size}x${ratio}`);
      return {
        image: { text } as unknown as CanvasImageSource,
        width: size * 1.2,
        height: size * 1.4,
      };
    };
    return { cache: new EmojiCache(render), renders };
  }

  it('renders each text once and scales its box for every size', () => {
    const { cache, renders } = setup();
    const big = cache.glyph('🛒', 20)!;
    // Half the master size, so the 24 by 28 box becomes 12 by 14.
    const small = cache.glyph('🛒', 10)!;
    expect(cache.glyph('🛒', 10)).toBe(small);
    cache.glyph('📌', 14);
    expect(renders).toEqual(['🛒@20x1', '📌@20x1']);
    expect(small.image).toBe(big.image);
    expect([small.width, small.height]).toEqual([12, 14]);
    expect(cache.size).toBe(3);
  });

  it('renders again for a new pixel ratio', () => {
    const { cache, renders } = setup();
    cache.glyph('🛒', 12);
    cache.pixelRatio = 2;
    cache.glyph('🛒', 12);
    // Setting the ratio it already has must not clear the cache.
    cache.pixelRatio = 2;
    cache.glyph('🛒', 12);
    expect(renders).toEqual(['🛒@20x1', '🛒@20x2']);
  });
});
