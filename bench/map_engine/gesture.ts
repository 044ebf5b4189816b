// A scripted two-finger gesture sent as real touch input through the DevTools protocol, and
// frame timings recorded inside the page while it runs.
import type { CDPSession, Page } from 'playwright-core';

export interface FrameFigures {
  frames: number;
  p50: number;
  p95: number;
  p99: number;
  /** Frame gaps over 50 ms, over 100 ms, and the longest. */
  slowGaps: number;
  stalls: number;
  maxGap: number;
  /** Long animation frames (over 50 ms) and their longest duration. */
  longFrames: number;
  longestMs: number;
  /** Long frames other than those that started within 100 ms after a finger lifted. */
  longFramesBeforeLift: number;
  /** The gap from the last finger lifting to the next frame after the one at lift. */
  liftToCrispMs: number;
  /** The longest animation frame started within 100 ms after a lift (0 if none over 50 ms). */
  liftFrameMs: number;
  /** When the last finger lifted, on the page's clock (NaN if none did). */
  liftAt: number;
}

// In-page code is passed as text: the TypeScript loader would otherwise wrap its named inner
// functions in a helper that does not exist in the page.
const RECORDER = `(() => {
  const rec = { times: [], loaf: [], stop: false, lifts: [] };
  window.__rec = rec;
  const up = () => { rec.lifts.push(performance.now()); };
  window.addEventListener('pointerup', up, true);
  window.addEventListener('touchend', up, true);
  const loop = (t) => {
    if (rec.stop) return;
    rec.times.push(t);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.duration > 50) rec.loaf.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'long-animation-frame' });
  } catch {}
})()`;

/** Starts recording frame start times and long animation frames in the page. */
export async function startRecording(page: Page): Promise<void> {
  await page.evaluate(RECORDER);
}

interface Loaf {
  start: number;
  duration: number;
}

/** Stops recording (after the gesture and its settled frame) and sums the frame figures up. */
export async function stopRecording(page: Page): Promise<FrameFigures> {
  // The crisp frame after the lift, and the one after it, are part of the figures.
  await page.waitForTimeout(400);
  const { times, loaf, lifts } = await page.evaluate(() => {
    const rec = (
      window as unknown as {
        __rec: { times: number[]; loaf: Loaf[]; stop: boolean; lifts: number[] };
      }
    ).__rec;
    // The frames go on being recorded: `shownAfter` may still need them.
    return { times: [...rec.times], loaf: rec.loaf, lifts: rec.lifts };
  });
  const lift = lifts.at(-1) ?? 0;
  const gaps: number[] = [];
  for (let i = 1; i < times.length; i++) {
    // Frames long after the lift are the idle page, not the gesture.
    if (lift > 0 && times[i - 1]! > lift + 300) break;
    gaps.push(times[i]! - times[i - 1]!);
  }
  const sorted = [...gaps].sort((a, b) => a - b);
  const q = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? NaN;
  const atLift = (l: Loaf) => lifts.some((t) => l.start >= t - 20 && l.start <= t + 100);
  const afterLift = times.findIndex((t) => t > lift);
  const liftToCrispMs =
    lift > 0 && afterLift >= 0 && afterLift + 1 < times.length ? times[afterLift + 1]! - lift : NaN;
  return {
    frames: gaps.length,
    p50: q(0.5),
    p95: q(0.95),
    p99: q(0.99),
    slowGaps: gaps.filter((g) => g > 50).length,
    stalls: gaps.filter((g) => g > 100).length,
    maxGap: sorted.at(-1) ?? NaN,
    longFrames: loaf.length,
    longestMs: loaf.length ? Math.max(...loaf.map((l) => l.duration)) : 0,
    longFramesBeforeLift: loaf.filter((l) => !atLift(l)).length,
    liftToCrispMs,
    liftFrameMs: Math.max(0, ...loaf.filter(atLift).map((l) => l.duration)),
    liftAt: lift > 0 ? lift : NaN,
  };
}

/**
 * The browser's own synthetic touch gestures: pinch ×2.5, a pan, pinch ×0.4, and a pan back,
 * each awaited until Chromium has played it out.
 */
export async function synthesizedGestures(
  cdp: CDPSession,
  centre: { x: number; y: number },
): Promise<void> {
  const touch = { gestureSourceType: 'touch' } as const;
  await cdp.send('Input.synthesizePinchGesture', {
    x: centre.x,
    y: centre.y,
    scaleFactor: 2.5,
    relativeSpeed: 600,
    ...touch,
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: centre.x,
    y: centre.y,
    xDistance: -160,
    yDistance: -220,
    speed: 600,
    preventFling: true,
    ...touch,
  });
  await cdp.send('Input.synthesizePinchGesture', {
    x: centre.x,
    y: centre.y,
    scaleFactor: 0.4,
    relativeSpeed: 600,
    ...touch,
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: centre.x,
    y: centre.y,
    xDistance: 160,
    yDistance: 220,
    speed: 600,
    preventFling: true,
    ...touch,
  });
}

/**
 * Five seconds of pinch and pan about a point: the fingers spread to four times their distance
 * and back while the focal point circles. Moves go out every 8 ms (a phone digitiser's 120 Hz)
 * without waiting for each to be handled, so the page coalesces them per frame as it would a
 * real finger's.
 */
export async function pinchAndPan(
  cdp: CDPSession,
  centre: { x: number; y: number },
  ms = 5000,
): Promise<number> {
  const at = (t: number) => {
    const u = t / ms;
    const span = 40 + 120 * Math.sin(Math.PI * u) ** 2;
    const fx = centre.x + 90 * Math.sin(2 * Math.PI * u);
    const fy = centre.y + 70 * Math.sin(4 * Math.PI * u);
    return [
      { x: fx - span, y: fy, id: 0 },
      { x: fx + span, y: fy, id: 1 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  const start = Date.now();
  const sent: Promise<unknown>[] = [];
  for (;;) {
    const t = Date.now() - start;
    if (t >= ms) break;
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(t) }));
    const next = sent.length * 8 - (Date.now() - start);
    if (next > 0) await new Promise((r) => setTimeout(r, next));
  }
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(ms) }));
  await Promise.all(sent);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return sent.length;
}

/**
 * When what was drawn at page time `t` was on screen: the start of the second frame after it
 * (the first one presents it), waiting up to a second for it; then the recording stops.
 */
export async function shownAfter(page: Page, t: number): Promise<number> {
  if (!Number.isFinite(t)) return NaN;
  const at = await page
    .waitForFunction(
      (t) => {
        const times = (window as unknown as { __rec: { times: number[] } }).__rec.times;
        const i = times.findIndex((x) => x > t);
        return i >= 0 && i + 1 < times.length ? times[i + 1]! : false;
      },
      t,
      { timeout: 1000 },
    )
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => NaN);
  await page.evaluate(() => {
    (window as unknown as { __rec: { stop: boolean } }).__rec.stop = true;
  });
  return at;
}

/**
 * One pinch and pan in the middle of the view after a warm-up one: the frame gaps' p95 and the
 * main-thread script time per frame (the page's CPU throttling as it is set).
 */
export async function pinchFigures(
  page: Page,
  view: { width: number; height: number },
): Promise<{ p95: number; scriptPerFrame: number }> {
  const cdp = await page.context().newCDPSession(page);
  const centre = { x: view.width / 2, y: view.height / 2 };
  await pinchAndPan(cdp, centre, 1500);
  await page.waitForTimeout(500);
  await cdp.send('Performance.enable');
  const script = async () =>
    (
      (await cdp.send('Performance.getMetrics')) as {
        metrics: Array<{ name: string; value: number }>;
      }
    ).metrics.find((m) => m.name === 'ScriptDuration')!.value * 1000;
  const s0 = await script();
  await startRecording(page);
  await pinchAndPan(cdp, centre);
  const figures = await stopRecording(page);
  return {
    p95: figures.p95,
    scriptPerFrame: ((await script()) - s0) / Math.max(1, figures.frames),
  };
}

/** The engine's debug page in `page`, ready, with reduced motion so a camera move lands at once. */
export async function openEnginePage(page: Page, base: string): Promise<Page> {
  await page.goto(base + '/debug/engine.html');
  await page.waitForFunction(
    () => window.__engine?.ready === true && window.__engine.handle !== null,
  );
  await page.evaluate(() => window.__engine!.setOptions({ reduceMotion: true }));
  await page.waitForTimeout(300);
  return page;
}

/** The debug page's camera at map point `at` and `scale`, once the tiles have come in. */
export async function showAt(
  page: Page,
  at: { x: number; y: number },
  scale: number,
  view: { width: number; height: number },
): Promise<void> {
  await page.evaluate(
    ({ at, view, scale }) => {
      const h = window.__engine!.handle!;
      h.centerOn(at);
      h.zoomBy(view, scale / h.stats().scale);
    },
    { at, view, scale },
  );
  await page.waitForTimeout(2500);
}
