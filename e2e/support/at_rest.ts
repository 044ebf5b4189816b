import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __lastFrameAt?: number;
  }
}

/**
 * Resolves once the page has come to rest: no animation frame has run for `quietMs` (the map
 * engine asks for frames only while something on it moves or arrives) and no finite CSS
 * animation or transition is running (sheets, dialogs, ripples). Spinners that turn forever do
 * not count.
 */
export async function atRest(page: Page, quietMs = 200): Promise<void> {
  // The engine looks `requestAnimationFrame` up at each call, so a wrapper put in now is seen.
  await page.evaluate(() => {
    if (window.__lastFrameAt !== undefined) return;
    window.__lastFrameAt = performance.now();
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) =>
      request((t) => {
        window.__lastFrameAt = performance.now();
        cb(t);
      });
  });
  await page.waitForFunction(
    (quiet) =>
      performance.now() - (window.__lastFrameAt ?? 0) >= quiet &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    quietMs,
    // Timed polling: a frame-driven poll would itself keep frames running.
    { polling: 50 },
  );
}
