// Generates the demo world's committed files: assets/data/*.json, tools/world/next/*.json and
// the built-in tiles assets/tiles/<style>/<level>/<row>,<col>.webp. Usage: npm run world
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { REGIONS } from './geography.ts';
import { buildDatasets, toTexts, type Dataset } from './points/dataset.ts';
import { assignRegion } from './points/region_rules.ts';
import type { TileStyle } from './raster.ts';
import {
  BUILT_IN_LEVELS,
  MAX_LEVEL,
  TILE_PX,
  encodeWebp,
  tileExists,
  tilePixels,
  tilesPerAxis,
} from './tiles.ts';
import { getWorld } from './world.ts';
import { packSize } from './pack_size.ts';

/**
 * Paths resolve from this module's own URL, two folders up, so the output lands in the same place
 * whatever directory the command is run from.
 */
const root = (rel: string) => fileURLToPath(new URL(`../../${rel}`, import.meta.url));

function writeDataset(dir: string, d: Dataset): void {
  mkdirSync(dir, { recursive: true });
  const t = toTexts(d);
  writeFileSync(`${dir}/locations.json`, t.locations);
  writeFileSync(`${dir}/places.json`, t.places);
  writeFileSync(`${dir}/categories.json`, t.categories);
}

/**
 * The map keeps keys in the order they first appear in `items`, and `printTable` prints in that
 * order, so a caller wanting another order must rebuild the map sorted.
 */
function countBy<T>(items: readonly T[], key: (t: T) => string): Map<string, number> {
  const m = new Map<string, number>();
  for (const i of items) m.set(key(i), (m.get(key(i)) ?? 0) + 1);
  return m;
}

function printTable(title: string, counts: Map<string, number>): void {
  console.log(`\n${title}`);
  for (const [k, v] of counts) console.log(`  ${k.padEnd(22)} ${String(v).padStart(5)}`);
}

/**
 * Clears the whole tile folder first, so tiles from an earlier run cannot linger, then draws tiles
 * one by one while their encoding overlaps. `ms` gets one average per level, night's levels before
 * day's.
 */
async function writeTiles(): Promise<{ files: number; bytes: number; ms: number[] }> {
  rmSync(root('assets/tiles'), { recursive: true, force: true });
  let files = 0;
  let bytes = 0;
  const ms: number[] = [];
  const pending = new Set<Promise<void>>();
  for (const style of ['night', 'day'] as TileStyle[]) {
    for (let level = 0; level <= BUILT_IN_LEVELS; level++) {
      const dir = root(`assets/tiles/${style}/${level}`);
      mkdirSync(dir, { recursive: true });
      const n = tilesPerAxis(level);
      const t0 = performance.now();
      for (let row = 0; row < n; row++) {
        for (let col = 0; col < n; col++) {
          const px = tilePixels(style, level, row, col);
          const job = encodeWebp(px, TILE_PX, TILE_PX).then((buf) => {
            writeFileSync(`${dir}/${row},${col}.webp`, buf);
            files++;
            bytes += buf.length;
          });
          pending.add(job);
          // Each job leaves the set once it settles, so `pending` holds unfinished work only and
          // its size can serve as the limit below.
          void job.finally(() => pending.delete(job));
          // With eight encodes unfinished the loop waits for any one to settle, which bounds how
          // many tiles are in flight at once.
          if (pending.size >= 8) await Promise.race(pending);
        }
      }
      // The level's last encodes must finish before the clock is read, and before the totals are
      // returned after the final level. With n = 4 the elapsed time is divided by 16 tiles.
      await Promise.all(pending);
      ms.push((performance.now() - t0) / (n * n));
    }
  }
  return { files, bytes, ms };
}

async function main(): Promise<void> {
  const start = performance.now();
  const world = getWorld();
  const worldMs = performance.now() - start;

  const { builtin, next } = buildDatasets(world);
  writeDataset(root('assets/data'), builtin);
  writeDataset(root('tools/world/next'), next);
  // Time since `start` less the world's share, so this covers both building the datasets and
  // writing their JSON.
  const dataMs = performance.now() - start - worldMs;

  const tiles = await writeTiles();
  // Locations without a screenshot are dropped here; repeated paths may stay, since
  // `expectedPictureBytes` removes duplicates before sampling.
  const size = await packSize(
    builtin.locations.flatMap((p) => (p.screenshot ? [p.screenshot] : [])),
  );
  writeFileSync(root('tools/world/pack_size.json'), `${JSON.stringify(size)}\n`);
  const all = [...builtin.locations, ...builtin.places];
  console.log(
    `Points: ${all.length} (${builtin.locations.length} locations, ${builtin.places.length} places)`,
  );
  console.log(
    `Next dataset: ${next.locations.length + next.places.length} points (+${next.locations.length - builtin.locations.length})`,
  );
  printTable(
    'Points per category',
    countBy(all, (p) => p.kind),
  );
  // Position in `REGIONS` sets the table's order: 'vice' is 0 and 'redhill' 13, while a key not
  // listed there gets 99 and sorts last.
  const regionOrder = new Map(REGIONS.map((r, i) => [r.key, i]));
  const perRegion = countBy(all, (p) => assignRegion(p.area, p.region ?? ''));
  printTable(
    'Points per region',
    new Map(
      [...perRegion].sort((a, b) => (regionOrder.get(a[0]) ?? 99) - (regionOrder.get(b[0]) ?? 99)),
    ),
  );
  console.log('\nTiles existing per level (each style)');
  for (let level = 0; level <= MAX_LEVEL; level++) {
    const n = tilesPerAxis(level);
    let count = 0;
    // Counts a single style's tiles, whereas `size.tiles` below covers both and is twice the sum
    // of these counts.
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (tileExists(level, r, c)) count++;
    console.log(`  level ${level}: ${String(count).padStart(6)} of ${n * n}`);
  }
  console.log(`Whole map: ${size.tiles} tiles; all pictures: ~${size.pictureBytes} bytes`);
  console.log(
    `\nWrote ${tiles.files} tile files, ${(tiles.bytes / 1024).toFixed(0)} KB (avg ${(tiles.bytes / tiles.files / 1024).toFixed(1)} KB)`,
  );
  // The label spells out the order in which `writeTiles` fills `ms`, so changing its style order
  // or level range means changing this text too.
  console.log(
    `Render+encode per tile, ms (night L0-2, day L0-2): ${tiles.ms.map((m) => m.toFixed(1)).join(', ')}`,
  );
  console.log(
    `World ${worldMs.toFixed(0)} ms, datasets ${dataMs.toFixed(0)} ms, total ${((performance.now() - start) / 1000).toFixed(1)} s`,
  );
}

await main();
