// Figures for routes, in Chromium: planning a route through the 700 Random Event points from the
// map's middle at 1× and 4× CPU (the first, cold run apart), its length beside nearest neighbour
// alone, and frame gaps of a pinch with that route drawn and without, over the clusters and over
// the town (412 × 915 @2x, 4× CPU). Prints figures only.
import { chromium, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { build as esbuild } from 'esbuild';
import type {} from '../debug/engine';
import { openEnginePage, pinchFigures, showAt } from './map_engine/gesture';
import { startBenchServer } from './map_engine/server';
import { buildApp, chromiumPath } from './support';
import { planRoute } from '../src/models/progress/route/route_plan';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const VIEW = { width: 412, height: 915 };
/**
 * The start of every route here; the planner and the drawn route must share it, or the lines would
 * not match the plan.
 */
const MIDDLE = { x: 512, y: 512 };

/**
 * The fields this benchmark reads from the locations file; the cast on parsing checks none of
 * them.
 */
interface DocPoint {
  id: string;
  kind: string;
  x: number;
  y: number;
}

/**
 * Sorts a copy, so the caller's run order stays. An even count gives the upper of the two middle
 * values ([1, 2, 3, 4] gives 3), and an empty list gives NaN.
 */
const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)] ?? NaN;
const range = (a: number[]) => `${Math.min(...a).toFixed(1)}–${Math.max(...a).toFixed(1)}`;

function randomEvents(): DocPoint[] {
  const doc = JSON.parse(
    fs.readFileSync(path.join(root, 'assets/data/locations.json'), 'utf8'),
  ) as DocPoint[];
  // Takes the first 700 in file order, so repeated runs on the same file plan the same stops. With
  // fewer in the file the list is shorter, which is why the printed lines use its length.
  return doc.filter((p) => p.kind === 'random-event').slice(0, 700);
}

/**
 * The rate is a slowdown factor: 1 is full speed, 4 makes the page's CPU four times slower. It
 * applies to this page alone, so each new page needs its own call.
 */
async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Plans in a fresh page each round, so every first run is a cold one (no compiled code yet). */
async function planning(browser: Browser, stops: DocPoint[]): Promise<void> {
  // Bundled once in memory and reused for every page. The iife format lets it run from a plain
  // script tag, and the functions are reached through globalThis.__bench because such a bundle
  // exports nothing to the page.
  const bundle = await esbuild({
    stdin: {
      contents: `
        import { planRoute, nearestNeighbourRoute, routeLength } from './src/models/progress/route/route_plan';
        (globalThis as Record<string, unknown>).__bench = { planRoute, nearestNeighbourRoute, routeLength };`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
  });
  console.log(
    `\nPlanning a route through ${stops.length} stops from the map's middle, in the page:`,
  );
  for (const rate of [1, 4]) {
    const cold: number[] = [];
    const warm: number[] = [];
    let lengths = { planned: 0, nearest: 0 };
    // Five pages with six runs each give 5 cold and 25 warm times per rate, 30 runs in the printed
    // line.
    for (let round = 0; round < 5; round++) {
      const page = await browser.newPage();
      await page.setContent('<html><body></body></html>');
      await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
      // Slowed only after the bundle is in, and before the first timed call.
      await throttle(page, rate);
      // This callback is sent to the page as source text, so it cannot see this module's names:
      // the stops and the start go in as arguments, and the Spot type is declared inside.
      const r = await page.evaluate(
        ({ stops, start }) => {
          type Spot = { x: number; y: number };
          const b = (globalThis as unknown as Record<string, unknown>).__bench as {
            planRoute(s: Spot, p: Spot[]): Spot[];
            nearestNeighbourRoute(s: Spot, p: Spot[]): Spot[];
            routeLength(s: Spot, p: Spot[]): number;
          };
          const ms: number[] = [];
          let route: Spot[] = [];
          // Only planRoute is timed. The two lengths are worked out after the loop, so they add
          // nothing to the figures.
          for (let i = 0; i < 6; i++) {
            const t = performance.now();
            route = b.planRoute(start, stops);
            ms.push(performance.now() - t);
          }
          return {
            ms,
            planned: b.routeLength(start, route),
            nearest: b.routeLength(start, b.nearestNeighbourRoute(start, stops)),
          };
        },
        { stops: stops.map((p) => ({ x: p.x, y: p.y })), start: MIDDLE },
      );
      cold.push(r.ms[0]!);
      warm.push(...r.ms.slice(1));
      // Each round overwrites this, so the printed lengths are those of the last round.
      lengths = r;
      await page.close();
    }
    console.log(
      `  ${rate}× CPU: first run in a fresh page median ${median(cold).toFixed(1)} ms (${range(cold)}), later runs median ${median(warm).toFixed(1)} ms (${range(warm)}) · ${cold.length + warm.length} runs`,
    );
    if (rate === 1) {
      // A planned length of 800 against 1000 prints as 20.0% shorter; a longer plan would show a
      // negative figure.
      console.log(
        `  length ${Math.round(lengths.planned)} map units, nearest neighbour alone ${Math.round(lengths.nearest)} (${((1 - lengths.planned / lengths.nearest) * 100).toFixed(1)}% shorter)`,
      );
    }
  }
}

/**
 * Opens a context of its own for each call. The caller must close the context, not just the page.
 */
async function enginePage(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEW,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  return openEnginePage(await context.newPage(), base);
}

/** Pinch and pan frame gaps with the route drawn and without, interleaved run by run. */
async function gestures(browser: Browser, base: string, stops: DocPoint[]): Promise<void> {
  // Planned once here in Node, so planning never falls into the frame figures. The stops are cut
  // down to x and y, the plain data handed to the page.
  const route = { start: MIDDLE, stops: planRoute(MIDDLE, stops).map((p) => ({ x: p.x, y: p.y })) };
  // Zero or a negative number still gives one run; unset gives three, which makes 3 runs × 2 route
  // states × 2 cases = 12 pages.
  const runs = Math.max(1, Number(process.env.ROUTES_BENCH_RUNS ?? 3));
  console.log(
    `\nPinch and pan, 5 s (4× CPU), frame gaps and main-thread script per frame, a ${stops.length}-stop route drawn or not:`,
  );
  const cases = [
    ['clusters at scale 1.5', { x: 700, y: 560 }, 1.5],
    ['town at scale 4.2', { x: 738, y: 564 }, 4.2],
  ] as const;
  for (const [label, at, scale] of cases) {
    const figures = {
      off: { p95: [] as number[], script: [] as number[] },
      on: { p95: [] as number[], script: [] as number[] },
    };
    for (let r = 0; r < runs; r++) {
      // Taking both states within each run spreads any slow drift of the machine over both.
      for (const on of [false, true]) {
        const page = await enginePage(browser, base);
        await page.evaluate((route) => window.__engine!.setOptions({ route }), on ? route : null);
        await showAt(page, at, scale, VIEW);
        await page.evaluate(() => window.__engine!.setOptions({ reduceMotion: false }));
        // Comes last before the measurement, so the page loads and moves to its place at full
        // speed.
        await throttle(page, 4);
        const f = await pinchFigures(page, VIEW);
        const into = on ? figures.on : figures.off;
        // One p95 per run is kept, so the printed median is over runs, not over all frames pooled.
        into.p95.push(f.p95);
        into.script.push(f.scriptPerFrame);
        await page.context().close();
      }
    }
    for (const on of [false, true] as const) {
      const f = on ? figures.on : figures.off;
      console.log(
        `  ${label}, route ${on ? 'drawn' : 'none '}: gap p95 median ${median(f.p95).toFixed(1)} ms (${range(f.p95)}) · script ${median(f.script).toFixed(2)} ms/frame (${range(f.script)}) · ${runs} runs`,
      );
    }
  }
}

export async function run(): Promise<void> {
  console.log('Building the app (npm run build)…');
  buildApp();
  const server = await startBenchServer();
  // Declared outside the try so the finally block can reach it. If the launch fails it is still
  // null, and the server is closed all the same.
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
    });
    console.log(`Chromium ${browser.version()}.`);
    const stops = randomEvents();
    await planning(browser, stops);
    // Any non-empty value stops here, even "0", since environment values are strings. The finally
    // block still runs on this return.
    if (process.env.ROUTES_BENCH_PLANNING_ONLY) return;
    await gestures(browser, server.url, stops);
  } finally {
    await browser?.close();
    await server.close();
  }
}
