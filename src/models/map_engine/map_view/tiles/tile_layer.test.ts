/*
 * Runs TileLayer and BitmapCache together over a fake tile source and judges them by the images
 * that reach a recording context. Look-ups through ensureTile stay open until a test answers them
 * by way of pending, so the test decides when and in what order tiles arrive. A typical case runs
 * a frame to start the work, flushes so that loads and decodes can finish, then runs another frame
 * to see what is drawn. The second group uses the same set-up with small capacities to check what
 * the cache keeps, closes and loads again.
 */
import { describe, expect, it } from 'vitest';
import { tileAssetPath, tileKey, type MapStyle } from '../../tile_math';
import { BitmapCache, type DecodedImage } from './bitmap_cache';
import { RecordingContext } from '../paint/recording_context';
import { TileLayer } from './tile_layer';
import { layoutTiles, type TilePlacement } from './tile_layout';
import type { MapTileSource } from '../types';

class FakeImage implements DecodedImage {
  /**
   * Set by the cache when it lets the image go, which lets tests count the images still held.
   */
  closed = false;
  constructor(
    readonly name: string,
    readonly width = 256,
    readonly height = 256,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/** Blobs carry their source's name; decoding turns it into a FakeImage of that name. */
function setup(
  options: {
    /**
     * Tile keys such as night/3/5,12 that isKnownPresent confirms from the start, without any
     * look-up.
     */
    present?: string[];
    capacity?: number;
    initialised?: boolean;
    /** Files that fail to decode until replaced; with `damagedTwice` the new copy fails too. */
    damaged?: string[];
    damagedTwice?: boolean;
  } = {},
) {
  const requests: string[] = [];
  const replaced: string[] = [];
  const damaged = new Set(options.damaged ?? []);
  // The resolver of each open look-up by tile key. A second request for the same key overwrites
  // the first resolver, so a test that needs the earlier one must take it out beforehand.
  const pending = new Map<string, (file: string | null) => void>();
  const present = new Set(options.present ?? []);
  const loads: string[] = [];
  // Read at every load, so a test may add paths after setup has returned.
  const failLoads = new Set<string>();
  const loaded = (path: string) => {
    loads.push(path);
    if (failLoads.has(path)) return Promise.reject(new Error('not loaded'));
    return Promise.resolve(new Blob([path]));
  };
  const source: MapTileSource = {
    loadAsset: loaded,
    readFile: loaded,
    ensureTile: (style, level, row, col) => {
      const key = tileKey(style, level, row, col);
      requests.push(key);
      return new Promise((resolve) => pending.set(key, resolve));
    },
    isKnownPresent: (style, level, row, col) => present.has(tileKey(style, level, row, col)),
    filePath: (style, level, row, col) => {
      if (options.initialised === false)
        throw new Error('TileCache.init() must complete before filePath()');
      return `/support/tiles/${tileKey(style, level, row, col)}.webp`;
    },
    replaceDamaged: async (style, level, row, col) => {
      const key = tileKey(style, level, row, col);
      replaced.push(key);
      const path = `/support/tiles/${key}.webp`;
      // The key was pushed just above, so the count includes this call. The first call returns the
      // path but leaves it in damaged, so decoding fails again; the second finds a count of 2 and
      // answers null.
      if (options.damagedTwice) return replaced.filter((k) => k === key).length > 1 ? null : path;
      // From here on the same path decodes, which stands for a good copy written over the bad one.
      damaged.delete(path);
      present.add(key);
      return path;
    },
  };
  let changes = 0;
  const images: FakeImage[] = [];
  // No byte budget is given, so it is infinite and only the entry count bounds the cache in these
  // tests.
  const bitmaps = new BitmapCache<FakeImage & CanvasImageSource>({
    capacity: options.capacity ?? 64,
    decode: async (blob) => {
      const name = await blob.text();
      if (damaged.has(name)) throw new Error('cannot decode');
      const img = new FakeImage(name) as FakeImage & CanvasImageSource;
      images.push(img);
      return img;
    },
    onReady: () => changes++,
    // The layer is declared further down. That works because the cache calls this only after a
    // load has settled, when setup has long finished.
    onFailed: (ref) => layer.imageFailed(ref),
  });
  const builtIn = new Set<string>();
  for (const style of ['day', 'night'] as MapStyle[])
    for (let level = 0; level <= 2; level++) {
      // 4, 8 and 16 tiles a side for levels 0 to 2, so 16 + 64 + 256 = 336 built-in tiles for each
      // style. Level 3 and finer must come from the source's files.
      const n = 4 * 2 ** level;
      for (let row = 0; row < n; row++)
        for (let col = 0; col < n; col++) builtIn.add(tileAssetPath(style, level, row, col)!);
    }
  const layer = new TileLayer(source, bitmaps, () => changes++);
  const frame = (tiles: TilePlacement[]) => {
    layer.update(tiles, builtIn);
    // A fresh recorder each time, so the returned list holds this frame's images alone, in the
    // order drawn.
    const rec = new RecordingContext();
    layer.draw(rec.ctx, tiles);
    return rec
      .ops('image')
      .map((c) => (c.op === 'image' ? { name: (c.image as FakeImage).name, args: c.args } : null));
  };
  return {
    layer,
    frame,
    requests,
    replaced,
    pending,
    images,
    // A function, because the plain number would stay at its value from when setup returned.
    changes: () => changes,
    bitmaps,
    loads,
    failLoads,
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the loads and decodes a
 * frame started can move on before the next frame.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The box on screen is the same for every tile made here, so draws end in 10, 20, 320.6, 320.6
 * unless a test overrides it, and only the source cut differs.
 */
function placement(level: number, row: number, col: number, side = 320.6): TilePlacement {
  return {
    key: `tile/night/${level}/${row},${col}`,
    style: 'night',
    level,
    row,
    col,
    left: 10,
    top: 20,
    side,
  };
}

describe('TileLayer', () => {
  it('draws built-in tiles without asking the cache', async () => {
    const t = setup();
    const layout = layoutTiles('night', 0.5, { x: -56, y: 144 }, 400, 800);
    t.frame([...layout.tiles]);
    await flush();
    const drawn = t.frame([...layout.tiles]);
    expect(t.requests).toEqual([]);
    expect(drawn).toHaveLength(16);
    expect(drawn[0]).toEqual({
      name: 'assets/tiles/night/0/0,0.webp',
      args: [-56, 144, 128.6, 128.6],
    });
  });

  it('shows the level-2 ancestor enlarged twice and cut to the right quarter, then its own image', async () => {
    const t = setup();
    const tile = placement(3, 5, 12);
    expect(t.frame([tile])).toEqual([]); // nothing decoded yet: the background shows
    expect(t.requests).toEqual(['night/3/5,12']);
    await flush();
    // Level 2 (row 2, col 6), offsets row 1, col 0: the lower-left quarter of the image.
    expect(t.frame([tile])).toEqual([
      { name: 'assets/tiles/night/2/2,6.webp', args: [0, 128, 128, 128, 10, 20, 320.6, 320.6] },
    ]);
    t.pending.get('night/3/5,12')!('/support/tiles/night/3/5,12.webp');
    await flush();
    // One more round is needed after the answer: this frame takes up the file, the flush lets it
    // decode, and the next frame can draw it.
    t.frame([tile]);
    await flush();
    const drawn = t.frame([tile]);
    // Only the last image is checked, since it lies on top; whether the fallback is still drawn
    // beneath is left open.
    expect(drawn.at(-1)).toEqual({
      name: '/support/tiles/night/3/5,12.webp',
      args: [10, 20, 320.6, 320.6],
    });
  });

  it('prefers a nearer ancestor already known to be cached', async () => {
    const t = setup({ present: ['night/4/5,12', 'night/3/2,6'] });
    // Level 5 (row 10, col 25) → level 4 (5, 12), offsets (0, 1) of a 2 × 2 grid.
    const tile = placement(5, 10, 25);
    t.frame([tile]);
    await flush();
    expect(t.frame([tile])).toEqual([
      { name: '/support/tiles/night/4/5,12.webp', args: [128, 0, 128, 128, 10, 20, 320.6, 320.6] },
    ]);
  });

  it('draws a coarser decoded ancestor while the nearest one is still decoding', async () => {
    const t = setup({ present: ['night/3/5,12'] });
    const coarse = placement(2, 2, 6);
    t.frame([coarse]);
    await flush(); // level-2 tile (2, 6) decoded
    // Zoom in: level-4 tile (10, 24) has the cached level-3 tile (5, 12) not yet decoded.
    const fine = placement(4, 10, 24);
    // Two levels up, row 10 and col 24 divide by 4 to (2, 6) with remainders 2 and 0. A quarter of
    // 256 is 64 pixels, so the cut starts at x 0, y 2 × 64 = 128.
    expect(t.frame([fine])).toEqual([
      { name: 'assets/tiles/night/2/2,6.webp', args: [0, 128, 64, 64, 10, 20, 320.6, 320.6] },
    ]);
    await flush();
    expect(t.frame([fine])).toEqual([
      { name: '/support/tiles/night/3/5,12.webp', args: [0, 0, 128, 128, 10, 20, 320.6, 320.6] },
    ]);
  });

  it('keeps the fallback for good when the cache has nothing', async () => {
    const t = setup();
    const tile = placement(3, 5, 12);
    t.frame([tile]);
    t.pending.get('night/3/5,12')!(null);
    await flush();
    t.frame([tile]);
    const drawn = t.frame([tile]);
    expect(drawn.map((d) => d?.name)).toEqual(['assets/tiles/night/2/2,6.webp']);
    // A null answer counts as final for later frames: they draw the fallback and make no second
    // request.
    expect(t.requests).toEqual(['night/3/5,12']);
  });

  it('ignores a fetch that completes after the tile left the view', async () => {
    const t = setup();
    const tile = placement(3, 5, 12);
    t.frame([tile]);
    // Taken now, because the look-up made two frames later puts its own resolver under the same
    // key.
    const firstAnswer = t.pending.get('night/3/5,12')!;
    t.frame([]); // gone
    t.frame([tile]); // laid out afresh: a new look-up
    expect(t.requests).toEqual(['night/3/5,12', 'night/3/5,12']);
    firstAnswer('/support/tiles/night/3/5,12.webp');
    await flush();
    t.frame([tile]);
    await flush();
    // The late answer belonged to the dropped slot, and the second look-up was never answered, so
    // only the fallback may show.
    expect(t.frame([tile]).map((d) => d?.name)).toEqual(['assets/tiles/night/2/2,6.webp']);
  });

  it('asks again for the tiles whose look-up failed, and only those, when told to retry', async () => {
    const t = setup();
    const failed = placement(3, 5, 12);
    const fetched = placement(3, 5, 13);
    const waiting = placement(3, 5, 14);
    t.frame([failed, fetched, waiting]);
    t.pending.get('night/3/5,12')!(null);
    t.pending.get('night/3/5,13')!('/support/tiles/night/3/5,13.webp');
    await flush();
    t.layer.retryFailed();
    // The fourth request is for the tile answered with null. The fetched one has its file and the
    // third is still waiting, so neither is asked for again.
    expect(t.requests).toEqual(['night/3/5,12', 'night/3/5,13', 'night/3/5,14', 'night/3/5,12']);
    t.pending.get('night/3/5,12')!('/support/tiles/night/3/5,12.webp');
    await flush();
    t.frame([failed]);
    await flush();
    expect(t.frame([failed]).map((d) => d?.name)).toEqual(['/support/tiles/night/3/5,12.webp']);
    t.layer.retryFailed();
    expect(t.requests).toHaveLength(4);
  });

  it('replaces a damaged own file once and draws the new copy', async () => {
    const path = '/support/tiles/night/3/5,12.webp';
    const t = setup({ damaged: [path] });
    const tile = placement(3, 5, 12);
    t.frame([tile]);
    t.pending.get('night/3/5,12')!(path);
    await flush();
    t.frame([tile]); // starts decoding, which fails
    await flush();
    expect(t.replaced).toEqual(['night/3/5,12']);
    t.frame([tile]);
    await flush();
    expect(t.frame([tile]).map((d) => d?.name)).toEqual([path]);
    expect(t.replaced).toHaveLength(1);
  });

  it('replaces a damaged cached ancestor standing in for a finer tile', async () => {
    const t = setup({ present: ['night/3/5,12'], damaged: ['/support/tiles/night/3/5,12.webp'] });
    // Its own look-up is never answered, so the level-3 file has to be repaired for its role as
    // fallback alone.
    const fine = placement(4, 10, 24);
    t.frame([fine]);
    await flush();
    t.frame([fine]);
    await flush();
    expect(t.replaced).toEqual(['night/3/5,12']);
    t.frame([fine]);
    await flush();
    expect(t.frame([fine]).map((d) => d?.name)).toEqual(['/support/tiles/night/3/5,12.webp']);
  });

  it('falls back for good when the new copy is damaged too', async () => {
    const path = '/support/tiles/night/3/5,12.webp';
    const t = setup({ damaged: [path], damagedTwice: true });
    const tile = placement(3, 5, 12);
    t.frame([tile]);
    t.pending.get('night/3/5,12')!(path);
    // Several rounds, because each step needs a frame or a flush: the first decode fails, the
    // replacement arrives, its decode fails too, and the second replacement answers null.
    for (let i = 0; i < 4; i++) {
      await flush();
      t.frame([tile]);
    }
    await flush();
    expect(t.replaced).toEqual(['night/3/5,12', 'night/3/5,12']);
    expect(t.frame([tile]).map((d) => d?.name)).toEqual(['assets/tiles/night/2/2,6.webp']);
  });

  it('skips a cached ancestor while the cache is not initialised', async () => {
    const t = setup({ present: ['night/4/5,12'], initialised: false });
    const tile = placement(5, 10, 25);
    t.frame([tile]);
    await flush();
    // With filePath throwing, level 4 is passed over and the built-in level 2 serves: row 10 and
    // col 25 divided by 8 give (1, 3).
    expect(t.frame([tile]).map((d) => d?.name)).toEqual(['assets/tiles/night/2/1,3.webp']);
  });

  it('keeps a tile’s slot while the camera moves and drops it when it leaves', () => {
    const t = setup();
    const a = placement(3, 5, 12);
    t.frame([a]);
    // Only the position differs; the key is the same, so the slot and its open look-up carry over.
    t.frame([{ ...a, left: 50 }]);
    expect(t.requests).toHaveLength(1);
    expect(t.layer.stats.slots).toBe(1);
    t.frame([placement(3, 5, 13)]);
    expect(t.layer.stats.slots).toBe(1);
    expect(t.requests).toEqual(['night/3/5,12', 'night/3/5,13']);
  });
});

describe('BitmapCache', () => {
  it('keeps every tile of a large view decoded, beyond its bound, without decoding again', async () => {
    const t = setup({ capacity: 96 });
    // A 3840 × 2160 window at level 2: more tiles than the bound.
    const tiles = layoutTiles('night', 4.5, { x: 0, y: 0 }, 3840, 2160).tiles;
    // Guards the premise: with 96 tiles or fewer the bound would not be exceeded and the rest
    // would prove nothing.
    expect(tiles.length).toBeGreaterThan(96);
    t.frame([...tiles]);
    await flush();
    const loads = t.bitmaps.loads;
    for (let i = 0; i < 3; i++) {
      expect(t.frame([...tiles])).toHaveLength(tiles.length);
      await flush();
    }
    expect(t.bitmaps.loads).toBe(loads);
    expect(t.images.filter((i) => !i.closed).length).toBeGreaterThanOrEqual(tiles.length);
    // Once the view is small again, what it no longer shows goes back within the bound.
    const few = tiles.slice(0, 4);
    t.frame(few);
    t.frame(few);
    await flush();
    // The cache evicts only when a load starts or an image arrives. Frames that reuse decoded
    // tiles leave its size alone, so level-0 tiles are added here to start new loads.
    t.frame([...few, ...layoutTiles('night', 0.5, { x: 0, y: 0 }, 100, 100).tiles]);
    await flush();
    expect(t.bitmaps.size).toBeLessThanOrEqual(96);
  });

  it('decodes a tile let go again from the file it kept, but loads a failed one again', async () => {
    // With room for one entry, each of the two tiles pushes the other out, so every round starts
    // both afresh.
    const t = setup({ capacity: 1 });
    const [a, b] = layoutTiles('night', 0.5, { x: -56, y: 144 }, 400, 800).tiles;
    t.failLoads.add('assets/tiles/night/0/0,1.webp');
    for (let round = 0; round < 3; round++) {
      for (const tile of [a!, b!]) {
        t.frame([tile]);
        await flush();
      }
    }
    // Decoded three times, loaded once; the failing one is asked again each round.
    expect(t.images.filter((i) => i.name === 'assets/tiles/night/0/0,0.webp')).toHaveLength(3);
    // The loads list counts reads from the source while images counts decodes, so the two together
    // show that the bytes were kept and only the pixels were made again.
    expect(t.loads.filter((p) => p === 'assets/tiles/night/0/0,0.webp')).toHaveLength(1);
    expect(t.loads.filter((p) => p === 'assets/tiles/night/0/0,1.webp').length).toBeGreaterThan(1);
  });

  it('stays within its capacity and closes what falls out', async () => {
    const t = setup({ capacity: 4 });
    const tiles = layoutTiles('night', 0.5, { x: -56, y: 144 }, 400, 800).tiles;
    for (let round = 0; round < 3; round++) {
      for (const tile of tiles) {
        t.frame([tile]);
        await flush();
      }
    }
    expect(t.bitmaps.size).toBeLessThanOrEqual(4);
    const open = t.images.filter((i) => !i.closed);
    expect(open.length).toBeLessThanOrEqual(4);
    // More images were made than fit, which shows that eviction took place and the limits above
    // were put to the test.
    expect(t.images.length).toBeGreaterThan(4);
  });
});
