/**
 * The tile layer: one slot per laid-out tile, matched across frames by its key, each finding its
 * own image (built-in asset first, then the tile cache) while the nearest coarser tile at hand
 * stands in for it, drawn as the matching sub-rectangle of the ancestor's image. Tile images are
 * opaque WebP, so a tile whose own image is decoded needs nothing underneath.
 */
import { ancestorChain, tileAssetPath, type MapStyle } from '../tile_math';
import type { BitmapCache, DecodedImage, ImageRef } from './bitmap_cache';
import type { PaintContext } from './paint_context';
import type { TilePlacement } from './tile_layout';
import type { MapTileSource } from './types';

class TileSlot {
  /** The tile's own image source; null until found. */
  provider: ImageRef | null = null;
  /** Counts look-ups: a fetch that completes for an older one is ignored. */
  generation = 0;
  shown = true;

  constructor(
    readonly style: MapStyle,
    readonly level: number,
    readonly row: number,
    readonly col: number,
  ) {}
}

export interface TileLayerStats {
  /** Tiles asked of the cache (`ensureTile`) since the layer was made. */
  ensureCalls: number;
  slots: number;
}

export class TileLayer {
  private readonly slots = new Map<string, TileSlot>();
  private readonly refs = new Map<string, ImageRef>();
  private builtIn: ReadonlySet<string> = new Set();
  readonly stats: TileLayerStats = { ensureCalls: 0, slots: 0 };

  constructor(
    private source: MapTileSource,
    private readonly bitmaps: BitmapCache<DecodedImage & CanvasImageSource>,
    private readonly onChange: () => void,
  ) {}

  setSource(source: MapTileSource): void {
    if (source === this.source) return;
    this.source = source;
    // Images already decoded stay valid; slots look their own image up again.
    for (const slot of this.slots.values()) slot.shown = false;
    this.slots.clear();
    this.refs.clear();
  }

  /** Brings the slots in line with this frame's tiles: new keys start a look-up, gone ones end. */
  update(tiles: readonly TilePlacement[], builtInTiles: ReadonlySet<string>): void {
    if (builtInTiles !== this.builtIn) {
      this.builtIn = builtInTiles;
      // A new asset list may change where a tile's image comes from.
      for (const slot of this.slots.values()) slot.shown = false;
      this.slots.clear();
    }
    const keep = new Set<string>();
    for (const t of tiles) {
      keep.add(t.key);
      if (!this.slots.has(t.key)) {
        const slot = new TileSlot(t.style, t.level, t.row, t.col);
        this.slots.set(t.key, slot);
        this.resolve(slot);
      }
    }
    if (this.slots.size > keep.size) {
      for (const [key, slot] of this.slots) {
        if (!keep.has(key)) {
          slot.shown = false;
          this.slots.delete(key);
        }
      }
    }
    this.stats.slots = this.slots.size;
  }

  private resolve(slot: TileSlot): void {
    const g = ++slot.generation;
    const { style, level, row, col } = slot;
    const asset = tileAssetPath(style, level, row, col);
    if (asset !== undefined && this.builtIn.has(asset)) {
      slot.provider = this.assetRef(asset);
      return;
    }
    this.stats.ensureCalls++;
    const source = this.source;
    source.ensureTile(style, level, row, col).then(
      (file) => {
        if (!slot.shown || slot.generation !== g || file === null) return;
        slot.provider = this.fileRef(file, source);
        this.onChange();
      },
      () => {
        // The cache's own failure (no directory): the fallback stays.
      },
    );
  }

  /** Where an ancestor's image can be had without any waiting or input/output; null if nowhere. */
  ancestorProvider(style: MapStyle, level: number, row: number, col: number): ImageRef | null {
    const asset = tileAssetPath(style, level, row, col);
    if (asset !== undefined && this.builtIn.has(asset)) return this.assetRef(asset);
    if (!this.source.isKnownPresent(style, level, row, col)) return null;
    try {
      return this.fileRef(this.source.filePath(style, level, row, col), this.source);
    } catch {
      return null; // the cache is not initialised yet
    }
  }

  /** Draws every tile of the frame: its own image once decoded, until then its fallback. */
  /** Draws the tiles; returns how many had an image (their own or an ancestor's). */
  draw(ctx: PaintContext, tiles: readonly TilePlacement[]): number {
    let drawn = 0;
    for (const t of tiles) {
      const slot = this.slots.get(t.key);
      if (!slot) continue;
      const own = slot.provider ? this.bitmaps.get(slot.provider) : undefined;
      // Tiles are opaque: over a decoded own image the fallback would never be seen, and
      // drawing it anyway would double the pixels filled per frame.
      if (own) ctx.drawImage(own, t.left, t.top, t.side, t.side);
      else if (!this.drawFallback(ctx, t)) continue;
      drawn++;
    }
    return drawn;
  }

  /**
   * The nearest ancestor with an image source stands in. Until its image is decoded, a coarser
   * one that is already decoded is drawn, so zooming in never shows a hole.
   */
  private drawFallback(ctx: PaintContext, t: TilePlacement): boolean {
    let requested = false;
    for (const a of ancestorChain(t.level, t.row, t.col)) {
      const ref = this.ancestorProvider(t.style, a.level, a.row, a.col);
      if (!ref) continue;
      const image = this.bitmaps.get(ref, !requested);
      requested = true;
      if (!image) continue;
      const sw = image.width / a.factor;
      const sh = image.height / a.factor;
      // Drawing the sub-rectangle equals drawing the whole ancestor factor times enlarged,
      // shifted by the tile's offsets and clipped to the tile's square.
      ctx.drawImage(
        image,
        a.offsetCol * sw,
        a.offsetRow * sh,
        sw,
        sh,
        t.left,
        t.top,
        t.side,
        t.side,
      );
      return true;
    }
    return false;
  }

  private assetRef(path: string): ImageRef {
    const id = `asset:${path}`;
    let ref = this.refs.get(id);
    if (!ref) {
      const source = this.source;
      ref = { id, load: () => source.loadAsset(path) };
      this.refs.set(id, ref);
    }
    return ref;
  }

  private fileRef(path: string, source: MapTileSource): ImageRef {
    const id = `file:${path}`;
    let ref = this.refs.get(id);
    if (!ref) {
      ref = { id, load: () => source.readFile(path) };
      // Refs are tiny, but a long session can see every tile: keep the lookup table bounded.
      if (this.refs.size > 4096) this.refs.clear();
      this.refs.set(id, ref);
    }
    return ref;
  }
}
