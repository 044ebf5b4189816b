// Offline figures, printed and never asserted:
// - map pack throughput with 6 workers against the demo host with 50 ms added to every tile
//   request, and its ratio to the ideal six connections allow (HEAD + GET per existing tile);
// - in Chromium: first load to "ready offline", the initial scan of 43,680 addresses at 4× CPU
//   throttling, and main-thread long tasks while a pack runs with the map on screen;
// - with `--full`: files and bytes on disk after a whole pack of the demo world (slow: every
//   tile is rendered once).
import { chromium, type Browser } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TileCache } from '../src/models/media/tile_cache';
import { loadBundledTileAssets } from '../src/models/media/packs/offline_pack';
import { systemClock } from '../src/platform/clock';
import { fetchHttpClientFactory } from '../src/platform/web/fetch_http';
import { createNodeAssets } from '../src/platform/node/node_assets';
import { createNodeFiles } from '../src/platform/node/node_files';
import { startDataHost } from '../tools/data_host/host';
import { chromiumPath, startServer } from './support';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const DELAY_MS = 50;
const WORKERS = 6;
// Level 3 of the day style, in the address order: 336 built-in tiles come first.
const LEVEL3_START = 336;
const SAMPLE = 600;

async function throughput(): Promise<void> {
  const host = await startDataHost({ faults: [] });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pack-bench-'));
  const builtIn = await loadBundledTileAssets(createNodeAssets(root));
  const pass = async () => {
    fs.rmSync(dir, { recursive: true, force: true });
    const cache = new TileCache({
      files: createNodeFiles(dir),
      httpFactory: fetchHttpClientFactory,
      dataHost: host.url,
      clock: systemClock,
    });
    let taken = 0;
    const t0 = performance.now();
    const result = await cache.downloadPack(builtIn, undefined, {
      startAt: LEVEL3_START,
      shouldStop: () => ++taken > SAMPLE,
    });
    cache.http.close(true);
    return { result, seconds: (performance.now() - t0) / 1000 };
  };
  await pass(); // renders the sample once, so the timed pass measures transfers only
  host.setFaults([{ pattern: '^/tiles/', kind: 'delay', delayMs: DELAY_MS }]);
  const { result, seconds } = await pass();
  const tried = result.downloaded + result.failed + (SAMPLE - result.downloaded - result.failed);
  const missing = tried - result.downloaded - result.failed;
  const ideal = ((result.downloaded * 2 + missing + result.failed) * DELAY_MS) / 1000 / WORKERS;
  console.log(
    `map pack, ${WORKERS} workers, +${DELAY_MS} ms per request: ${tried} tiles (${result.downloaded} fetched, ${missing} not on the host) in ${seconds.toFixed(1)} s = ${(tried / seconds).toFixed(1)} tiles/s; ideal ${ideal.toFixed(1)} s; ratio ${(seconds / ideal).toFixed(2)}×`,
  );
  fs.rmSync(dir, { recursive: true, force: true });
  await host.stop();
}

async function fullPack(): Promise<void> {
  const host = await startDataHost({ faults: [] });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pack-full-'));
  const cache = new TileCache({
    files: createNodeFiles(dir),
    httpFactory: fetchHttpClientFactory,
    dataHost: host.url,
    clock: systemClock,
  });
  const t0 = performance.now();
  const result = await cache.downloadPack(await loadBundledTileAssets(createNodeAssets(root)));
  let files = 0;
  let bytes = 0;
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.webp')) {
        files++;
        bytes += fs.statSync(p).size;
      }
    }
  };
  walk(dir);
  console.log(
    `full pack: ${result.downloaded} fetched, ${result.failed} failed, ${result.alreadyStored} built in, in ${((performance.now() - t0) / 1000).toFixed(0)} s; on disk ${files} files, ${(bytes / 1_048_576).toFixed(1)} MB`,
  );
  cache.http.close(true);
  fs.rmSync(dir, { recursive: true, force: true });
  await host.stop();
}

async function inBrowser(browser: Browser, base: string): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const t0 = Date.now();
  await page.goto(base);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        void navigator.serviceWorker.ready.then((reg) => {
          const sw = reg.active!;
          if (sw.state === 'activated') resolve();
          else sw.addEventListener('statechange', () => sw.state === 'activated' && resolve());
        });
      }),
  );
  const shell = Date.now() - t0;
  await page.getByText('The map is ready to use offline.').waitFor({ timeout: 60_000 });
  console.log(
    `first load to the offline shell active: ${shell} ms; to "ready offline" (built-in tiles in too): ${Date.now() - t0} ms`,
  );

  // A small pyramid, so the pack after the scan is short.
  await page.request.post(`${base}/__data_host/state`, {
    data: { tileWindow: { x0: 508, y0: 508, x1: 516, y1: 516 } },
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Download the full map for offline use' }).click();
  const s0 = Date.now();
  await page.getByText(/\/ 43,680/).waitFor({ timeout: 120_000 });
  console.log(`initial scan of 43,680 addresses at 4× CPU throttling: ${Date.now() - s0} ms`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Back to the map while the pack goes on; pan and count long tasks.
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  await page.goBack();
  const map = page.locator('canvas').first();
  const box = (await map.boundingBox())!;
  for (let i = 0; i < 10; i++) {
    await page.mouse.move(box.x + 200, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + 100 + (i % 2) * 200, box.y + 200, { steps: 20 });
    await page.mouse.up();
  }
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  console.log(
    `long tasks while the pack runs with the map on screen: ${long.filter((d) => d > 50).length} over 50 ms (longest ${Math.round(Math.max(0, ...long))} ms)`,
  );
  await page.request.post(`${base}/__data_host/state`, { data: { tileWindow: null } });
  await context.close();
}

export async function run(): Promise<void> {
  await throughput();
  if (process.argv.includes('--full')) await fullPack();
  const port = 4600 + Math.floor(Math.random() * 200);
  const server = await startServer(port, ['--test-control']);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    await inBrowser(browser, `http://127.0.0.1:${port}`);
  } finally {
    await browser.close();
    process.kill(-server.pid!, 'SIGTERM');
  }
}
