// A scripted two-finger gesture sent as real touch input through the DevTools protocol, and
// frame timings recorded inside the page while it runs.
import type { CDPSession, Page } from 'playwright-core';

export interface FrameFigures {
  frames: number;
  p50: number;
  p95: number;
  p99: number;
  /** Long animation frames (over 50 ms) and their longest duration. */
  longFrames: number;
  longestMs: number;
}

// In-page code is passed as text: the TypeScript loader would otherwise wrap its named inner
// functions in a helper that does not exist in the page.
const RECORDER = `(() => {
  const rec = { times: [], loaf: [], stop: false };
  window.__rec = rec;
  const loop = (t) => {
    if (rec.stop) return;
    rec.times.push(t);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > 50) rec.loaf.push(e.duration);
    }).observe({ type: 'long-animation-frame' });
  } catch {}
})()`;

/** Starts recording frame start times and long animation frames in the page. */
export async function startRecording(page: Page): Promise<void> {
  await page.evaluate(RECORDER);
}

export async function stopRecording(page: Page): Promise<FrameFigures> {
  const { times, loaf } = await page.evaluate(() => {
    const rec = (window as unknown as { __rec: { times: number[]; loaf: number[]; stop: boolean } })
      .__rec;
    rec.stop = true;
    return { times: rec.times, loaf: rec.loaf };
  });
  const gaps: number[] = [];
  for (let i = 1; i < times.length; i++) gaps.push(times[i]! - times[i - 1]!);
  gaps.sort((a, b) => a - b);
  const q = (p: number) => gaps[Math.min(gaps.length - 1, Math.floor(p * gaps.length))] ?? NaN;
  return {
    frames: gaps.length,
    p50: q(0.5),
    p95: q(0.95),
    p99: q(0.99),
    longFrames: loaf.length,
    longestMs: loaf.length ? Math.max(...loaf) : 0,
  };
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
