/**
 * Emoji glyphs drawn as images: laying out colour emoji text per pin per frame is far too slow.
 *
 * Entries are keyed by the text and the whole font size ("🛒@14") and never removed; the keys
 * are bounded by the category icons times the sizes 8 to 20. Each text is rendered only once,
 * at the largest size, into an offscreen canvas; smaller sizes are that image scaled down, so a
 * pinch that walks through every size renders nothing new.
 */
import { makeCanvas } from './offscreen_canvas';

export interface Glyph {
  readonly image: CanvasImageSource;
  /** The text box in logical pixels; drawn centred on the pin. */
  readonly width: number;
  readonly height: number;
}

export interface GlyphSource {
  glyph(text: string, fontSize: number): Glyph | null;
}

/** Renders one text at the font size and pixel ratio, or null where no canvas is to be had. */
export type GlyphRenderer = (text: string, fontSize: number, pixelRatio: number) => Glyph | null;

export const EMOJI_FONT_FAMILY =
  '"Apple Color Emoji","Segoe UI Emoji","Noto Color Emoji",sans-serif';
/** The size each text is rendered at; every size used is at most this. */
export const EMOJI_MASTER_SIZE = 20;

export class EmojiCache implements GlyphSource {
  private readonly entries = new Map<string, Glyph | null>();
  private readonly masters = new Map<string, Glyph | null>();
  private ratio = 1;

  constructor(private readonly render: GlyphRenderer) {}

  get size(): number {
    return this.entries.size;
  }

  /** A new screen density renders every text again, so they stay sharp. */
  set pixelRatio(ratio: number) {
    if (ratio === this.ratio) return;
    this.ratio = ratio;
    this.entries.clear();
    this.masters.clear();
  }

  glyph(text: string, fontSize: number): Glyph | null {
    const key = `${text}@${fontSize}`;
    const hit = this.entries.get(key);
    if (hit !== undefined) return hit;
    const master = this.master(text, Math.max(fontSize, EMOJI_MASTER_SIZE));
    const k = master ? fontSize / Math.max(fontSize, EMOJI_MASTER_SIZE) : 0;
    const glyph = master
      ? { image: master.image, width: master.width * k, height: master.height * k }
      : null;
    this.entries.set(key, glyph);
    return glyph;
  }

  private master(text: string, size: number): Glyph | null {
    const key = `${text}@${size}`;
    let m = this.masters.get(key);
    if (m === undefined) {
      m = this.render(text, size, this.ratio);
      this.masters.set(key, m);
    }
    return m;
  }
}

type AnyContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

// Room around the text box for glyphs that overhang it; the box's centre stays the centre.
const PAD = 2;
let probe: AnyContext | null | undefined;

export const canvasGlyphRenderer: GlyphRenderer = (text, fontSize, ratio) => {
  probe ??= (makeCanvas(1, 1)?.getContext('2d') as AnyContext | null | undefined) ?? null;
  if (!probe) return null;
  const font = `${fontSize}px ${EMOJI_FONT_FAMILY}`;
  probe.font = font;
  const m = probe.measureText(text);
  const ascent = m.fontBoundingBoxAscent || fontSize * 0.95;
  const descent = m.fontBoundingBoxDescent || fontSize * 0.25;
  // Whole device pixels, so the box's centre is the canvas's centre.
  const w = Math.ceil((Math.max(1, m.width) + 2 * PAD) * ratio);
  const h = Math.ceil((ascent + descent + 2 * PAD) * ratio);
  const canvas = makeCanvas(w, h);
  const ctx = canvas?.getContext('2d') as AnyContext | null | undefined;
  if (!canvas || !ctx) return null;
  ctx.scale(ratio, ratio);
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#fff';
  ctx.fillText(text, w / ratio / 2, (h / ratio - ascent - descent) / 2 + ascent);
  // A bitmap copies faster than a canvas; an offscreen canvas hands one over at once.
  const image = 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : canvas;
  return { image, width: w / ratio, height: h / ratio };
};

let processCache: EmojiCache | null = null;

/** The one emoji cache of the process, shared by every painter. */
export function emojiCache(): EmojiCache {
  processCache ??= new EmojiCache(canvasGlyphRenderer);
  return processCache;
}
