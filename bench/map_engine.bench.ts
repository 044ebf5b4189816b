// Map engine figures: frame gaps under two touch gestures over the city in Chromium (412 × 915,
// pixel ratio 2), ours beside Leaflet with markercluster drawing the same tiles and points, at
// 4× and 1× CPU, for the demo points and a 50,000-point stress set: the bench's own pinch and pan,
// and Chromium's synthesized pinch and scroll gestures. Then emoji pins and density at 4×, the
// main-thread cost of one new tile, and clusterPoints against supercluster. Each figure is the
// median of MAP_BENCH_RUNS runs (3 by default), with the spread of p95 beside it. Prints figures
// only; nothing is asserted. The input-pipeline table (MAP_BENCH_ONLY=pipeline) runs at
// MAP_BENCH_RATE (4 by default, "4,8" for both) and prints every run's main-thread busy time
// (TaskDuration over the gesture) and the time from the lift to a frame with every tile in.
import { chromium, type Browser, type Page } from '@playwright/test';
import type {} from '../debug/engine';
import type { MapPoint } from '../src/models/map_engine/map_view/types';
import { benchClustering, densestSpot } from './map_engine/cluster_node';
import {
  pinchAndPan,
  shownAfter,
  startRecording,
  stopRecording,
  synthesizedGestures,
  type FrameFigures,
} from './map_engine/gesture';
import {
  pinchScrollPinchScroll,
  summariseTrace,
  traceOf,
  zoomInEight,
} from './map_engine/pipeline';
import { startBenchServer } from './map_engine/server';
import { buildApp, chromiumPath, median } from './support';
import { stressPoints } from './map_engine/stress';

/**
 * In CSS pixels. It sets the viewport, the gestures' centre and the point runEngine zooms about.
 * cluster_node.ts holds its own copy with the same numbers for its query box, so a change here has
 * to be made there too.
 */
const VIEW = { width: 412, height: 915 };
/**
 * Both engines are brought to this scale before the warm-up, so their gestures start from the same
 * picture of the city.
 */
const START_SCALE = 1.5;
const CPU_SLOWDOWN = 4;
/**
 * Zero and negative values are raised to 1, because medianRun has to have at least one run to pick
 * from.
 */
const RUNS = Math.max(1, Number(process.env.MAP_BENCH_RUNS ?? 3));

/** A phone's pixel ratio for the input-pipeline table (a Pixel 7's). */
const PHONE_PIXEL_RATIO = 2.625;

/**
 * The main table plays 'script' and 'cdp'; the input-pipeline table plays 'pipeline' and 'zoom8'.
 * A new member needs its own branch in playGesture, where anything unmatched falls through to
 * zoomInEight.
 */
type Gesture = 'script' | 'cdp' | 'pipeline' | 'zoom8';

/** One of the gestures about the middle of the view. */
async function playGesture(
  cdp: import('@playwright/test').CDPSession,
  gesture: Gesture,
  ms?: number,
): Promise<void> {
  const centre = { x: VIEW.width / 2, y: VIEW.height / 2 };
  // Only the scripted gesture takes a length. Left undefined, `ms` falls back to pinchAndPan's own
  // default of 5000; the warm-ups pass 1500.
  if (gesture === 'script') await pinchAndPan(cdp, centre, ms);
  else if (gesture === 'cdp') await synthesizedGestures(cdp, centre);
  else if (gesture === 'pipeline') await pinchScrollPinchScroll(cdp, centre);
  else await zoomInEight(cdp, centre);
}

/**
 * Puts the two lists into one array, locations first and then places. A list that can't be fetched
 * adds no points rather than ending the bench.
 */
async function loadPoints(base: string): Promise<MapPoint[]> {
  const doc = async (name: string): Promise<unknown> => {
    for (const p of [`/assets/data/${name}`, `/data/${name}`]) {
      // A failed request becomes null, so the second path is tried just as after an error status.
      // Only the fetch is covered: a body that isn't valid JSON still rejects and ends the run.
      const r = await fetch(base + p).catch(() => null);
      if (r?.ok) return r.json();
    }
    return [];
  };
  const out: MapPoint[] = [];
  for (const list of [await doc('locations.json'), await doc('places.json')]) {
    if (!Array.isArray(list)) continue;
    for (const o of list as Array<Record<string, unknown>>) {
      // Missing fields get defaults so that each point is complete: a record without coordinates
      // lands at (0, 0) with kind 'other' if that is missing too.
      out.push({
        id: String(o.id ?? ''),
        kind: String(o.kind ?? 'other'),
        x: Number(o.x ?? 0),
        y: Number(o.y ?? 0),
      });
    }
  }
  return out;
}

/**
 * Totals in milliseconds over the measured window, not per frame; row divides them by the frame
 * count.
 */
interface Thread {
  taskMs: number;
  scriptMs: number;
}

/**
 * `sliced` is the growth of a counter over the gesture, while `settleMs` is the value the engine
 * reports afterwards, taken as it stands.
 */
interface EngineFigures {
  sliced: number;
  settleMs: number;
}

/**
 * Formats one run as a table line. `engine` is left out for Leaflet, whose page gives no such
 * counters, and the line then ends after the main-thread figures.
 */
function row(label: string, f: FrameFigures, thread: Thread, engine?: EngineFigures): string {
  // 3000 ms of tasks over 300 frames prints 10.0. The floor of 1 avoids a division by zero when no
  // frame gap was recorded.
  const perFrame = (ms: number) => (ms / Math.max(1, f.frames)).toFixed(1);
  const ours = engine
    ? ` · pictures drawn while moving ${engine.sliced} · lift redraw script ${engine.settleMs.toFixed(1)} ms`
    : '';
  // A liftFrameMs of 0 means that no animation frame over 50 ms began near a lift, hence the "≤ 50
  // ms" text. The count in brackets takes in long frames on either side of a lift's window, not
  // just the earlier ones.
  return (
    `  ${label.padEnd(34)} frames ${String(f.frames).padStart(4)} · gap p50 ${f.p50.toFixed(1)} p95 ${f.p95.toFixed(1)} ` +
    `p99 ${f.p99.toFixed(1)} ms · gaps > 50 ms ${f.slowGaps}, > 100 ms ${f.stalls}, longest ${f.maxGap.toFixed(0)} ms · long frames ${f.longFrames} (not at a lift ${f.longFramesBeforeLift})` +
    ` · lift frame ${f.liftFrameMs > 0 ? `${f.liftFrameMs.toFixed(0)} ms` : '≤ 50 ms'}, crisp ${f.liftToCrispMs.toFixed(0)} ms after lift` +
    ` · main thread ${perFrame(thread.taskMs)} ms/frame (script ${perFrame(thread.scriptMs)})${ours}`
  );
}

/** The run with the median p95 stands for the set; the p95 spread goes with it. */
function medianRun<T extends { figures: FrameFigures }>(runs: T[]): T & { spread: string } {
  // Sorts a copy, so the caller's array stays in the order the runs were made.
  const sorted = [...runs].sort((a, b) => a.figures.p95 - b.figures.p95);
  // With 3 runs this is index 1; with 4 it is index 2, the slower of the middle two. The rest of
  // the row comes from this same run, so its p50 or p99 is not itself a median over the runs.
  const mid = sorted[Math.floor(sorted.length / 2)]!;
  const spread =
    runs.length > 1
      ? `p95 over ${runs.length} runs ${sorted[0]!.figures.p95.toFixed(1)}–${sorted.at(-1)!.figures.p95.toFixed(1)} ms`
      : '1 run';
  return { ...mid, spread };
}

/**
 * Each page gets a browser context of its own, so cookies, storage and cache don't carry over
 * between runs. The caller ends a run by closing the context, not just the page.
 */
async function newPage(browser: Browser, pixelRatio = 2): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEW,
    deviceScaleFactor: pixelRatio,
    hasTouch: true,
    isMobile: true,
  });
  return context.newPage();
}

/**
 * Called once the page has loaded and been set up, so that loading runs at full speed. A rate of 1
 * means no slowdown.
 */
async function slowDown(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Main-thread time during the gesture, split into script and everything else (mostly canvas). */
async function mainThread(
  page: Page,
): Promise<() => Promise<{ taskMs: number; scriptMs: number }>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: Array<{ name: string; value: number }>;
    };
    // A metric the browser doesn't report reads as 0, which then shows as no time spent rather
    // than as an error.
    const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
    return { task: get('TaskDuration'), script: get('ScriptDuration') };
  };
  // The baseline is read here and the returned function reads again and subtracts, so call
  // mainThread just before the gesture and its result just after.
  const a = await read();
  return async () => {
    const b = await read();
    // Chromium counts both metrics up in seconds: a TaskDuration going from 12.5 to 14.0 gives
    // 1500 ms.
    return { taskMs: (b.task - a.task) * 1000, scriptMs: (b.script - a.script) * 1000 };
  };
}

/**
 * The settings of one engine run. The whole object is also spread into the debug page's
 * setOptions, so a new field here reaches the page as well. Left out, `slowdown` is 4, `gesture`
 * is 'script' and the pixel ratio is 2.
 */
interface EngineRun {
  stress: boolean;
  pinStyle: 'dot' | 'emoji';
  densityView: boolean;
  slowdown?: number;
  gesture?: Gesture;
  pixelRatio?: number;
  /** Summarise a DevTools trace of the measured gesture. */
  trace?: boolean;
}

/**
 * One measured run on a fresh page: set the options, place the camera, slow the CPU, warm up, then
 * record the gesture. runLeaflet goes through the same stages, so a change to the timing or order
 * here needs its match there for the rows to stay comparable.
 */
async function runEngine(
  browser: Browser,
  base: string,
  city: { x: number; y: number },
  run: EngineRun,
) {
  const rate = run.slowdown ?? CPU_SLOWDOWN;
  const page = await newPage(browser, run.pixelRatio);
  await page.goto(`${base}/debug/engine.html?quiet`);
  await page.waitForFunction(
    () => window.__engine?.ready === true && window.__engine.handle !== null,
  );
  // Reduced motion makes the camera moves below land at once instead of animating into the
  // warm-up.
  await page.evaluate((o) => window.__engine!.setOptions({ ...o, reduceMotion: true }), run);
  // Waits for exactly this many points. If the size of the stress set changes, this number has to
  // change with it, or the wait times out.
  if (run.stress) await page.waitForFunction(() => window.__engine!.pointCount === 50_000);
  // Waits until the page reports the three options that alter the drawing, so that the run can't
  // start on the previous pin style or point set.
  await page.waitForFunction((o) => {
    const cur = window.__engine!.options();
    return (
      cur.pinStyle === o.pinStyle && cur.densityView === o.densityView && cur.stress === o.stress
    );
  }, run);
  // zoomBy takes a factor, not a target, so the wanted scale is divided by the current one: from
  // 0.75, 1.5 / 0.75 doubles it.
  await page.evaluate(
    ({ city, view, scale }) => {
      const h = window.__engine!.handle!;
      h.centerOn(city);
      h.zoomBy(view, scale / h.stats().scale);
    },
    { city, view: VIEW, scale: START_SCALE },
  );
  // Motion goes back on before the warm-up, so the gestures are measured with the engine's normal
  // animations.
  await page.evaluate(() => window.__engine!.setOptions({ reduceMotion: false }));
  await page.waitForTimeout(500);
  await slowDown(page, rate);
  const cdp = await page.context().newCDPSession(page);
  const gesture = run.gesture ?? 'script';
  // A short warm-up: code compiled, nearby tiles fetched once.
  await playGesture(cdp, 'script', 1500);
  await page.waitForTimeout(500);
  // Read after the warm-up, so that the paints it caused drop out of the `sliced` difference.
  const before = await page.evaluate(() => window.__engine!.handle!.stats());
  // The counter starts before the recorder and is read after stopRecording, which waits 400 ms.
  // The thread figures therefore include that settling time as well as the gesture.
  const busy = await mainThread(page);
  await startRecording(page);
  let trace = '';
  // The gesture is played inside traceOf so that the trace covers it. Tracing adds work of its
  // own, so figures from a traced run don't belong beside untraced ones.
  if (run.trace) trace = summariseTrace(await traceOf(page, () => playGesture(cdp, gesture)));
  else await playGesture(cdp, gesture);
  const figures = await stopRecording(page);
  const thread = await busy();
  // Tiles fetched from the host may arrive after the recording stopped.
  await page
    .waitForFunction(() => !Number.isNaN(window.__engine!.handle!.stats().completeAt), null, {
      timeout: 5000,
    })
    .catch(() => {});
  // completeAt is NaN while tiles are outstanding. If the wait above ran out, the NaN passes
  // through shownAfter into completeMs, and spreadOf later leaves that run out.
  const after = await page.evaluate(() => window.__engine!.handle!.stats());
  const engine = {
    sliced: after.slicedPaints - before.slicedPaints,
    settleMs: after.settlePaintMs,
  };
  // Both times are on the page's clock. With the lift at 8000, the last tile in at 8120 and the
  // second frame after that at 8150, the result is 150 ms.
  const completeMs = (await shownAfter(page, after.completeAt)) - figures.liftAt;
  // Not reached if a step above throws; the caller's finally then closes the whole browser, and
  // this page with it.
  await page.context().close();
  return { figures, thread, engine, trace, completeMs };
}

/**
 * The Leaflet side of a comparison, staged as in runEngine. Without `points` the page keeps the
 * set it loaded itself.
 */
async function runLeaflet(
  browser: Browser,
  base: string,
  city: { x: number; y: number },
  run: {
    slowdown?: number;
    gesture?: Gesture;
    points?: readonly MapPoint[];
    pixelRatio?: number;
    trace?: boolean;
  } = {},
) {
  const rate = run.slowdown ?? CPU_SLOWDOWN;
  const page = await newPage(browser, run.pixelRatio);
  await page.goto(`${base}/bench/leaflet.html`);
  await page.waitForFunction(
    () => (window as unknown as { __leaflet?: { ready: boolean } }).__leaflet?.ready === true,
  );
  if (run.points) {
    await page.evaluate(
      (points) =>
        (
          window as unknown as { __leaflet: { setPoints(p: readonly MapPoint[]): void } }
        ).__leaflet.setPoints(points),
      run.points,
    );
  }
  await page.evaluate(
    ({ city, scale }) =>
      (
        window as unknown as { __leaflet: { setView(x: number, y: number, s: number): void } }
      ).__leaflet.setView(city.x, city.y, scale),
    { city, scale: START_SCALE },
  );
  // A fixed pause for the new view's tiles and markers, taken before the CPU is slowed.
  await page.waitForTimeout(1000);
  await slowDown(page, rate);
  const cdp = await page.context().newCDPSession(page);
  await playGesture(cdp, 'script', 1500);
  await page.waitForTimeout(500);
  const busy = await mainThread(page);
  await startRecording(page);
  const gesture = run.gesture ?? 'script';
  let trace = '';
  if (run.trace) trace = summariseTrace(await traceOf(page, () => playGesture(cdp, gesture)));
  else await playGesture(cdp, gesture);
  const figures = await stopRecording(page);
  const thread = await busy();
  type Hooks = {
    __leaflet: { count: number; tiles(): { loading: boolean; loadedAt: number; loads: number } };
  };
  await page
    .waitForFunction(() => !(window as unknown as Hooks).__leaflet.tiles().loading, null, {
      timeout: 5000,
    })
    .catch(() => {});
  const { count, tiles } = await page.evaluate(() => {
    const l = (window as unknown as Hooks).__leaflet;
    return { count: l.count, tiles: l.tiles() };
  });
  // Everything may have been in before the lift: then the lift's frame is complete.
  const loaded = Math.max(tiles.loadedAt, figures.liftAt);
  // If the tiles were in at 7900 and the lift came at 8000, `loaded` is 8000, and a second frame
  // at 8033 gives 33 ms. Without this clamp the result could be negative.
  const completeMs = (await shownAfter(page, loaded)) - figures.liftAt;
  await page.context().close();
  return { figures, count, thread, trace, completeMs, tileLoads: tiles.loads };
}

/** Main-thread time to decode one new tile and draw it, measured in the page. */
async function tileCost(browser: Browser, base: string, city: { x: number; y: number }) {
  const page = await newPage(browser);
  await page.goto(`${base}/debug/engine.html`);
  await slowDown(page);
  // The text is wrapped in brackets and called with the city as JSON; evaluate waits for the
  // promise it returns. It asks for a 5 × 5 block of tiles and skips those that fail, so `tiles`
  // may be under 25, and with none the times are NaN.
  const result = await page.evaluate(`(${TILE_COST})(${JSON.stringify(city)})`);
  await page.context().close();
  return result as { tiles: number; mainMs: number; decodeMs: number; size: number };
}

// Passed to the page as text (see gesture.ts for why).
const TILE_COST = `async (city) => {
  const urls = [];
  const span = 32;
  const r0 = Math.floor(city.y / span);
  const c0 = Math.floor(city.x / span);
  for (let dr = -2; dr <= 2; dr++)
    for (let dc = -2; dc <= 2; dc++) urls.push('/tiles/night/3/3,' + (r0 + dr) + ',' + (c0 + dc) + '.webp');
  const blobs = [];
  for (const u of urls) {
    const r = await fetch(u);
    if (r.ok) blobs.push(await r.blob());
  }
  const canvas = document.createElement('canvas');
  canvas.width = 824;
  canvas.height = 824;
  const ctx = canvas.getContext('2d', { alpha: false });
  const main = [];
  const latency = [];
  for (const b of blobs) {
    const t0 = performance.now();
    const pending = createImageBitmap(b);
    const t1 = performance.now();
    const bmp = await pending;
    const t2 = performance.now();
    ctx.drawImage(bmp, 0, 0, 412.6, 412.6);
    ctx.getImageData(0, 0, 1, 1); // makes the draw happen now, not at the next frame
    const t3 = performance.now();
    bmp.close();
    main.push(t1 - t0 + (t3 - t2));
    latency.push(t2 - t1);
  }
  const med = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)] ?? NaN;
  return { tiles: blobs.length, mainMs: med(main), decodeMs: med(latency), size: blobs[0]?.size ?? 0 };
}`;

/** The middle of a set of figures and their range. */
function spreadOf(xs: readonly number[], digits = 0): string {
  // Drops runs that gave no figure: [120, NaN, 90, 100] becomes 90, 100, 120 and prints "100
  // (90–120)". The range then covers fewer runs than were made.
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return 'n/a';
  const f = (x: number) => x.toFixed(digits);
  const mid = f(s[Math.floor(s.length / 2)]!);
  return s.length > 1 ? `${mid} (${f(s[0]!)}–${f(s.at(-1)!)})` : mid;
}

/**
 * Chromium's own gesture pipeline, as a phone's browser would deliver it: software compositing
 * (no GPU), a phone's pixel ratio, 4× CPU (MAP_BENCH_RATE=4,8 for several rates), ours and
 * Leaflet interleaved run by run.
 */
async function pipelineTable(
  base: string,
  city: { x: number; y: number },
  demo: readonly MapPoint[],
  stress: readonly MapPoint[],
): Promise<void> {
  // "4,8" gives [4, 8]. The rates are played one after the other, each with a browser of its own.
  const rates = (process.env.MAP_BENCH_RATE ?? String(CPU_SLOWDOWN)).split(',').map(Number);
  for (const rate of rates) await pipelineTableAt(rate, base, city, demo, stress);
}

async function pipelineTableAt(
  rate: number,
  base: string,
  city: { x: number; y: number },
  demo: readonly MapPoint[],
  stress: readonly MapPoint[],
): Promise<void> {
  // Launch arguments hold for the whole browser process, so this table can't share the browser
  // that run() starts without them.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  const pixelRatio = Number(process.env.MAP_BENCH_DPR ?? PHONE_PIXEL_RATIO);
  // The gesture's distances and speeds are written out by hand here, so a change to the gestures
  // in pipeline.ts has to be copied into this text.
  console.log(
    `\nInput pipeline (--disable-gpu, ${VIEW.width}×${VIEW.height} @${pixelRatio}, touch, ${rate}× CPU):` +
      ` "pipeline" = Input.synthesizePinchGesture ×4 (relativeSpeed 600), synthesizeScrollGesture (−300, −200)` +
      ` at 600 px/s without fling, pinch ×0.3, scroll (250, 150); "zoom8" = one pinch ×8 into host tiles.`,
  );
  const cases = [
    { gesture: 'pipeline' as const, stressOn: false },
    { gesture: 'pipeline' as const, stressOn: true },
    { gesture: 'zoom8' as const, stressOn: false },
  ];
  try {
    // MAP_BENCH_CASE=zoom8 (or pipeline-50000) runs the matching cases only.
    const pick = process.env.MAP_BENCH_CASE ?? '';
    for (const { gesture, stressOn } of cases) {
      const count = stressOn ? stress.length : demo.length;
      // A substring match on names such as "pipeline-50000": "pipeline" picks both point sets,
      // "50000" only the stress one. With the variable unset no case is skipped.
      if (!`${gesture}-${count}`.includes(pick)) continue;
      const ours = [];
      const peer = [];
      // Taking turns within the loop means that a machine slowing down or warming up over time
      // weighs on both engines alike.
      for (let i = 0; i < RUNS; i++) {
        ours.push(
          await runEngine(browser, base, city, {
            stress: stressOn,
            pinStyle: 'dot',
            densityView: false,
            gesture,
            pixelRatio,
            slowdown: rate,
          }),
        );
        peer.push(
          await runLeaflet(browser, base, city, {
            gesture,
            points: stressOn ? stress : undefined,
            pixelRatio,
            slowdown: rate,
          }),
        );
      }
      // The two medians are picked separately, so the rows may come from different rounds of the
      // loop.
      const o = medianRun(ours);
      const l = medianRun(peer);
      console.log(`${gesture}, ${count.toLocaleString('en-US')} points:`);
      console.log(`${row('ours', o.figures, o.thread, o.engine)} · ${o.spread}`);
      console.log(`${row('Leaflet+markercluster', l.figures, l.thread)} · ${l.spread}`);
      // Below 1 means ours took less: 20 ms against 40 ms prints 0.50.
      const ratio = (a: number, b: number) => (a / b).toFixed(2);
      console.log(
        `  ours / Leaflet: p95 ${ratio(o.figures.p95, l.figures.p95)}, p99 ${ratio(o.figures.p99, l.figures.p99)}`,
      );
      // Every run, not only the median one: main-thread busy over the gesture (TaskDuration),
      // and from the last lift to the frame with every tile in.
      const busyS = (r: { thread: Thread }) => r.thread.taskMs / 1000;
      // The ratio divides one median by the other; it is not the median of the ratios run by run.
      console.log(
        `  main-thread busy (s, median and range): ours ${spreadOf(ours.map(busyS), 2)}, Leaflet ${spreadOf(peer.map(busyS), 2)};` +
          ` ratio of medians ${ratio(median(ours.map(busyS)), median(peer.map(busyS)))}`,
      );
      console.log(
        `  lift → complete (ms): ours ${spreadOf(ours.map((r) => r.completeMs))}, Leaflet ${spreadOf(peer.map((r) => r.completeMs))}` +
          ` · Leaflet tiles drawn per run ${spreadOf(peer.map((r) => r.tileLoads))}`,
      );
      // Any non-empty value turns this on, "0" included.
      if (process.env.MAP_BENCH_TRACE) {
        // An extra traced run of each (tracing costs time of its own; not part of the figures).
        const t = await runEngine(browser, base, city, {
          stress: stressOn,
          pinStyle: 'dot',
          densityView: false,
          gesture,
          pixelRatio,
          slowdown: rate,
          trace: true,
        });
        console.log(`  trace, ours:\n${t.trace}`);
        const lt = await runLeaflet(browser, base, city, {
          gesture,
          points: stressOn ? stress : undefined,
          pixelRatio,
          slowdown: rate,
          trace: true,
        });
        console.log(`  trace, Leaflet:\n${lt.trace}`);
      }
    }
  } finally {
    await browser.close();
  }
}

/**
 * The steps depend on each other: the points are fetched from the server, and both the stress set
 * and the city are worked out from the demo points. Everything after the server's start sits in
 * the try, so a failure still shuts down what was opened.
 */
export async function run(): Promise<void> {
  console.log('Building the app (npm run build)…');
  buildApp();
  const server = await startBenchServer();
  let browser: Browser | null = null;
  // MAP_BENCH_ONLY=pipeline runs the input-pipeline table alone.
  const only = process.env.MAP_BENCH_ONLY;
  try {
    const demo = await loadPoints(server.url);
    // Leaflet is sent this array, while our page switches on its own stress option. The two rows
    // compare like with like only as long as both hold the same points.
    const stress = stressPoints(demo);
    const city = densestSpot(demo);
    console.log(`Demo world: ${demo.length} points; the city around (${city.x}, ${city.y}).`);
    if (only === 'pipeline') {
      await pipelineTable(server.url, city, demo, stress);
      // The finally below still runs on this return and closes the server; `browser` is still null
      // here.
      return;
    }

    console.log('\nClustering in Node (median per call):');
    // Timed before Chromium is launched, so that the browser doesn't compete with Node for the
    // CPU.
    benchClustering('demo', demo);
    benchClustering('stress', stress);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
    });
    console.log(
      `\nChromium ${browser.version()}, ${VIEW.width}×${VIEW.height} @2x, dot pins from scale ${START_SCALE} about the city.` +
        ` Gestures: "script" = 5 s pinch (×4 and back) while the focal point circles, moves every 8 ms;` +
        ` "cdp" = Input.synthesizePinchGesture ×2.5, synthesizeScrollGesture, pinch ×0.4, scroll back.` +
        ` Leaflet draws the same tiles and points.`,
    );
    // MAP_BENCH_CPU=4 runs the slowed table only.
    const rates = (process.env.MAP_BENCH_CPU ?? `${CPU_SLOWDOWN},1`).split(',').map(Number);
    // By default this is 2 rates × 2 gestures × 2 point sets × 3 runs × 2 engines, or 48 page
    // runs, so an added value in any of these loops lengthens the bench noticeably.
    for (const rate of rates) {
      for (const gesture of ['script', 'cdp'] as const) {
        for (const stressOn of [false, true]) {
          const count = stressOn ? stress.length : demo.length;
          const head = `${rate}× CPU, ${gesture}, ${count.toLocaleString('en-US')} points`;
          const ours = [];
          const peer = [];
          for (let i = 0; i < RUNS; i++) {
            ours.push(
              await runEngine(browser, server.url, city, {
                stress: stressOn,
                pinStyle: 'dot',
                densityView: false,
                slowdown: rate,
                gesture,
              }),
            );
            peer.push(
              await runLeaflet(browser, server.url, city, {
                slowdown: rate,
                gesture,
                points: stressOn ? stress : undefined,
              }),
            );
          }
          const o = medianRun(ours);
          const l = medianRun(peer);
          console.log(`${head}:`);
          console.log(`${row('ours', o.figures, o.thread, o.engine)} · ${o.spread}`);
          console.log(`${row('Leaflet+markercluster', l.figures, l.thread)} · ${l.spread}`);
          console.log(`  p95 ours / Leaflet: ${(o.figures.p95 / l.figures.p95).toFixed(2)}`);
        }
      }
    }

    console.log(`\nPin styles and the density layer (${CPU_SLOWDOWN}× CPU, script gesture):`);
    for (const stressOn of [false, true]) {
      // Each pair changes one thing from the main table's plain dots without density, so a row can
      // be held against the one there. These rows are single runs at the default slowdown, with no
      // median or spread.
      for (const [pinStyle, densityView] of [
        ['emoji', false],
        ['dot', true],
      ] as const) {
        const r = await runEngine(browser, server.url, city, {
          stress: stressOn,
          pinStyle,
          densityView,
        });
        const label = `${stressOn ? 'stress 50,000' : `demo ${demo.length}`} ${pinStyle}${densityView ? ' +density' : ''}`;
        console.log(row(label, r.figures, r.thread, r.engine));
      }
    }

    const tile = await tileCost(browser, server.url, city);
    console.log(
      `\nOne new tile (${tile.tiles} level-3 tiles near the city, ~${Math.round(tile.size / 1024)} KB, CPU ${CPU_SLOWDOWN}× slower):` +
        ` main thread ${tile.mainMs.toFixed(2)} ms (decode call + draw), decode off-thread ${tile.decodeMs.toFixed(1)} ms`,
    );
    await pipelineTable(server.url, city, demo, stress);
  } finally {
    // Still null if only the pipeline table ran or if something failed before the launch. The
    // browser goes first, so that no page is left asking a closed server for tiles.
    await browser?.close();
    await server.close();
  }
}
