// Writes the data host's whole content as a static tree that any static host or CDN can serve:
//
//   DIR/data/{locations,places,categories}.json       the built-in dataset
//   DIR/next/data/{locations,places,categories}.json  the "next" dataset (copy over data/ to publish it)
//   DIR/tiles/<style>/<L>/<L>,<row>,<col>.webp         every existing tile of both styles
//   DIR/<picture path>                                 every picture either dataset names
//
// Tiles and pictures are rendered on worker threads; ones already in the host's disk cache
// (rendered by the same generator) are copied instead.
import { promises as fsp } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildCatalog, DATASETS, DOCUMENT_NAMES } from './catalog';
import {
  DEFAULT_CACHE_DIR,
  DEFAULT_WORLD_MODULE,
  loadWorldModule,
  worldFingerprint,
} from './default_world';
import { RenderPool } from './render_pool';
import { itemFileName, MAX_LEVEL, tilesPerAxis, type HostRoute } from './routes';
import { insideRoot, writeFileAtomic } from './store';
import type { TileStyle } from './types';

export interface ExportOptions {
  outDir: string;
  /** The world module to export; the generator in tools/world by default. */
  worldModule?: string;
  /** Render threads; all cores but one by default. */
  workers?: number;
  /** Highest tile level to write (5 by default). */
  maxLevel?: number;
  /** The host's disk cache to copy already rendered files from; null to render everything. */
  cacheDir?: string | null;
  log?: (line: string) => void;
  /** Milliseconds clock for progress and rates. */
  now?: () => number;
}

export interface ExportTotals {
  documents: number;
  /** Tiles written per level, both styles together. */
  tilesByLevel: number[];
  tiles: number;
  pictures: number;
  /** Files copied from the host's cache rather than rendered. */
  fromCache: number;
  /** Items the world declined to render (null), and names refused as unsafe. */
  skipped: number;
  failed: number;
  bytes: number;
  seconds: number;
}

type Item = HostRoute & { kind: 'tile' | 'picture' };

const STYLES: readonly TileStyle[] = ['day', 'night'];
const PROGRESS_EVERY_MS = 2000;
const MAX_SKIP_LINES = 20;

export async function exportTree(options: ExportOptions): Promise<ExportTotals> {
  const now = options.now ?? (() => performance.now());
  const log = options.log ?? ((line: string) => console.log(line));
  const moduleUrl = options.worldModule ?? DEFAULT_WORLD_MODULE;
  const maxLevel = Math.min(MAX_LEVEL, options.maxLevel ?? MAX_LEVEL);
  const workers = options.workers ?? Math.max(1, os.availableParallelism() - 1);
  const outDir = path.resolve(options.outDir);
  const started = now();

  const world = await loadWorldModule(moduleUrl);
  const catalog = buildCatalog(world);
  const totals: ExportTotals = {
    documents: 0,
    tilesByLevel: Array.from({ length: maxLevel + 1 }, () => 0),
    tiles: 0,
    pictures: 0,
    fromCache: 0,
    skipped: catalog.unsafePictures.length,
    failed: 0,
    bytes: 0,
    seconds: 0,
  };
  for (const name of catalog.unsafePictures)
    log(`skipped unsafe picture name: ${JSON.stringify(name)}`);

  for (const dataset of DATASETS) {
    const docs = catalog.documents.get(dataset);
    for (const name of DOCUMENT_NAMES) {
      const item = docs?.get(name);
      if (!item) continue;
      const rel = `${dataset === 'builtin' ? '' : `${dataset}/`}data/${name}.json`;
      await writeFileAtomic(insideRoot(outDir, rel), item.body);
      totals.documents += 1;
      totals.bytes += item.body.length;
    }
  }

  const items: Item[] = [];
  for (const style of STYLES) {
    for (let level = 0; level <= maxLevel; level++) {
      const n = tilesPerAxis(level);
      for (let row = 0; row < n; row++) {
        for (let col = 0; col < n; col++) {
          if (world.tileExists(level, row, col))
            items.push({ kind: 'tile', style, level, row, col });
        }
      }
    }
  }
  for (const p of catalog.pictures) items.push({ kind: 'picture', path: p });
  log(`exporting ${items.length} tiles and pictures to ${outDir} with ${workers} render threads`);

  const cacheRoot =
    options.cacheDir === null
      ? null
      : path.join(options.cacheDir ?? DEFAULT_CACHE_DIR, await worldFingerprint(moduleUrl));
  const pool = new RenderPool(moduleUrl, workers);
  let next = 0;
  let done = 0;
  let lastReport = now();

  const one = async (item: Item): Promise<void> => {
    const rel = itemFileName(item);
    let body = cacheRoot === null ? null : await readNonEmpty(insideRoot(cacheRoot, rel));
    if (body !== null) totals.fromCache += 1;
    else if (item.kind === 'tile')
      body = await pool.renderTile(item.style, item.level, item.row, item.col);
    else body = await pool.renderPicture(item.path);
    if (body === null || body.length === 0) {
      totals.skipped += 1;
      if (totals.skipped <= MAX_SKIP_LINES) log(`skipped ${rel}: the world has nothing to draw`);
      return;
    }
    await writeFileAtomic(insideRoot(outDir, rel), body);
    totals.bytes += body.length;
    if (item.kind === 'tile') {
      totals.tiles += 1;
      totals.tilesByLevel[item.level] = (totals.tilesByLevel[item.level] ?? 0) + 1;
    } else totals.pictures += 1;
  };

  // Twice as many loops as threads, so a thread never idles while its last result is written.
  const loop = async (): Promise<void> => {
    while (next < items.length) {
      const item = items[next++] as Item;
      try {
        await one(item);
      } catch (err) {
        totals.failed += 1;
        log(`failed ${itemFileName(item)}: ${err instanceof Error ? err.message : String(err)}`);
      }
      done += 1;
      const t = now();
      if (t - lastReport >= PROGRESS_EVERY_MS) {
        lastReport = t;
        log(progressLine(done, items.length, totals.bytes, (t - started) / 1000));
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: workers * 2 }, loop));
  } finally {
    await pool.close();
  }
  totals.seconds = (now() - started) / 1000;
  return totals;
}

export function progressLine(done: number, total: number, bytes: number, seconds: number): string {
  const rate = seconds > 0 ? done / seconds : 0;
  const eta = rate > 0 ? Math.round((total - done) / rate) : 0;
  const pct = total > 0 ? ((done / total) * 100).toFixed(1) : '100.0';
  return `${done}/${total} (${pct} %), ${(bytes / 1048576).toFixed(1)} MB, ${rate.toFixed(0)} items/s, about ${eta} s left`;
}

export function totalsLines(t: ExportTotals): string[] {
  const perLevel = t.tilesByLevel.map((n, level) => `L${level} ${n}`).join(', ');
  return [
    `documents: ${t.documents}`,
    `tiles: ${t.tiles} (${perLevel})`,
    `pictures: ${t.pictures}`,
    `copied from the host's cache: ${t.fromCache}; skipped: ${t.skipped}; failed: ${t.failed}`,
    `total: ${(t.bytes / 1048576).toFixed(1)} MB in ${t.seconds.toFixed(1)} s`,
  ];
}

async function readNonEmpty(file: string): Promise<Buffer | null> {
  try {
    const body = await fsp.readFile(file);
    return body.length > 0 ? body : null;
  } catch {
    return null;
  }
}
