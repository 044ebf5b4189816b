/**
 * Everything over the tiles, in logical pixels: density heat, cluster bubbles, single pins as
 * dots or emoji, custom pins and the selection ring, with found marks. Made anew for each paint.
 */
import type { PinCluster } from '../clustering';
import type { DensityGrid } from '../density';
import type { PinStyle } from '../pin_style';
import { addSlashToPath, drawSlash } from '../slash_mark';
import type { Vec } from './camera';
import { argbToCss, withAlpha } from './colour';
import type { Glyph, GlyphSource } from './emoji_cache';
import type { PaintContext } from './paint_context';
import type { MapCustomPin, MapKind, MapPoint } from './types';

/**
 * One paint's input. Positions are in map units, and each method here turns them into logical
 * pixels as coordinate * scale + offset: x 100 at scale 2 with offset.x -50 lands at 150.
 */
export interface PinLayer<P extends MapPoint = MapPoint, C extends MapCustomPin = MapCustomPin> {
  readonly singles: readonly P[];
  readonly clusters: readonly PinCluster<P>[];
  readonly pinStyle: PinStyle;
  readonly density: DensityGrid | null;
  readonly customPins: readonly C[];
  /**
   * Looked up by a point's kind. A point whose kind is missing here still shows, as a white dot.
   */
  readonly kinds: ReadonlyMap<string, MapKind>;
  readonly foundIds: ReadonlySet<string>;
  readonly selectedPoint: P | null;
  readonly scale: number;
  readonly offset: Vec;
}

/** Emoji side for the scale: 4.5 px per data unit, kept between 10 and 20. */
export function emojiSizeForScale(scale: number): number {
  // Scale 3 gives 13.5; the floor holds below about 2.22 and the ceiling above about 4.44.
  return Math.min(Math.max(4.5 * scale, 10), 20);
}

/**
 * Radius in steps, not in proportion to the scale. A boundary belongs to the larger step: 0.8
 * gives 4.5 and 2.5 gives 6.
 */
export function dotRadiusForScale(scale: number): number {
  if (scale < 0.8) return 3.0;
  if (scale < 2.5) return 4.5;
  return 6.0;
}

/** Dynamic pins turn into emoji from this scale on. */
export const EMOJI_MIN_SCALE = 3.0;
const OUTLINE_MIN_SCALE = 1.2;
const OUTLINE = argbToCss(0xccffffff);
const WHITE = 0xffffffff;
const CLUSTER_MARGIN = 15;
/**
 * How far outside the view a pin's centre may lie and still be drawn, so that a pin straddling the
 * edge isn't cut off.
 */
const PIN_MARGIN = 32;
const CLUSTER_RADIUS = 15;
const CLUSTER_FILL = 0x16222e;
const SELECTION = argbToCss(0xffffc107);
const SLASH_SHADOW = 0x8c0d1520;
const SLASH_LIGHT = 0xf2ffffff;
export const CUSTOM_PIN_TEXT = '📌';
export const COUNT_FONT_FAMILY = 'Roboto,system-ui,sans-serif';
/**
 * A 0 to 1 value, about 0.35, because it goes to globalAlpha; the dot alpha below is on the 0 to
 * 255 scale withAlpha takes.
 */
const FOUND_EMOJI_ALPHA = 89 / 255;
const FOUND_DOT_ALPHA = 77;
const TAU = Math.PI * 2;

export function emojiInUse(style: PinStyle, scale: number): boolean {
  return style === 'emoji' || (style === 'dynamic' && scale >= EMOJI_MIN_SCALE);
}

/** Two slashes through one centre: a dark shadow, then near-white over it. */
export function drawFoundMark(ctx: PaintContext, x: number, y: number, k: number): void {
  drawSlash(ctx, { x, y }, SLASH_SHADOW, k, 2.6);
  drawSlash(ctx, { x, y }, SLASH_LIGHT, k, 1.4);
}

/** Reused across paints: per-colour lists of dot centres, so each colour is filled once. */
class DotBatches {
  /**
   * Emptied lists stay in the map between flushes, so later paints reuse the arrays.
   */
  private readonly byColour = new Map<number, number[]>();
  /**
   * Colours holding dots since the last flush, in the order first added, which is also the order
   * they are painted in.
   */
  private readonly used: number[] = [];

  add(colour: number, x: number, y: number): void {
    let list = this.byColour.get(colour);
    if (!list) {
      list = [];
      this.byColour.set(colour, list);
    }
    // An empty list means the colour isn't registered for this round yet. Testing before the push
    // keeps each colour in the list once.
    if (list.length === 0) this.used.push(colour);
    list.push(x, y);
  }

  /** Fills each colour's dots as one path (and strokes it with the outline when given). */
  flush(ctx: PaintContext, r: number, outline: string | null): void {
    for (const colour of this.used) {
      const list = this.byColour.get(colour)!;
      ctx.beginPath();
      for (let i = 0; i < list.length; i += 2) {
        const x = list[i]!;
        const y = list[i + 1]!;
        // Starts a new subpath at the arc's own starting point; without it a line would join each
        // dot to the one before.
        ctx.moveTo(x + r, y);
        ctx.arc(x, y, r, 0, TAU);
      }
      ctx.fillStyle = argbToCss(colour);
      // One fill covers the union of the dots, so overlapping translucent dots of one colour don't
      // grow darker where they meet.
      ctx.fill();
      if (outline) {
        ctx.strokeStyle = outline;
        ctx.lineWidth = 1.0;
        ctx.stroke();
      }
      list.length = 0;
    }
    this.used.length = 0;
    // Colours come from the categories; drop the lists if odd data ever made too many.
    if (this.byColour.size > 1024) this.byColour.clear();
  }
}

/**
 * These queues are shared by every painter in the module. Each method that fills one must empty it
 * before returning, or its pins would show up again in the next paint.
 */
const unfoundDots = new DotBatches();
const foundDots = new DotBatches();
const glyphDraws: Array<Glyph | number> = [];
const foundGlyphDraws: Array<Glyph | number> = [];
const marks: number[] = [];

export class _PinPainter<P extends MapPoint = MapPoint, C extends MapCustomPin = MapCustomPin> {
  constructor(
    private readonly layer: PinLayer<P, C>,
    private readonly glyphs: GlyphSource,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  /**
   * Later layers cover earlier ones, so the selection ends on top. Singles must be finished before
   * custom pins start, since both queue into glyphDraws.
   */
  paint(ctx: PaintContext, size: { width: number; height: number }): void {
    const L = this.layer;
    if (L.density) this._paintDensity(ctx, L.density, size);
    if (L.clusters.length > 0) this._paintClusters(ctx, size);
    if (L.singles.length > 0) this._paintSingles(ctx, size);
    if (L.customPins.length > 0) this._paintCustomPins(ctx, size);
    if (L.selectedPoint) this._paintSelection(ctx, L.selectedPoint);
  }

  private _paintDensity(
    ctx: PaintContext,
    grid: DensityGrid,
    size: { width: number; height: number },
  ): void {
    const { scale: s, offset } = this.layer;
    const max = grid.maxCount;
    for (const cell of grid.cells) {
      // The square root lifts sparse cells: 25 points against a maximum of 100 give 0.5, not 0.25.
      // The guard avoids dividing by a zero maximum.
      const f = cell.count >= 1 && max >= 1 ? Math.sqrt(cell.count / max) : 0;
      const t = Math.min(Math.max(f, 0), 1);
      // Grows with the map scale, unlike the pins. At scale 1, f 0.5 gives 32 * 1.05 = 33.6 px,
      // and the fullest cell 41.6 px.
      const R = 32 * s * (0.8 + 0.5 * f);
      const px = cell.x * s + offset.x;
      const py = cell.y * s + offset.y;
      // A disc wholly outside the view would draw nothing.
      if (px + R < 0 || py + R < 0 || px - R > size.width || py - R > size.height) continue;
      // Runs from yellow (52) down to red-orange (8); t 0.5 gives hue 30 and, below, alpha 0.49.
      const hue = 52 - 44 * t;
      const alpha = 0.3 + 0.38 * t;
      const g = ctx.createRadialGradient(px, py, 0, px, py, R);
      g.addColorStop(0, `hsla(${hue},95%,55%,${alpha})`);
      // Keeps the same hue at zero alpha, so the disc fades out without a visible rim.
      g.addColorStop(1, `hsla(${hue},95%,55%,0)`);
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(px, py, R, 0, TAU);
      ctx.fill();
    }
  }

  private _paintClusters(ctx: PaintContext, size: { width: number; height: number }): void {
    const { scale: s, offset, foundIds } = this.layer;
    const W = size.width;
    const H = size.height;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const c of this.layer.clusters) {
      const px = c.x * s + offset.x;
      const py = c.y * s + offset.y;
      if (
        px < -CLUSTER_MARGIN ||
        px > W + CLUSTER_MARGIN ||
        py < -CLUSTER_MARGIN ||
        py > H + CLUSTER_MARGIN
      ) {
        continue;
      }
      // Decides the whole look of the bubble: when true, fill, rim and number are dimmed and the
      // slash is added beneath the number.
      const a = c.allFound(foundIds);
      ctx.beginPath();
      ctx.arc(px, py, CLUSTER_RADIUS, 0, TAU);
      ctx.fillStyle = argbToCss(withAlpha(CLUSTER_FILL, a ? 115 : 235));
      ctx.fill();
      ctx.strokeStyle = argbToCss(withAlpha(WHITE, a ? 77 : 217));
      ctx.lineWidth = 1.5;
      ctx.stroke();
      if (a) drawFoundMark(ctx, px, py, 11);
      const n = c.points.length;
      // The bubble's size is fixed, so counts from 100 up use smaller digits to fit.
      ctx.font = `700 ${n < 100 ? 12 : 10}px ${COUNT_FONT_FAMILY}`;
      ctx.fillStyle = argbToCss(withAlpha(WHITE, a ? 102 : 255));
      ctx.fillText(String(n), px, py);
    }
  }

  /**
   * Works in two passes: the loop culls the points and sorts them into queues, then the queues are
   * drawn in a fixed order. Drawing inside the loop would let a found pin cover one still to find.
   */
  private _paintSingles(ctx: PaintContext, size: { width: number; height: number }): void {
    const { scale: s, offset, kinds, foundIds, pinStyle } = this.layer;
    const ox = offset.x;
    const oy = offset.y;
    const minX = -PIN_MARGIN;
    const minY = -PIN_MARGIN;
    const maxX = size.width + PIN_MARGIN;
    const maxY = size.height + PIN_MARGIN;
    const r = dotRadiusForScale(s);
    const emoji = emojiInUse(pinStyle, s);
    const e = emojiSizeForScale(s);
    // Whole font sizes mean nearby scales ask for the same glyph. At scale 3, e is 13.5, so the
    // full size is 14 and the found size 10.
    const fullFont = Math.round(e);
    const foundFont = Math.round(0.75 * e);
    const foundEmojiMark = (0.75 * e) / 2 + 1;
    // Measured from the full radius although the found dot shrinks to 0.7 of it, so the slash
    // sticks out: r 4.5 gives a dot of 3.15 and a mark of 6.
    const foundDotMark = r + 1.5;
    const foundR = 0.7 * r;

    for (const p of this.layer.singles) {
      const x = p.x * s + ox;
      if (x < minX || x > maxX) continue;
      const y = p.y * s + oy;
      if (y < minY || y > maxY) continue;
      const kind = kinds.get(p.kind);
      const found = foundIds.has(p.id);
      // A point falls through to a dot when its kind is unknown, its icon is empty or the glyph
      // source returns nothing, so it is still visible.
      if (emoji && kind !== undefined && kind.icon !== '') {
        const glyph = this.glyphs.glyph(kind.icon, found ? foundFont : fullFont);
        if (glyph) {
          if (found) {
            foundGlyphDraws.push(glyph, x, y);
            marks.push(x, y, foundEmojiMark);
          } else {
            glyphDraws.push(glyph, x, y);
          }
          continue;
        }
      }
      // A colour that is NaN or not a number becomes white before it can serve as a batch key.
      const colour = kind !== undefined && Number.isFinite(kind.colour) ? kind.colour : WHITE;
      if (found) {
        foundDots.add(withAlpha(colour, FOUND_DOT_ALPHA), x, y);
        marks.push(x, y, foundDotMark);
      } else {
        unfoundDots.add(colour, x, y);
      }
    }

    // Found pins first, faded and slashed; the pins still to find are drawn over them.
    foundDots.flush(ctx, foundR, null);
    if (foundGlyphDraws.length > 0) {
      ctx.globalAlpha = FOUND_EMOJI_ALPHA;
      drawGlyphs(ctx, foundGlyphDraws);
      // Without this reset the marks and the unfound pins drawn next would be faded too.
      ctx.globalAlpha = 1;
    }
    if (marks.length > 0) {
      // All shadows go down before any light stroke, so one mark's shadow can't darken a
      // neighbour's slash.
      strokeMarks(ctx, marks, SLASH_SHADOW, 2.6);
      strokeMarks(ctx, marks, SLASH_LIGHT, 1.4);
      // Emptied here because strokeMarks only reads the list and needs it twice.
      marks.length = 0;
    }
    unfoundDots.flush(ctx, r, s >= OUTLINE_MIN_SCALE ? OUTLINE : null);
    drawGlyphs(ctx, glyphDraws);
  }

  private _paintCustomPins(ctx: PaintContext, size: { width: number; height: number }): void {
    const { scale: s, offset } = this.layer;
    // One glyph serves every custom pin. If it isn't available, this paint shows none of them.
    const glyph = this.glyphs.glyph(CUSTOM_PIN_TEXT, Math.round(emojiSizeForScale(s)));
    if (!glyph) return;
    for (const pin of this.layer.customPins) {
      const x = pin.x * s + offset.x;
      const y = pin.y * s + offset.y;
      if (
        x < -PIN_MARGIN ||
        x > size.width + PIN_MARGIN ||
        y < -PIN_MARGIN ||
        y > size.height + PIN_MARGIN
      ) {
        continue;
      }
      glyphDraws.push(glyph, x, y);
    }
    drawGlyphs(ctx, glyphDraws);
  }

  /**
   * Ring and centre dot have fixed pixel sizes, so the selection looks the same at any scale.
   */
  private _paintSelection(ctx: PaintContext, p: P): void {
    const { scale: s, offset } = this.layer;
    const x = p.x * s + offset.x;
    const y = p.y * s + offset.y;
    ctx.beginPath();
    ctx.arc(x, y, 13, 0, TAU);
    ctx.strokeStyle = SELECTION;
    ctx.lineWidth = 2.5;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(x, y, 5, 0, TAU);
    ctx.fillStyle = SELECTION;
    ctx.fill();
  }
}

/** Draws queued glyphs (glyph, x, y triples) centred on their points, then empties the queue. */
function drawGlyphs(ctx: PaintContext, queue: Array<Glyph | number>): void {
  for (let i = 0; i < queue.length; i += 3) {
    // The casts rely on every push adding glyph, x and y together; a partial push would shift all
    // later entries.
    const g = queue[i] as Glyph;
    const x = queue[i + 1] as number;
    const y = queue[i + 2] as number;
    ctx.drawImage(g.image, x - g.width / 2, y - g.height / 2, g.width, g.height);
  }
  queue.length = 0;
}

/** All found marks of the singles as one path (x, y, size triples). */
function strokeMarks(
  ctx: PaintContext,
  list: readonly number[],
  colour: number,
  width: number,
): void {
  // Stroking one shared path keeps the translucent shadow even where marks overlap.
  ctx.beginPath();
  for (let i = 0; i < list.length; i += 3)
    addSlashToPath(ctx, list[i]!, list[i + 1]!, list[i + 2]!);
  ctx.strokeStyle = argbToCss(colour);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.stroke();
}
