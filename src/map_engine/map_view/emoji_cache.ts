/**
 * Emoji glyphs rendered once per (text, font size) into a small offscreen canvas and drawn from
 * there as images: laying out colour emoji text per pin per frame is far too slow. Entries are
 * never removed; the keys are bounded by the category icons times the whole sizes 8 to 20.
 */

export interface Glyph {
  readonly image: CanvasImageSource;
  /** The text box in logical pixels; drawn centred on the pin. */
  readonly width: number;
  readonly height: number;
}

export interface GlyphSource {
  glyph(text: string, fontSize: number): Glyph | null;
}

/** Renders one glyph at the pixel ratio, or null where no canvas is to be had. */
export type GlyphRenderer = (text: string, fontSize: number, pixelRatio: number) => Glyph | null;

export const EMOJI_FONT_FAMILY =
  '"Apple Color Emoji","Segoe UI Emoji","Noto Color Emoji",sans-serif';

export class EmojiCache implements GlyphSource {
  private readonly entries = new Map<string, { glyph: Glyph | null; ratio: number }>();
  pixelRatio = 1;

  constructor(private readonly render: GlyphRenderer) {}

  get size(): number {
    return this.entries.size;
  }

  glyph(text: string, fontSize: number): Glyph | null {
    const key = `${text}@${fontSize}`;
    const hit = this.entries.get(key);
    // A new screen density re-renders the entry in place, so it stays sharp.
    if (hit && hit.ratio === this.pixelRatio) return hit.glyph;
    const glyph = this.render(text, fontSize, this.pixelRatio);
    this.entries.set(key, { glyph, ratio: this.pixelRatio });
    return glyph;
  }
}

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

function makeCanvas(w: number, h: number): AnyCanvas | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  }
  return null;
}

// Room around the text box for glyphs that overhang it; the box's centre stays the centre.
const PAD = 2;

export const canvasGlyphRenderer: GlyphRenderer = (text, fontSize, ratio) => {
  const probe = makeCanvas(1, 1);
  const pctx = probe?.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!probe || !pctx) return null;
  const font = `${fontSize}px ${EMOJI_FONT_FAMILY}`;
  pctx.font = font;
  const m = pctx.measureText(text);
  const ascent = m.fontBoundingBoxAscent || fontSize * 0.95;
  const descent = m.fontBoundingBoxDescent || fontSize * 0.25;
  const boxW = Math.max(1, m.width);
  const boxH = ascent + descent;
  const width = boxW + 2 * PAD;
  const height = boxH + 2 * PAD;
  const canvas = makeCanvas(Math.ceil(width * ratio), Math.ceil(height * ratio));
  const ctx = canvas?.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!canvas || !ctx) return null;
  ctx.scale(ratio, ratio);
  ctx.font = font;
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#fff';
  ctx.fillText(text, PAD, PAD + ascent);
  // A bitmap copies faster than a canvas; an offscreen canvas hands one over at once.
  const image = 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : canvas;
  return { image, width, height };
};

let processCache: EmojiCache | null = null;

/** The one emoji cache of the process, shared by every painter. */
export function emojiCache(): EmojiCache {
  processCache ??= new EmojiCache(canvasGlyphRenderer);
  return processCache;
}
