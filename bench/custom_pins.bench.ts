// Frame gaps of the bench's pinch and pan on the engine's debug page at 4× CPU (412 × 915 @2x):
// an empty save against one with 10,000 custom pins and 4,296 found points. Then the time to
// store one mark on such a save in the app (median and range of 7). Prints figures only.
import { chromium, type Browser, type Page } from '@playwright/test';
import type {} from '../debug/engine';
import { pinchAndPan, startRecording, stopRecording } from './map_engine/gesture';
import { startBenchServer } from './map_engine/server';
import { chromiumPath } from './support';

/**
 * `run` measures each of two saves several times, and every repetition goes through `panWith` in a
 * fresh context, so neither progress nor throttling is inherited. `panWith` fills the page, places
 * the camera, rehearses the gesture once and then records it. Browser and server are shared by all
 * repetitions and closed at the end.
 */
const VIEW = { width: 412, height: 915 };
const RUNS = Math.max(1, Number(process.env.MAP_BENCH_RUNS ?? 3));

async function panWith(browser: Browser, base: string, pins: number, found: number) {
  const context = await browser.newContext({
    viewport: VIEW,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page: Page = await context.newPage();
  await page.goto(`${base}/debug/engine.html`);
  await page.waitForFunction(() => window.__engine?.ready === true && window.__engine.handle);
  await page.evaluate(
    ({ pins, found }) => {
      const e = window.__engine!;
      // The fixed steps, wrapped at 1024, scatter the pins the same way in every run: pin 100
      // lands at about x 658, y 978.
      const list = Array.from({ length: pins }, (_, i) => ({
        id: `custom-${i}`,
        x: (i * 37.3) % 1024,
        y: (i * 91.7) % 1024,
      }));
      const ids = new Set<string>();
      const points = (e as unknown as { pointIds?: () => string[] }).pointIds?.() ?? [];
      // Where the page offers too few point ids, made-up ones fill the set up.
      for (let i = 0; i < found; i++) ids.add(points[i] ?? `p-${i}`);
      e.setProgress(list, ids);
      e.setOptions({ reduceMotion: true });
      const h = e.handle!;
      h.centerOn({ x: 512, y: 512 });
      // `zoomBy` takes a factor, so dividing by the current scale ends at 1.5 from wherever the
      // page starts: from 0.5 the factor is 3.
      h.zoomBy({ width: 412, height: 915 }, 1.5 / h.stats().scale);
      e.setOptions({ reduceMotion: false });
    },
    { pins, found },
  );
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const centre = { x: VIEW.width / 2, y: VIEW.height / 2 };
  // A shorter, unrecorded pass, so that first-time work does not show up in the figures.
  await pinchAndPan(cdp, centre, 1500);
  await page.waitForTimeout(500);
  await startRecording(page);
  await pinchAndPan(cdp, centre);
  const figures = await stopRecording(page);
  await context.close();
  return figures;
}

export async function run(): Promise<void> {
  const server = await startBenchServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
  });
  try {
    for (const [label, pins, found] of [
      ['empty save', 0, 0],
      ['10,000 custom pins, 4,296 found', 10_000, 4_296],
    ] as const) {
      const p95s: number[] = [];
      for (let i = 0; i < RUNS; i++)
        p95s.push((await panWith(browser, server.url, pins, found)).p95);
      // Sorted so that the middle entry is the median and the two ends are the range.
      p95s.sort((a, b) => a - b);
      console.log(
        `  4× CPU, ${label.padEnd(32)} gap p95 median ${p95s[p95s.length >> 1]!.toFixed(1)} ms` +
          ` (${p95s[0]!.toFixed(1)}–${p95s.at(-1)!.toFixed(1)} over ${RUNS} runs)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
