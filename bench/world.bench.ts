// Demo world: time to build the world, per-level tile render times (pixels only, and pixels plus
// WebP encoding) over a spread of existing tiles in both styles, the data host's time for one
// new level-5 tile, the bytes of the built-in tiles (and of a whole exported pyramid when
// WORLD_EXPORT names a folder written by `npm run host:export`), and how long Chromium takes to
// decode one 512-px tile.
import { chromium } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDataHost } from '../tools/data_host/host.ts';
import { datasetDocuments, renderPicture, renderTile, tileExists } from '../tools/world/render.ts';
import { TILE_PX, tilePixels, tilesPerAxis } from '../tools/world/tiles.ts';
import { getWorld } from '../tools/world/world.ts';
import { quantile } from './support.ts';
import { chromiumPath } from './support';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function stats(ms: number[], what = 'tiles'): string {
  const at = (q: number) => quantile(ms, q);
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms (${ms.length} ${what})`;
}

function folderBytes(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const f of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const st = statSync(path.join(dir, f));
    if (!st.isFile()) continue;
    files++;
    bytes += st.size;
  }
  return { files, bytes };
}

const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`;

async function renderTimes(): Promise<void> {
  for (let level = 0; level <= 5; level++) {
    const n = tilesPerAxis(level);
    const existing: [number, number][] = [];
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++) if (tileExists(level, r, c)) existing.push([r, c]);
    // Land tiles are the slow ones; take an even spread of those that exist.
    const every = Math.max(1, Math.floor(existing.length / 16));
    const sample = existing.filter((_, i) => i % every === 0).slice(0, 16);
    const pixels: number[] = [];
    const encoded: number[] = [];
    let bytes = 0;
    for (const [i, [r, c]] of sample.entries()) {
      const style = i % 2 === 0 ? 'night' : 'day';
      let t = performance.now();
      tilePixels(style, level, r, c);
      pixels.push(performance.now() - t);
      t = performance.now();
      const buf = await renderTile(style, level, r, c);
      encoded.push(performance.now() - t);
      bytes += buf?.length ?? 0;
    }
    console.log(`level ${level}: pixels ${stats(pixels)}`);
    console.log(
      `level ${level}: pixels+WebP ${stats(encoded)}, avg ${(bytes / sample.length / 1024).toFixed(1)} KB`,
    );
  }
}

/** A fresh host (empty disk cache, warmed render threads) asked for level-5 tiles it has not drawn. */
async function hostNewTile(): Promise<void> {
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'world-bench-'));
  const host = await startDataHost({ port: 0, cacheDir });
  try {
    await host.host.warm();
    const ms: number[] = [];
    for (const [row, col] of [
      [70, 93],
      [44, 32],
      [32, 53],
      [93, 80],
      [60, 60],
    ]) {
      const t = performance.now();
      const res = await fetch(`${host.url}/tiles/day/5/5,${row},${col}.webp`);
      await res.arrayBuffer();
      ms.push(performance.now() - t);
    }
    console.log(`data host, one new level-5 tile: ${stats(ms)}`);
  } finally {
    await host.stop();
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

function tileBytes(): void {
  for (const style of ['day', 'night']) {
    const { files, bytes } = folderBytes(path.join(root, 'assets/tiles', style));
    console.log(`built-in tiles, ${style}: ${files} files, ${mb(bytes)}`);
  }
  const exported = process.env.WORLD_EXPORT;
  if (!exported) {
    console.log('whole pyramid: set WORLD_EXPORT to a folder written by `npm run host:export`');
    return;
  }
  for (const style of ['day', 'night']) {
    const { files, bytes } = folderBytes(path.join(exported, 'tiles', style));
    console.log(`whole pyramid, ${style}: ${files} files, ${mb(bytes)}`);
  }
}

/** createImageBitmap of one built-in 512-px tile, as the map engine decodes it. */
async function decodeTime(): Promise<void> {
  const file = path.join(root, 'assets/tiles/day/2/8,11.webp');
  const b64 = readFileSync(file).toString('base64');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    const ms = await page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0));
      const out: number[] = [];
      for (let i = 0; i < 30; i++) {
        const blob = new Blob([bytes], { type: 'image/webp' });
        const t = performance.now();
        const bmp = await createImageBitmap(blob);
        out.push(performance.now() - t);
        bmp.close();
      }
      return out.slice(5);
    }, b64);
    console.log(`Chromium decode of one ${TILE_PX}-px tile: ${stats(ms, 'decodes')}`);
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const t0 = performance.now();
  getWorld();
  console.log(`world build: ${(performance.now() - t0).toFixed(0)} ms`);
  await renderTimes();
  await hostNewTile();
  tileBytes();
  await decodeTime();

  const paths = (JSON.parse(datasetDocuments('builtin').locations) as { screenshot?: string }[])
    .map((p) => p.screenshot)
    .filter((p): p is string => typeof p === 'string')
    .slice(0, 20);
  const pics: number[] = [];
  for (const p of paths) {
    const t = performance.now();
    await renderPicture(p);
    pics.push(performance.now() - t);
  }
  console.log(`pictures: ${stats(pics, 'pictures')}`);
}
