/**
 * The tile layer: one slot per laid-out tile, matched across frames by its key, each finding its
 * own image (built-in asset first, then the tile cache) while the nearest coarser tile at hand
 * stands in for it, drawn as the matching sub-rectangle of the ancestor's image. Tile images are
 * opaque WebP, so a tile whose own image is decoded needs nothing underneath.
 *
 * A cached file that fails to load or decode is handed back to the source to be replaced once,
 * and a tile whose look-up came back empty is asked for again when `retryFailed` is called (the
 * network came back).
 */
import { ancestorChain, tileAssetPath, type MapStyle } from '../../tile_math';
import type { BitmapCache, DecodedImage, ImageRef } from './bitmap_cache';
import type { PaintContext } from '../paint/paint_context';
import type { TilePlacement } from './tile_layout';
import type { MapTileSource } from '../types';

interface TileAddress {
  readonly style: MapStyle;
  readonly level: number;
  readonly row: number;
  readonly col: number;
}

/** A cached file's ref knows its tile, so a damaged file can be replaced. */
interface FileRef extends ImageRef {
  readonly tile: TileAddress;
}

const slotKey = (t: TileAddress) => `tile/${t.style}/${t.level}/${t.row},${t.col}`;

/** Tile files kept as loaded (a Blob of a few dozen KB), so a redecode never fetches again. */
const KEPT_FILES = 256;

class TileSlot implements TileAddress {
  /** The tile's own image source; null until found. */
  provider: ImageRef | null = null;
  /** Counts look-ups: a fetch that completes for an older one is ignored. */
  generation = 0;
  shown = true;
  /** The last look-up came back empty (or failed): worth asking again when the network returns. */
  failed = false;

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
  /** Loaded files by ref id, least recently used first. */
  private readonly files = new Map<string, Promise<Blob>>();
  /** Tile keys whose damaged file is being replaced. */
  private readonly replacing = new Set<string>();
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
    this.files.clear();
  }

  /** Brings the slots in line with this frame's tiles: new keys start a look-up, gone ones end. */
  update(tiles: readonly TilePlacement[], builtInTiles: ReadonlySet<string>): void {
    // What this frame draws stays decoded, however many tiles the view holds.
    this.bitmaps.beginFrame();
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
    slot.failed = false;
    const source = this.source;
    source.ensureTile(style, level, row, col).then(
      (file) => {
        if (!slot.shown || slot.generation !== g) return;
        if (file === null) {
          slot.failed = true;
          return;
        }
        slot.provider = this.fileRef(file, source, slot);
        this.onChange();
      },
      () => {
        // The cache's own failure (no directory): the fallback stays.
        if (slot.shown && slot.generation === g) slot.failed = true;
      },
    );
  }

  /** Asks again for every laid-out tile whose last look-up came back empty. */
  retryFailed(): void {
    for (const slot of this.slots.values()) {
      if (slot.failed && slot.provider === null) this.resolve(slot);
    }
  }

  /**
   * A decoded image could not be had. A cached file is deleted and fetched once more by the
   * source; the tile (or the tiles it stands in for) draw the new file, or the fallback.
   */
  imageFailed(ref: ImageRef): void {
    const tile = (ref as Partial<FileRef>).tile;
    const source = this.source;
    if (!tile || !source.replaceDamaged) return;
    const key = slotKey(tile);
    if (this.replacing.has(key)) return;
    this.replacing.add(key);
    const { style, level, row, col } = tile;
    void source
      .replaceDamaged(style, level, row, col)
      .catch(() => null)
      .then((file) => {
        this.replacing.delete(key);
        this.files.delete(ref.id);
        this.bitmaps.forget(ref.id);
        if (source !== this.source) return;
        const slot = this.slots.get(key);
        if (slot?.provider?.id === ref.id) {
          slot.provider = file === null ? null : this.fileRef(file, source, slot);
          slot.failed = file === null;
        }
        this.onChange();
      });
  }

  /** Where an ancestor's image can be had without any waiting or input/output; null if nowhere. */
  ancestorProvider(style: MapStyle, level: number, row: number, col: number): ImageRef | null {
    const asset = tileAssetPath(style, level, row, col);
    if (asset !== undefined && this.builtIn.has(asset)) return this.assetRef(asset);
    if (!this.source.isKnownPresent(style, level, row, col)) return null;
    try {
      const path = this.source.filePath(style, level, row, col);
      return this.fileRef(path, this.source, { style, level, row, col });
    } catch {
      return null; // the cache is not initialised yet
    }
  }

  /** Draws every tile of the frame: its own image once decoded, until then its fallback. */
  draw(ctx: PaintContext, tiles: readonly TilePlacement[]): void {
    for (const t of tiles) this.drawTile(ctx, t);
  }

  /** Whether drawing the tile now would cover its square with a picture (own or fallback). */
  covers(t: TilePlacement): boolean {
    const slot = this.slots.get(t.key);
    if (!slot) return false;
    if (slot.provider && this.bitmaps.has(slot.provider.id)) return true;
    for (const a of ancestorChain(t.level, t.row, t.col)) {
      const ref = this.ancestorProvider(t.style, a.level, a.row, a.col);
      if (ref && this.bitmaps.has(ref.id)) return true;
    }
    return false;
  }

  /** Whether the tile shows all it ever will: its own image, or none to be had (open sea). */
  final(t: TilePlacement): boolean {
    const slot = this.slots.get(t.key);
    if (!slot) return false;
    if (slot.provider) return this.bitmaps.has(slot.provider.id);
    return slot.failed;
  }

  drawTile(ctx: PaintContext, t: TilePlacement): void {
    const slot = this.slots.get(t.key);
    if (!slot) return;
    const own = slot.provider ? this.bitmaps.get(slot.provider) : undefined;
    // Tiles are opaque: over a decoded own image the fallback would never be seen, and
    // drawing it anyway would double the pixels filled per frame.
    if (own) ctx.drawImage(own, t.left, t.top, t.side, t.side);
    else this.drawFallback(ctx, t);
  }

  /**
   * The nearest ancestor with an image source stands in. Until its image is decoded, a coarser
   * one that is already decoded is drawn, so zooming in never shows a hole.
   */
  private drawFallback(ctx: PaintContext, t: TilePlacement): void {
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
      return;
    }
  }

  /**
   * The file as loaded before, else loaded now: a decoded tile let go (here or by the picture
   * worker) is decoded again from it, not fetched again.
   */
  private kept(id: string, load: () => Promise<Blob>): Promise<Blob> {
    let file = this.files.get(id);
    if (file) {
      this.files.delete(id);
    } else {
      file = load();
      // A failed load is not kept: the next one tries again.
      file.catch(() => {
        if (this.files.get(id) === file) this.files.delete(id);
      });
    }
    this.files.set(id, file);
    if (this.files.size > KEPT_FILES) this.files.delete(this.files.keys().next().value!);
    return file;
  }

  private assetRef(path: string): ImageRef {
    const id = `asset:${path}`;
    let ref = this.refs.get(id);
    if (!ref) {
      const source = this.source;
      ref = { id, load: () => this.kept(id, () => source.loadAsset(path)) };
      this.refs.set(id, ref);
    }
    return ref;
  }

  private fileRef(path: string, source: MapTileSource, tile: TileAddress): ImageRef {
    const id = `file:${path}`;
    let ref = this.refs.get(id);
    if (!ref) {
      const { style, level, row, col } = tile;
      const fileRef: FileRef = {
        id,
        load: () => this.kept(id, () => source.readFile(path)),
        tile: { style, level, row, col },
      };
      ref = fileRef;
      // Refs are tiny, but a long session can see every tile: keep the lookup table bounded.
      if (this.refs.size > 4096) this.refs.clear();
      this.refs.set(id, ref);
    }
    return ref;
  }
}
