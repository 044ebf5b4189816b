/**
 * Everything over the tiles, in logical pixels: density heat, cluster bubbles, single pins as
 * dots or emoji, custom pins and the selection ring, with found marks. Made anew for each paint.
 *
 * Each kind of item has one vector drawing (pin_shapes). With a sprite source the drawing is done
 * once per look (colour, size, found or not) and stamped; without one it is done in place, dots
 * of one colour batched into one path.
 */
import type { PinCluster } from '../../clustering';
import type { PinStack } from '../../pin_stacks';
import { paintClusterRing, paintStackBadges } from './badge_layer';
import { clusterColour, clusterFoundCount, ringStep } from './cluster_ring';
import type { DensityGrid } from '../../density';
import type { PinStyle } from '../../pin_style';
import { addSlashToPath } from '../../slash_mark';
import type { Vec } from '../camera';
import { argbToCss, withAlpha } from './colour';
import type { Glyph, GlyphSource } from './emoji_cache';
import type { PaintContext } from './paint_context';
import type { Sprite, SpriteSource } from './sprites';
import type { MapCustomPin, MapKind, MapPoint } from '../types';
import { paintCachedCustomPins } from './custom_pin_layer';

export interface PinLayer<P extends MapPoint = MapPoint, C extends MapCustomPin = MapCustomPin> {
  readonly singles: readonly P[];
  readonly clusters: readonly PinCluster<P>[];
  readonly pinStyle: PinStyle;
  readonly density: DensityGrid | null;
  readonly customPins: readonly C[];
  readonly kinds: ReadonlyMap<string, MapKind>;
  readonly foundIds: ReadonlySet<string>;
  /** Moves when `foundIds` changes in place. */
  readonly foundVersion?: number;
  readonly selectedPoint: P | null;
  readonly scale: number;
  readonly offset: Vec;
  /** Cluster badges show the share found as a ring, in their main category's colour. */
  readonly clusterRings?: boolean;
  /** Stacks whose first pin is among the singles: each gets its "+N". */
  readonly stacks?: readonly PinStack<P>[];
  /**
   * The selected point is on the map but not among the singles (inside a cluster, or under a
   * stack's first pin): its own pin is drawn over everything, with the ring.
   */
  readonly selectedHidden?: boolean;
}

import {
  CLUSTER_MARGIN,
  CLUSTER_RADIUS,
  countFontSize,
  CUSTOM_PIN_TEXT,
  dotRadiusForScale,
  drawBubble,
  drawCount,
  drawDensitySpot,
  drawDot,
  drawFoundMark,
  emojiInUse,
  emojiSizeForScale,
  FOUND_DOT_ALPHA,
  FOUND_EMOJI_ALPHA,
  HEAT_STEPS,
  OUTLINE,
  OUTLINE_MIN_SCALE,
  PIN_MARGIN,
  SELECTION,
  SLASH_LIGHT,
  SLASH_SHADOW,
  SPOT_SPRITE_RADIUS,
  TAU,
  WHITE,
} from './pin_shapes';

/** Reused across paints: per-colour lists of dot centres, so each colour is filled once. */
class DotBatches {
  /**
   * Lists stay here, emptied, after a flush, so a colour seen again reuses its array. `used` names
   * the colours that have dots in the current round.
   */
  private readonly byColour = new Map<number, number[]>();
  private readonly used: number[] = [];

  add(colour: number, x: number, y: number): void {
    let list = this.byColour.get(colour);
    if (!list) {
      list = [];
      this.byColour.set(colour, list);
    }
    // Must be tested before the push: an empty list means the colour is not yet in `used`, so it
    // enters once per round. Colours are later drawn in this order of first appearance.
    if (list.length === 0) this.used.push(colour);
    list.push(x, y);
  }

  /** Draws every colour's dots (stamped, or as one path per colour) and empties the lists. */
  flush(ctx: PaintContext, r: number, outline: boolean, sprites: SpriteSource | null): void {
    for (const colour of this.used) {
      const list = this.byColour.get(colour)!;
      const sprite = sprites ? dotSprite(sprites, colour, r, outline) : null;
      if (sprite) {
        stampAll(ctx, sprite, list, 2);
      } else {
        ctx.beginPath();
        for (let i = 0; i < list.length; i += 2) {
          const x = list[i]!;
          const y = list[i + 1]!;
          // Starts a new subpath at the point where the arc begins. Without it, arc() would join
          // each dot to the one before with a straight line, which would show in the outline.
          ctx.moveTo(x + r, y);
          ctx.arc(x, y, r, 0, TAU);
        }
        ctx.fillStyle = argbToCss(colour);
        ctx.fill();
        if (outline) {
          ctx.strokeStyle = OUTLINE;
          ctx.lineWidth = 1.0;
          ctx.stroke();
        }
      }
      // Emptied, not removed, so the array serves the next round and the test for an empty list in
      // add() works again.
      list.length = 0;
    }
    this.used.length = 0;
    // Colours come from the categories; drop the lists if odd data ever made too many.
    if (this.byColour.size > 1024) this.byColour.clear();
  }
}

function dotSprite(
  sprites: SpriteSource,
  colour: number,
  r: number,
  outline: boolean,
): Sprite | null {
  // Leaves 2 px free on each side of the circle, enough for the outer half of the 1 px outline: a
  // radius of 4.5 gives a side of 13.
  const side = 2 * r + 4;
  return sprites.sprite(`dot:${colour}:${r}:${outline ? 1 : 0}`, side, side, (ctx, cx, cy) =>
    drawDot(ctx, cx, cy, r, colour, outline),
  );
}

function markSprite(sprites: SpriteSource, k: number): Sprite | null {
  const side = 1.6 * k + 6;
  return sprites.sprite(`mark:${k}`, side, side, (ctx, cx, cy) => drawFoundMark(ctx, cx, cy, k));
}

/** Stamps the sprite centred on each point of a flat list (stride 2: x, y; stride 3: x, y, _). */
function stampAll(ctx: PaintContext, s: Sprite, list: readonly number[], stride: number): void {
  const hw = s.width / 2;
  const hh = s.height / 2;
  for (let i = 0; i < list.length; i += stride)
    ctx.drawImage(s.image, list[i]! - hw, list[i + 1]! - hh, s.width, s.height);
}

/**
 * These queues belong to the module, so all painters share them. They must be empty again when a
 * paint ends, or leftover pins would show up in the next one. The glyph and mark queues are flat
 * triples, which spares an object per pin.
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
    private readonly sprites: SpriteSource | null = null,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: PaintContext, size: { width: number; height: number }): void {
    const L = this.layer;
    if (L.density) this._paintDensity(ctx, L.density, size);
    if (L.clusters.length > 0) this._paintClusters(ctx, size);
    if (L.singles.length > 0) this._paintSingles(ctx, size, L.singles);
    if (L.stacks && L.stacks.length > 0)
      paintStackBadges(ctx, { ...L, stacks: L.stacks }, this.sprites, size);
    if (L.customPins.length > 0) this._paintCustomPins(ctx, size);
    if (L.selectedPoint) {
      if (L.selectedHidden === true) this._paintSingles(ctx, size, [L.selectedPoint]);
      this._paintSelection(ctx, L.selectedPoint);
    }
  }

  private _paintDensity(
    ctx: PaintContext,
    grid: DensityGrid,
    size: { width: number; height: number },
  ): void {
    const { scale: s, offset } = this.layer;
    const max = grid.maxCount;
    for (const cell of grid.cells) {
      // The square root lifts sparse cells: 25 of a maximum of 100 gives 0.5, not 0.25. The radius
      // is then 32 * (0.8 + 0.25) = 33.6 px at scale 1. Counts or a maximum below 1 give 0, which
      // also avoids dividing by zero.
      const f = cell.count >= 1 && max >= 1 ? Math.sqrt(cell.count / max) : 0;
      const R = 32 * s * (0.8 + 0.5 * f);
      const px = cell.x * s + offset.x;
      const py = cell.y * s + offset.y;
      // A disc wholly outside the view would draw nothing.
      if (px + R < 0 || py + R < 0 || px - R > size.width || py - R > size.height) continue;
      const spot = this.sprites ? this.spotSprite(f) : null;
      if (spot) {
        // One sprite size serves all radii: for R = 33.6, k is 1.05 and a sprite 64 wide is drawn
        // 67.2 wide.
        const k = R / SPOT_SPRITE_RADIUS;
        ctx.drawImage(
          spot.image,
          px - (spot.width / 2) * k,
          py - (spot.height / 2) * k,
          spot.width * k,
          spot.height * k,
        );
      } else {
        drawDensitySpot(ctx, px, py, R, f);
      }
    }
  }

  private spotSprite(f: number): Sprite | null {
    // Rounds the share to one of 65 levels, so the number of spot sprites stays bounded. A share
    // of 0.7071 becomes 45/64 = 0.703125. The drawing uses q as well, so one key stands for
    // exactly one picture.
    const q = Math.round(Math.min(Math.max(f, 0), 1) * HEAT_STEPS) / HEAT_STEPS;
    const side = 2 * SPOT_SPRITE_RADIUS;
    return this.sprites!.sprite(`spot:${q}`, side, side, (ctx, cx, cy) =>
      drawDensitySpot(ctx, cx, cy, SPOT_SPRITE_RADIUS, q),
    );
  }

  private _paintClusters(ctx: PaintContext, size: { width: number; height: number }): void {
    const { scale: s, offset, foundIds, foundVersion } = this.layer;
    const sprites = this.sprites;
    const W = size.width;
    const H = size.height;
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
      const n = c.points.length;
      const rings = this.layer.clusterRings === true;
      const found = clusterFoundCount(c, foundIds, foundVersion);
      const a = found === n;
      const side = 2 * CLUSTER_RADIUS + 4;
      const bubble = sprites?.sprite(`bubble:${a ? 1 : 0}`, side, side, (g, cx, cy) =>
        drawBubble(g, cx, cy, a),
      );
      if (bubble)
        ctx.drawImage(
          bubble.image,
          px - bubble.width / 2,
          py - bubble.height / 2,
          bubble.width,
          bubble.height,
        );
      else drawBubble(ctx, px, py, a);
      // All found keeps the plain found look.
      if (rings && !a)
        paintClusterRing(
          ctx,
          sprites,
          px,
          py,
          ringStep(found, n),
          clusterColour(c, this.layer.kinds),
        );
      const digits = String(n).length;
      const fs = countFontSize(n);
      const count = sprites?.sprite(
        `count:${n}:${a ? 1 : 0}`,
        digits * fs * 0.75 + 6,
        fs * 1.6,
        (g, cx, cy) => drawCount(g, cx, cy, n, a),
      );
      if (count)
        ctx.drawImage(
          count.image,
          px - count.width / 2,
          py - count.height / 2,
          count.width,
          count.height,
        );
      else drawCount(ctx, px, py, n, a);
    }
  }

  private _paintSingles(
    ctx: PaintContext,
    size: { width: number; height: number },
    singles: readonly P[],
  ): void {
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
    const fullFont = Math.round(e);
    const foundFont = Math.round(0.75 * e);
    const foundEmojiMark = (0.75 * e) / 2 + 1;
    const foundDotMark = r + 1.5;
    const fullGlyphs = new Map<string, Glyph | null>();
    const foundGlyphs = new Map<string, Glyph | null>();

    for (const p of singles) {
      const x = p.x * s + ox;
      if (x < minX || x > maxX) continue;
      const y = p.y * s + oy;
      if (y < minY || y > maxY) continue;
      const kind = kinds.get(p.kind);
      const found = foundIds.has(p.id);
      if (emoji && kind !== undefined && kind.icon !== '') {
        // Looked up once per icon and paint, not per pin.
        const memo = found ? foundGlyphs : fullGlyphs;
        let glyph = memo.get(kind.icon);
        if (glyph === undefined) {
          glyph = this.glyphs.glyph(kind.icon, found ? foundFont : fullFont);
          memo.set(kind.icon, glyph);
        }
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
      const colour = kind !== undefined && Number.isFinite(kind.colour) ? kind.colour : WHITE;
      if (found) {
        foundDots.add(withAlpha(colour, FOUND_DOT_ALPHA), x, y);
        marks.push(x, y, foundDotMark);
      } else {
        unfoundDots.add(colour, x, y);
      }
    }

    // Found pins first, faded and slashed; the pins still to find are drawn over them.
    foundDots.flush(ctx, 0.7 * r, false, this.sprites);
    if (foundGlyphDraws.length > 0) {
      ctx.globalAlpha = FOUND_EMOJI_ALPHA;
      drawGlyphs(ctx, foundGlyphDraws);
      ctx.globalAlpha = 1;
    }
    if (marks.length > 0) {
      this.drawMarks(ctx, marks);
      marks.length = 0;
    }
    unfoundDots.flush(ctx, r, s >= OUTLINE_MIN_SCALE, this.sprites);
    drawGlyphs(ctx, glyphDraws);
  }

  /** Found marks of the singles (x, y, size triples): stamped, or as two paths for all. */
  private drawMarks(ctx: PaintContext, list: readonly number[]): void {
    if (this.sprites) {
      let sprite: Sprite | null = null;
      // NaN equals nothing, so the first mark always fetches its sprite; after that a new one is
      // fetched only when the size changes.
      let spriteK = NaN;
      for (let i = 0; i < list.length; i += 3) {
        const k = list[i + 2]!;
        if (k !== spriteK) {
          sprite = markSprite(this.sprites, k);
          spriteK = k;
        }
        if (!sprite) break;
        ctx.drawImage(
          sprite.image,
          list[i]! - sprite.width / 2,
          list[i + 1]! - sprite.height / 2,
          sprite.width,
          sprite.height,
        );
      }
      if (sprite) return;
    }
    // All shadows go down before any light stroke, so a neighbour's shadow cannot darken a light
    // slash. The widths leave 0.6 px of shadow showing on each side.
    strokeMarks(ctx, list, SLASH_SHADOW, 2.6);
    strokeMarks(ctx, list, SLASH_LIGHT, 1.4);
  }

  private _paintCustomPins(ctx: PaintContext, size: { width: number; height: number }): void {
    const { scale: s, offset } = this.layer;
    const glyph = this.glyphs.glyph(CUSTOM_PIN_TEXT, Math.round(emojiSizeForScale(s)));
    // Custom pins have no dot to fall back on: without the glyph none are drawn.
    if (!glyph) return;
    if (paintCachedCustomPins(ctx, this.layer.customPins, glyph, s, offset, size)) return;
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
      // The queue of the singles can be reused because _paintSingles, if it ran, has already drawn
      // and emptied it.
      glyphDraws.push(glyph, x, y);
    }
    drawGlyphs(ctx, glyphDraws);
  }

  /**
   * The sizes are fixed in pixels at every scale. The ring covers radii 11.75 to 14.25, which
   * leaves a 20 px emoji's width inside it.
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
    // Drops the ring's arc from the path; otherwise the fill would cover the whole 13 px disc.
    ctx.beginPath();
    ctx.arc(x, y, 5, 0, TAU);
    ctx.fillStyle = SELECTION;
    ctx.fill();
  }
}

/** Draws queued glyphs (glyph, x, y triples) centred on their points, then empties the queue. */
function drawGlyphs(ctx: PaintContext, queue: Array<Glyph | number>): void {
  // The casts hold only while callers push glyph, x and y together in that order.
  for (let i = 0; i < queue.length; i += 3) {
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
  // A single stroke call paints overlapping slashes once, so their translucent colour does not
  // build up. Colour and width are shared, while each mark keeps its own size.
  ctx.beginPath();
  for (let i = 0; i < list.length; i += 3)
    addSlashToPath(ctx, list[i]!, list[i + 1]!, list[i + 2]!);
  ctx.strokeStyle = argbToCss(colour);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.stroke();
}
