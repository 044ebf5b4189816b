// Figures for the looks beyond the plain map, in Chromium at 412 × 915 (pixel ratio 2), 4× CPU:
// script time of each search keystroke in the app (filter words, typos, a capped list), the town
// view with and without stacks (markers drawn, pairs overlapping by more than half, paint time),
// and frame gaps of a pinch over clusters and over the town with the rings and stacks off and on.
// Prints figures only.
import { chromium, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { build as esbuild } from 'esbuild';
import type {} from '../debug/engine';
import { openEnginePage, pinchFigures, showAt } from './map_engine/gesture';
import { startBenchServer } from './map_engine/server';
import { buildApp, chromiumPath } from './support';
import { addStateFinder } from '../e2e/spine_app';
import { stackPins } from '../src/models/map_engine/pin_stacks';
import type { MapPoint } from '../src/models/map_engine/map_view/types';

/**
 * `run` shares one browser and one server among its measurements, while each measurement opens
 * pages of its own so that settings, progress and CPU throttling do not carry over. The search is
 * timed twice, as a bare function in a blank page and key by key in the app, which separates its
 * own cost from that of the surrounding interface. The map measurements follow one order: open the
 * engine page, set the option under test, place the camera, slow the CPU, then measure. Stacking
 * is also timed on its own in Node.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const VIEW = { width: 412, height: 915 };
const CPU = 4;
const TOWN = { x: 738, y: 564 };
// Off the half-octave steps at which stacks are made again.
const TOWN_SCALE = 4.2;

/**
 * Sorts a copy, so the caller's order survives. An even count gives the upper of the two middle
 * values (index 2 of 4), and an empty list gives NaN.
 */
const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)] ?? NaN;
const range = (a: number[]) => `${Math.min(...a).toFixed(1)}–${Math.max(...a).toFixed(1)}`;

/**
 * Each call makes a new context with empty storage, so callers close the context and not just the
 * page. Service workers are blocked by default, so none can answer requests from a cache.
 */
async function newPage(browser: Browser, serviceWorkers: 'block' | 'allow' = 'block') {
  const context = await browser.newContext({
    viewport: VIEW,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers,
  });
  return context.newPage();
}

async function throttle(page: Page): Promise<void> {
  // The rate is set through a session of this page, so every new page has to be throttled again.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
}

const QUERIES = [
  'magazine unfound in:vice',
  'magzine',
  'is:hotel in:"vice city" found',
  'a',
  'cafe rosa',
];

/** The search alone for every prefix of the queries, as each keystroke runs it, in the page. */
async function searchInPage(browser: Browser): Promise<void> {
  // The bundle stays in memory and is an IIFE, so it can be injected as a plain script. Code from
  // stdin has no folder of its own; `resolveDir` makes the `./src` imports resolve from the
  // project root.
  const bundle = await esbuild({
    stdin: {
      contents: `
        import { buildChartelData } from './src/models/dataset/build_data';
        import { smartSearch } from './src/models/dataset/search/smart_search';
        (globalThis as Record<string, unknown>).__bench = { buildChartelData, smartSearch };`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
  });
  const page = await browser.newPage();
  await throttle(page);
  await page.setContent('<html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  // The order matters: the three texts are passed by position to `buildChartelData` as locations,
  // places and categories.
  const docs = ['locations', 'places', 'categories'].map((n) =>
    fs.readFileSync(path.join(root, `assets/data/${n}.json`), 'utf8'),
  );
  // Playwright sends this function to the page as source text, so it can't reach this module's
  // variables; the texts and queries go in as arguments and only the numbers come back.
  const times = await page.evaluate(
    ({ docs, queries }) => {
      type Built = {
        data: { points: unknown[]; kinds: unknown; regionsPresent: unknown };
        searchIndex: unknown;
      };
      const b = (globalThis as unknown as Record<string, unknown>).__bench as {
        buildChartelData(l: string, p: string, c: string): Built;
        smartSearch(ctx: unknown, q: string): unknown;
      };
      const built = b.buildChartelData(docs[0]!, docs[1]!, docs[2]!);
      const ctx = {
        points: built.data.points,
        searchIndex: built.searchIndex,
        kinds: built.data.kinds,
        regions: built.data.regionsPresent,
        foundIds: new Set(),
      };
      const out: number[] = [];
      // The first of three rounds is a warm-up and is not recorded. The queries have 70 prefixes
      // in all, so two recorded rounds give 140 times.
      for (let round = 0; round < 3; round++) {
        for (const q of queries) {
          for (let i = 1; i <= q.length; i++) {
            const t = performance.now();
            b.smartSearch(ctx, q.slice(0, i));
            if (round > 0) out.push(performance.now() - t);
          }
        }
      }
      return out;
    },
    { docs, queries: QUERIES },
  );
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `\nThe search alone (filter words, count and Did you mean), ${CPU}× CPU, every prefix of the queries` +
      ` below (${times.length} runs): median ${median(times).toFixed(2)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)]!.toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms`,
  );
  await page.close();
}

/** Script time of each keystroke: from the key to the next frame after React has drawn. */
async function searchKeystrokes(browser: Browser, base: string, smart: boolean): Promise<void> {
  const page = await newPage(browser);
  await addStateFinder(page);
  await page.goto(base + '/');
  // A fresh profile: the welcome dialog comes first.
  await page.getByText('Start exploring').tap({ timeout: 60_000 });
  const field = page.getByRole('combobox', { name: 'Search' });
  await field.waitFor();
  await page.waitForTimeout(1000);
  // Switched through the app's state before throttling starts, so neither loading nor this change
  // is slowed or measured.
  await page.evaluate((on) => {
    const s = window.__spineState!() as unknown as {
      _setViewSetting(field: 'smartSearch', value: boolean): void;
    };
    s._setViewSetting('smartSearch', on);
  }, smart);
  await throttle(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // `ScriptDuration` is a running total in seconds, turned into milliseconds here; the cost of one
  // key is the difference between two readings.
  const script = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: Array<{ name: string; value: number }>;
    };
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
  const queries = QUERIES;
  console.log(
    `\nSearch keystrokes in the app (${CPU}× CPU), script ms per key, filter words ${smart ? 'on' : 'off (the plain search, for comparison)'}:`,
  );
  const all: number[] = [];
  for (const q of queries) {
    // Each query starts from an empty field, and the pause lets the work of clearing finish before
    // the first key is measured.
    await field.fill('');
    await page.waitForTimeout(300);
    const times: number[] = [];
    for (const ch of q) {
      const t0 = await script();
      // Playwright calls the space key `Space`; the other characters serve as their own key names.
      await field.press(ch === ' ' ? 'Space' : ch);
      // The first callback runs before the next frame is painted, so a second one is awaited to
      // let that frame's work finish before the total is read again.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      times.push((await script()) - t0);
    }
    all.push(...times);
    const last = await page.getByRole('region', { name: 'Search results' }).innerText();
    // Describes the results after the last key. A suggestion wins over the capped-list text, and a
    // list with neither is described by its number of lines.
    const outcome = last.includes('Did you mean')
      ? 'Did you mean'
      : (/Showing 60 of \d+/.exec(last)?.[0] ?? `${last.split('\n').length} lines`);
    console.log(
      `  "${q}" (${q.length} keys): median ${median(times).toFixed(1)} · max ${Math.max(...times).toFixed(1)} ms · ${outcome}`,
    );
  }
  // Here the sample is one entry per key: with 70 keys the p95 is index 66 of the sorted times.
  console.log(
    `  all ${all.length} keys: median ${median(all).toFixed(1)} ms, p95 ${[...all].sort((a, b) => a - b)[Math.floor(all.length * 0.95)]!.toFixed(1)} ms, max ${Math.max(...all).toFixed(1)} ms`,
  );
  await page.context().close();
}

async function enginePage(browser: Browser, base: string): Promise<Page> {
  return openEnginePage(await newPage(browser), base);
}

const goTo = (page: Page, at: { x: number; y: number }, scale: number) =>
  showAt(page, at, scale, VIEW);

/** Drawn markers in the view and the pairs of them whose pins overlap by more than half. */
async function townFigures(page: Page): Promise<{ markers: number; overlapping: number }> {
  return page.evaluate((view) => {
    const h = window.__engine!.handle!;
    const s = h.stats().scale;
    // Emoji pins at this scale: 4.5 px per data unit, at most 20 px.
    const size = Math.min(Math.max(4.5 * s, 10), 20);
    // A marker counts only if its centre lies in the view; one that merely reaches in over the
    // edge is left out.
    const pts = h
      .onScreenItems()
      .points.map((p) => h.dataToScreen(p))
      .filter((p) => p.x >= 0 && p.y >= 0 && p.x <= view.width && p.y <= view.height);
    // At scale 4.2 a pin is 18.9 px wide, so pairs with centres less than 9.45 px apart count. The
    // inner loop starts at `i + 1`, so each pair is met once.
    let overlapping = 0;
    for (let i = 0; i < pts.length; i++)
      for (let j = i + 1; j < pts.length; j++)
        if (Math.hypot(pts[i]!.x - pts[j]!.x, pts[i]!.y - pts[j]!.y) < size / 2) overlapping++;
    return { markers: pts.length, overlapping };
  }, VIEW);
}

/** Whole repaints of the still view: tiny zooms about the middle, each drawn at once. */
async function paintTimes(page: Page, n = 21): Promise<number[]> {
  const ms: number[] = [];
  // Even steps zoom out and odd steps zoom back in by the same factor, so the scale never drifts:
  // after 21 steps it is just one step below the start.
  for (let i = 0; i < n; i++) {
    await page.evaluate(
      ({ i, view }) => window.__engine!.handle!.zoomBy(view, i % 2 ? 1.001 : 1 / 1.001),
      { i, view: VIEW },
    );
    // Gives the paint time to happen; read too early, `lastPaintMs` could still be the previous
    // one.
    await page.waitForTimeout(150);
    ms.push(await page.evaluate(() => window.__engine!.handle!.stats().lastPaintMs));
  }
  return ms;
}

/** Making the stacks of every demo point once, as a pinch crossing a step does (Node, 1×). */
function stackingInNode(): void {
  const read = (n: string) =>
    JSON.parse(fs.readFileSync(path.join(root, `assets/data/${n}`), 'utf8')) as MapPoint[];
  const points = [...read('locations.json'), ...read('places.json')];
  const ms: number[] = [];
  // The first five of the 40 runs are dropped below as warm-up, so the median is over 35.
  for (let i = 0; i < 40; i++) {
    const t = performance.now();
    stackPins(points, 4.5);
    ms.push(performance.now() - t);
  }
  console.log(
    `  stackPins over ${points.length} points (Node, 1× CPU): median ${median(ms.slice(5)).toFixed(2)} ms`,
  );
}

async function townView(browser: Browser, base: string): Promise<void> {
  console.log(`\nThe town view (Vice City at scale ${TOWN_SCALE}, emoji pins, ${CPU}× CPU):`);
  stackingInNode();
  for (const townStacks of [false, true]) {
    const page = await enginePage(browser, base);
    await page.evaluate((on) => window.__engine!.setOptions({ townStacks: on }), townStacks);
    await goTo(page, TOWN, TOWN_SCALE);
    // Taken before throttling, since these are counts and not times.
    const f = await townFigures(page);
    await throttle(page);
    const ms = await paintTimes(page);
    console.log(
      `  stacks ${townStacks ? 'on ' : 'off'}: ${f.markers} markers drawn, ${f.overlapping} pairs overlap by more than half · paint median ${median(ms).toFixed(1)} ms (${range(ms)})`,
    );
    await page.context().close();
  }
}

async function gestures(browser: Browser, base: string): Promise<void> {
  console.log(`\nPinch and pan, 5 s (${CPU}× CPU), frame gaps and main-thread script per frame:`);
  // An unset variable means 3 runs, and 0, a negative number or an empty string means 1, so
  // `median` and `range` have a value to work on.
  const runs = Math.max(1, Number(process.env.BEYOND_BENCH_RUNS ?? 3));
  const cases = [
    ['clusters at scale 1.5, rings', 'clusterRings', { x: 700, y: 560 }, 1.5],
    ['town at scale 4, stacks', 'townStacks', TOWN, TOWN_SCALE],
  ] as const;
  for (const [label, option, at, scale] of cases) {
    for (const on of [false, true]) {
      // One entry per run: the printed figure is the median of the runs' p95 values, not a p95
      // over all frames pooled.
      const p95: number[] = [];
      const perFrame: number[] = [];
      for (let r = 0; r < runs; r++) {
        const page = await enginePage(browser, base);
        // The computed key lets the same call switch whichever option the case names.
        await page.evaluate(({ option, on }) => window.__engine!.setOptions({ [option]: on }), {
          option,
          on,
        });
        await goTo(page, at, scale);
        // Motion is allowed only once the camera stands where the pinch begins.
        await page.evaluate(() => window.__engine!.setOptions({ reduceMotion: false }));
        await throttle(page);
        const f = await pinchFigures(page, VIEW);
        p95.push(f.p95);
        perFrame.push(f.scriptPerFrame);
        await page.context().close();
      }
      console.log(
        `  ${label} ${on ? 'on ' : 'off'}: gap p95 median ${median(p95).toFixed(1)} ms (${range(p95)}) · script ${median(perFrame).toFixed(2)} ms/frame (${range(perFrame)}) · ${runs} runs`,
      );
    }
  }
}

export async function run(): Promise<void> {
  console.log('Building the app (npm run build)…');
  buildApp();
  const server = await startBenchServer();
  // Launching happens inside the `try`, so if it fails the server is still closed and the `?.`
  // below skips the missing browser.
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
    });
    console.log(`Chromium ${browser.version()}, ${VIEW.width}×${VIEW.height} @2x.`);
    // The `await` is needed: a bare `return` of the promise would run the `finally` block at once
    // and close the browser under the gestures.
    if (process.env.BEYOND_BENCH_GESTURES_ONLY) return await gestures(browser, server.url);
    await searchInPage(browser);
    await searchKeystrokes(browser, server.url, false);
    await searchKeystrokes(browser, server.url, true);
    if (process.env.BEYOND_BENCH_SEARCH_ONLY) return;
    await townView(browser, server.url);
    await gestures(browser, server.url);
  } finally {
    await browser?.close();
    await server.close();
  }
}
