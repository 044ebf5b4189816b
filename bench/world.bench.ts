// Demo world: time to build the world, and per-level tile render times (pixels only, and
// pixels plus WebP encoding) over a spread of existing tiles in both styles.
import { datasetDocuments, renderPicture, renderTile, tileExists } from '../tools/world/render.ts';
import { tilePixels, tilesPerAxis } from '../tools/world/tiles.ts';
import { getWorld } from '../tools/world/world.ts';

function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms (${s.length} tiles)`;
}

export async function run(): Promise<void> {
  const t0 = performance.now();
  getWorld();
  console.log(`world build: ${(performance.now() - t0).toFixed(0)} ms`);

  for (let level = 0; level <= 5; level++) {
    const n = tilesPerAxis(level);
    const existing: [number, number][] = [];
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++) if (tileExists(level, r, c)) existing.push([r, c]);
    // Land tiles are the slow ones; take an even spread of those that exist.
    const every = Math.max(1, Math.floor(existing.length / 24));
    const sample = existing.filter((_, i) => i % every === 0).slice(0, 24);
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
  console.log(`pictures: ${stats(pics).replace('tiles', 'pictures')}`);
}
