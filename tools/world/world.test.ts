/*
 * Checks the demo world end to end: it builds the world once, parses the built-in documents into
 * shared lists of points, and tests what the generator, the tile renderer and the picture renderer
 * make of them. The determinism tests compare fresh output with a second render, with tile files
 * under assets, and with the stored documents, so a deliberate change to the drawing or the data
 * needs those regenerated too. The dataset tests hold the points to counts, naming rules and
 * geography. The last group covers which tiles and pictures exist and what is returned for those
 * that don't. The tests only read the shared lists, so they don't depend on each other's order.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { REGIONS } from './geography.ts';
import { buildDatasets, toTexts } from './points/dataset.ts';
import { assignRegion } from './points/region_rules.ts';
import { renderView } from './raster.ts';
import { regionIndexAt } from './regions.ts';
import { datasetDocuments, renderPicture, renderTile, tileExists } from './render.ts';
import { TILE_PX, tilePixels } from './tiles.ts';
import { getWorld, isDryLand, type World } from './world.ts';

/**
 * The fields of a point that these tests read. The parsed JSON is merely cast to this type, so a
 * missing or misspelt field shows up as undefined in an assertion, not as a parse error.
 */
interface Entry {
  id: string;
  kind: string;
  x: number;
  y: number;
  name: string;
  area: string;
  region?: string;
  edition?: string;
  screenshot?: string;
}

/**
 * Both ends are included, and numbers are padded to three digits: seq('waink-noflusher', 1, 4)
 * gives waink-noflusher-001 to waink-noflusher-004.
 */
const seq = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}-${String(from + i).padStart(3, '0')}`);

// Every point id that the app's pin sets and category overrides name.
const REQUIRED_IDS = [
  ...['037', '048', '059', '077', '089', '090', '097', '169', '192', '220', '120', '196'].map(
    (n) => `easter-egg-${n}`,
  ),
  'hidden-package-022',
  ...[
    25, 41, 43, 44, 45, 46, 48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59, 60, 66, 69, 71, 72, 74,
  ].map((n) => `waink-curiosity-${String(n).padStart(3, '0')}`),
  ...seq('waink-noflusher', 1, 4),
  'random-event-604',
  'random-event-137',
  'random-event-122',
  'vehicle-spawn-080',
  ...seq('vice-city-portal', 1, 14),
  ...seq('wyman-car', 1, 15),
  ...seq('vehicle-request', 1, 28),
  'magazine-040',
  'magazine-041',
  'magazine-056',
  'magazine-057',
  'magazine-008',
  'meditation-002',
  'clothing-pickups-002',
  'clothing-pickups-033',
  'card-delights-002',
  'unique-weapon-097',
  'unique-weapon-078',
  'unique-weapon-092',
  'unique-weapon-093',
  'unique-weapon-039',
  'mini-golf-001',
];

/**
 * Filled in by beforeAll, so they are still undefined while the describe bodies run; use them only
 * inside the tests.
 */
let world: World;
let locations: Entry[];
let places: Entry[];
let all: Entry[];

beforeAll(() => {
  world = getWorld();
  const docs = datasetDocuments('builtin');
  locations = JSON.parse(docs.locations) as Entry[];
  places = JSON.parse(docs.places) as Entry[];
  all = [...locations, ...places];
  // Generating the whole world takes seconds, more on a busy machine.
}, 120_000);

describe('determinism', () => {
  it('renders the same tile bytes twice, and the committed built-in tiles match a fresh render', async () => {
    const cases = [
      ['night', 0, 2, 2],
      ['day', 2, 8, 11],
      ['night', 5, 70, 93],
      ['day', 4, 35, 46],
    ] as const;
    for (const [style, level, row, col] of cases) {
      const a = await renderTile(style, level, row, col);
      const b = await renderTile(style, level, row, col);
      // renderTile answers null for a tile that doesn't exist, so this must come before the byte
      // comparison, which assumes a buffer.
      expect(a, `${style} ${level} ${row},${col}`).not.toBeNull();
      expect(a!.equals(b!)).toBe(true);
      // A WebP file is a RIFF container: bytes 0 to 3 hold the tag RIFF, the next four the size,
      // and bytes 8 to 11 the tag WEBP.
      expect(a!.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(a!.subarray(8, 12).toString('latin1')).toBe('WEBP');
    }
    for (const [style, level, row, col] of [
      ['night', 2, 8, 11],
      ['day', 1, 4, 5],
    ] as const) {
      // Resolved from this module's own URL, so the test finds the assets whatever directory it is
      // started from.
      const file = fileURLToPath(
        new URL(`../../assets/tiles/${style}/${level}/${row},${col}.webp`, import.meta.url),
      );
      const fresh = await renderTile(style, level, row, col);
      // This compares encoded bytes, not pixels, so a change to WEBP_OPTIONS or to the encoder
      // itself can break it even when the drawing is unchanged.
      expect(fresh!.equals(readFileSync(file)), `${style}/${level}/${row},${col}`).toBe(true);
    }
  });

  it('neighbouring tiles join without seams: two tiles equal one view drawn across both', () => {
    const n = TILE_PX;
    for (const [style, level, row, col] of [
      ['night', 4, 35, 46],
      ['day', 5, 44, 32], // a farm with its fields, hedges and track in Lummox County
    ] as const) {
      const span = 256 / 2 ** level;
      const step = span / n;
      // The wide view starts at the left tile's first pixel centre and keeps its step, so its
      // pixel 512 falls on the right tile's pixel 0. At level 4 a tile spans 16 units and the step
      // is 1/32, which puts that pixel exactly 16 units further east.
      const wide = renderView(
        world,
        style,
        col * span + step / 2,
        row * span + step / 2,
        step,
        2 * n,
        n,
        level,
      );
      const left = tilePixels(style, level, row, col);
      const right = tilePixels(style, level, row, col + 1);
      let worst = 0;
      for (let y = 0; y < n; y++) {
        for (let x = 0; x < 2 * n; x++) {
          const tile = x < n ? left : right;
          for (let ch = 0; ch < 3; ch++) {
            // The wide image has rows of 2n pixels and a tile has rows of n, hence the two
            // strides; x % n turns a column of the wide view into one of the chosen tile.
            const d = Math.abs(wide[(y * 2 * n + x) * 3 + ch]! - tile[(y * n + (x % n)) * 3 + ch]!);
            worst = Math.max(worst, d);
          }
        }
      }
      // The worst channel difference over the whole picture may be 2 steps out of 255, so a
      // visible edge in even one pixel fails.
      expect(worst, `${style} ${level}`).toBeLessThanOrEqual(2);
    }
  });

  it('tiles are 512 px and zooming in keeps the colour: a finer tile averages to its part of the coarser one', () => {
    // Average of each colour channel over a square of one tile, with its top-left pixel at (x0,
    // y0). The stride is TILE_PX, so it works only on whole tiles, not on the wide view above.
    const mean = (px: Uint8ClampedArray, x0: number, y0: number, size: number) => {
      const m = [0, 0, 0];
      for (let y = y0; y < y0 + size; y++)
        for (let x = x0; x < x0 + size; x++)
          for (let ch = 0; ch < 3; ch++) m[ch]! += px[(y * TILE_PX + x) * 3 + ch]!;
      return m.map((v) => v / (size * size));
    };
    expect(tilePixels('day', 0, 0, 0).length).toBe(512 * 512 * 3);
    // Level-5 tiles over a farm, lowland with woods, the bare top of Mount Kalaga and a beach.
    for (const [style, r5, c5] of [
      ['day', 44, 32],
      ['night', 47, 74],
      ['day', 32, 53],
      ['night', 93, 80],
    ] as const) {
      // Level 5 is three halvings finer than level 2, so 8 × 8 fine tiles cover one coarse tile
      // and each matches a 64-pixel square of it. Tile 44,32 lies in coarse tile 5,4, at pixel row
      // (44 % 8) * 64 = 256 and column 0.
      const fine = mean(tilePixels(style, 5, r5, c5), 0, 0, TILE_PX);
      const part = TILE_PX / 8;
      const coarse = tilePixels(style, 2, r5 >> 3, c5 >> 3);
      const under = mean(coarse, (c5 % 8) * part, (r5 % 8) * part, part);
      // The averages can't match exactly, because the smallest stroke widths and the octaves of
      // coast noise depend on the level; each channel may differ by less than 6.
      for (let ch = 0; ch < 3; ch++)
        expect(Math.abs(fine[ch]! - under[ch]!), `${style} ${r5},${c5}`).toBeLessThan(6);
    }
  });

  it('the sea shades into the background colour 0x10222F at the map border, in both styles', () => {
    for (const style of ['day', 'night'] as const) {
      // Tile row and column, then a pixel in that tile: the top-left corner, a spot on the top
      // edge, the bottom-right corner and a spot on the left edge. A level-0 pixel is half a unit
      // wide, so each centre lies 0.25 units inside the border, where borderFade is practically 0.
      for (const [row, col, x, y] of [
        [0, 0, 0, 0],
        [0, 2, 256, 0],
        [3, 3, TILE_PX - 1, TILE_PX - 1],
        [2, 0, 0, 100],
      ] as const) {
        const px = tilePixels(style, 0, row, col);
        const i = (y * TILE_PX + x) * 3;
        const got = [px[i]!, px[i + 1]!, px[i + 2]!];
        for (let ch = 0; ch < 3; ch++)
          expect(
            Math.abs(got[ch]! - [0x10, 0x22, 0x2f][ch]!),
            `${style} ${row},${col}`,
          ).toBeLessThanOrEqual(2);
      }
    }
  });

  it('the committed documents are what the generator makes', () => {
    const { builtin, next } = buildDatasets(world);
    // The texts are compared character by character, so a change in key order, spacing or number
    // formatting fails here even if the parsed data is equal.
    const fresh = toTexts(builtin);
    const committed = datasetDocuments('builtin');
    expect(fresh.locations).toBe(committed.locations);
    expect(fresh.places).toBe(committed.places);
    expect(fresh.categories).toBe(committed.categories);
    expect(toTexts(next)).toEqual(datasetDocuments('next'));
  });
});

describe('dataset', () => {
  it('has every id the pin sets and overrides name, each once', () => {
    const ids = all.map((p) => p.id);
    const set = new Set(ids);
    // The ids are counted over locations and places together, so the two documents may not share
    // one either.
    expect(set.size).toBe(ids.length);
    // Comparing the missing ids with an empty list makes a failure print which ones are gone.
    expect(REQUIRED_IDS.filter((id) => !set.has(id))).toEqual([]);
    // The override ids sit under other categories, for the app to move.
    for (const p of all.filter((e) => /^(vice-city-portal|wyman-car)-/.test(e.id))) {
      expect(['random-event', 'vehicle-spawn']).toContain(p.kind);
    }
  });

  it('has about 4,300 points in about 40 categories, without the override categories', () => {
    expect(locations.length).toBeGreaterThan(2800);
    expect(places.length).toBeGreaterThan(1200);
    const cats = JSON.parse(datasetDocuments('builtin').categories) as {
      kinds: { key: string; group: string; colour: string; pinnable: boolean }[];
      groups: string[];
    };
    const keys = new Set(cats.kinds.map((k) => k.key));
    expect(cats.kinds.length).toBeGreaterThanOrEqual(38);
    for (const k of [
      'magazine',
      'bookswap',
      'easter-egg',
      'hidden-package',
      'mini-golf',
      'vehicle-request',
    ]) {
      expect(keys.has(k), k).toBe(true);
    }
    // The points that belong to these two stay under other kinds in the data, so neither key may
    // appear as a category of its own.
    expect(keys.has('portal')).toBe(false);
    expect(keys.has('wyman')).toBe(false);
    for (const k of cats.kinds) {
      expect(cats.groups).toContain(k.group);
      expect(k.colour).toMatch(/^#[0-9a-f]{6}$/);
      // This holds both ways: every Collectibles category must be pinnable, and no category of
      // another group may be.
      expect(k.pinnable).toBe(k.group === 'Collectibles');
    }
    for (const p of all) expect(keys.has(p.kind), p.id).toBe(true);
  });

  it('places every point on dry land, in the region its area or region text names', () => {
    const counts = new Map<string, number>();
    const odd: string[] = [];
    for (const p of all) {
      expect(isDryLand(world, p.x, p.y), `${p.id} at ${p.x},${p.y}`).toBe(true);
      // The region is worked out twice, here from the point's texts and below from its
      // coordinates, and the two answers have to agree.
      const assigned = assignRegion(p.area, p.region ?? '');
      counts.set(assigned, (counts.get(assigned) ?? 0) + 1);
      const lies = REGIONS[regionIndexAt(world.regions, p.x, p.y)]!.key;
      // A result that is not the key of a known region, such as "other", has no area on the map to
      // compare with, so the point is set aside and only the number of such points is limited.
      if (REGIONS.some((r) => r.key === assigned))
        expect(assigned, `${p.id} "${p.area}"`).toBe(lies);
      else odd.push(p.id);
    }
    for (const r of REGIONS) expect(counts.get(r.key) ?? 0, r.key).toBeGreaterThan(50);
    // A handful derive to "other" or carry a key of their own.
    expect(counts.get('other')).toBeGreaterThan(0);
    expect(odd.length).toBeLessThan(12);
    // The city is the densest place.
    const vice = counts.get('vice')!;
    for (const r of REGIONS) if (r.key !== 'vice') expect(vice).toBeGreaterThan(counts.get(r.key)!);
  });

  it('exercises the area rules: last part decides, " Key" names, explicit regions', () => {
    const areas = new Set(all.map((p) => p.area));
    const regions = new Set(all.map((p) => p.region).filter((r) => r !== undefined));
    expect(areas.has('Key Lento')).toBe(true);
    expect(areas.has('Vice Beach')).toBe(true);
    expect([...areas].some((a) => a.endsWith(' Key'))).toBe(true);
    expect([...areas].some((a) => a.startsWith('Little Havana, Vice City'))).toBe(true);
    expect(areas.has('Grassrivers Lodge, Mount Kalaga')).toBe(true);
    expect(regions.has('keys')).toBe(true);
    // The spaces are deliberate: the document must keep this region text untrimmed, so that code
    // reading it has to cope with the padding.
    expect(regions.has(' keys ')).toBe(true);
  });

  it('gives magazine titles two to four copies, some as "Book: ", and book swap titles copies', () => {
    // Counts the locations of one kind by title, with the six characters of "Book: " cut off, so
    // "Book: X" and "X" count as two copies of the same title.
    const groups = (kind: string) => {
      const m = new Map<string, number>();
      for (const p of locations.filter((e) => e.kind === kind)) {
        const title = p.name.trim().startsWith('Book: ')
          ? p.name.trim().slice(6).trim()
          : p.name.trim();
        m.set(title, (m.get(title) ?? 0) + 1);
      }
      return m;
    };
    for (const [title, n] of groups('magazine')) {
      expect(n, title).toBeGreaterThanOrEqual(2);
      expect(n, title).toBeLessThanOrEqual(4);
    }
    expect(locations.some((p) => p.kind === 'magazine' && p.name.startsWith('Book: '))).toBe(true);
    expect([...groups('bookswap').values()].some((n) => n >= 2)).toBe(true);
  });

  it('has 1–2 % Ultimate Edition points, pictures on most locations and folding-worthy names', () => {
    const ultimate = all.filter((p) => p.edition === 'ultimate').length / all.length;
    expect(ultimate).toBeGreaterThan(0.01);
    expect(ultimate).toBeLessThan(0.02);
    // The middle folder is taken from the path itself, so any folder name passes; what is checked
    // is the shape of the path and that the file is named after the point's id. A point without a
    // screenshot never matches, because undefined is not equal to the text built here.
    const pictured = locations.filter(
      (p) => p.screenshot === `screenshots/${p.screenshot?.split('/')[1]}/${p.id}.webp`,
    );
    expect(pictured.length / locations.length).toBeGreaterThan(0.85);
    const names = all.map((p) => p.name);
    expect(names).toContain('Café Rosa');
    expect(names.some((n) => n.includes('ß'))).toBe(true);
    expect(names.filter((n) => /caf[eé]/i.test(n)).length).toBeGreaterThan(5);
  });

  it('the next dataset keeps every built-in point and adds about 40, with new categories', () => {
    const next = datasetDocuments('next');
    const nextLocations = JSON.parse(next.locations) as Entry[];
    const ids = new Set(nextLocations.map((p) => p.id));
    for (const p of locations) expect(ids.has(p.id)).toBe(true);
    // Points are matched by id alone, so a built-in point whose other fields changed in the next
    // dataset is not counted as added.
    const added = nextLocations.filter((p) => !locations.some((q) => q.id === p.id));
    expect(added.length).toBeGreaterThanOrEqual(30);
    expect(added.length).toBeLessThanOrEqual(50);
    const titles = new Set(
      locations.filter((p) => p.kind === 'magazine').map((p) => p.name.replace(/^Book: /, '')),
    );
    // At least one added magazine must be a further copy of a title already in the built-in data,
    // not a new title.
    expect(
      added.some((p) => p.kind === 'magazine' && titles.has(p.name.replace(/^Book: /, ''))),
    ).toBe(true);
    const kinds = (JSON.parse(next.categories) as { kinds: { key: string }[] }).kinds.map(
      (k) => k.key,
    );
    expect(kinds).toContain('mural');
    for (const p of added) {
      expect(kinds).toContain(p.kind);
      expect(isDryLand(world, p.x, p.y)).toBe(true);
    }
  });
});

describe('tiles and pictures', () => {
  it('tileExists: whole pyramid at levels 0–2, no open-sea tiles further in, nothing outside', () => {
    // Level 2 has 16 tiles per axis, so 15 is the last valid index and 16 is outside. Tile 3 0,31
    // is inside its 32 × 32 grid but shows only sea. The last three cases are a level past
    // MAX_LEVEL, a negative level and a fractional row.
    const cases = [
      [0, 0, 0, true],
      [2, 15, 15, true],
      [2, 16, 0, false],
      [4, 2, 2, false], // far out at sea
      [4, 35, 46, true], // Vice City
      [5, 70, 93, true],
      [3, 0, 31, false],
      [6, 0, 0, false],
      [-1, 0, 0, false],
      [1, 0.5, 0, false],
    ] as const;
    for (const [level, row, col, exists] of cases)
      expect(tileExists(level, row, col), `${level} ${row},${col}`).toBe(exists);
  });

  it('renders no tile that does not exist', async () => {
    // Null for two different reasons: the first tile is inside the pyramid but open sea, the
    // second lies on a level that doesn't exist.
    expect(await renderTile('night', 4, 2, 2)).toBeNull();
    expect(await renderTile('day', 7, 0, 0)).toBeNull();
  });

  it('renders a picture for any path a point names, the same each time, and nothing else', async () => {
    const path = locations.find((p) => p.screenshot)!.screenshot!;
    const a = await renderPicture(path);
    const b = await renderPicture(path);
    expect(a).not.toBeNull();
    expect(a!.equals(b!)).toBe(true);
    // Murals come with the next dataset, so this shows that renderPicture also knows the paths
    // named there, not just the built-in ones.
    const nextOnly = (JSON.parse(datasetDocuments('next').locations) as Entry[]).find(
      (p) => p.kind === 'mural',
    )!;
    expect(await renderPicture(nextOnly.screenshot!)).not.toBeNull();
    // An unknown id, paths that climb out of their folder and an empty path must all resolve to
    // null; a thrown error would fail the test as well.
    for (const bad of [
      'screenshots/magazine/nope.webp',
      '../../package.json',
      '',
      'screenshots/../x.webp',
    ]) {
      expect(await renderPicture(bad)).toBeNull();
    }
  });
});
