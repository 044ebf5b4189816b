// Time from a tap on a pin to the detail panel on the page and fully slid in, at 4× and 1× CPU
// throttling, on the demo world. Printed, never asserted.
import { chromium, type Page } from '@playwright/test';
import { chromiumPath, quantile, startServer, stopServer, welcomedProfile } from './support';
const PORT = 4391;

/**
 * Arms in-page probes, taps, and gives, from the finger going down: the tap recognised (after
 * the double-tap window), the panel on the page, and the end of its slide.
 */
async function tapToPanel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  await page.evaluate(() => {
    const w = window as unknown as { __probe: { down?: number; shown?: number; done?: number } };
    w.__probe = {};
    performance.clearMarks('chartel:detail:open');
    window.addEventListener('pointerdown', () => (w.__probe.down ??= performance.now()), {
      capture: true,
      once: true,
    });
    const seen = new MutationObserver(() => {
      if (document.querySelector('main [role="region"] h2')) {
        w.__probe.shown ??= performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('animationend', () => (w.__probe.done ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.touchscreen.tap(x, y);
  await page.waitForFunction(() => {
    const p = (window as unknown as { __probe: { done?: number } }).__probe;
    return p.done !== undefined;
  });
  const p = await page.evaluate(() => {
    const probe = (window as unknown as { __probe: { down: number; shown: number; done: number } })
      .__probe;
    const open = performance.getEntriesByName('chartel:detail:open').at(-1)?.startTime ?? NaN;
    return { ...probe, open };
  });
  return [p.open - p.down, p.shown - p.down, p.done - p.down];
}

export async function run(): Promise<void> {
  const server = await startServer(PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      storageState: welcomedProfile(`http://127.0.0.1:${PORT}/`),
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.getByRole('button', { name: 'Settings', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cluster pins when zoomed out' }).tap();
    await page.getByPlaceholder('Search places, collectibles, shops…').fill('Night Drive');
    await page.getByRole('region', { name: 'Search results' }).getByRole('button').first().tap();
    await page.getByRole('button', { name: 'Clear search' }).tap();
    await page.waitForTimeout(600);
    const canvas = (await page.locator('canvas').boundingBox())!;
    const spot = { x: 206, y: canvas.y + 915 / 2 };
    const cdp = await context.newCDPSession(page);
    for (const rate of [4, 1]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const recognised: number[] = [];
      const shown: number[] = [];
      const done: number[] = [];
      for (let i = 0; i < 8; i++) {
        await page.getByRole('button', { name: 'Close' }).tap();
        await page.waitForTimeout(400);
        const [r, a, b] = await tapToPanel(page, spot.x, spot.y);
        recognised.push(r);
        shown.push(a - r);
        done.push(b - r);
      }
      console.log(
        `tap to detail panel at ${rate}× CPU (8 taps): tap recognised ${quantile(recognised, 0.5).toFixed(0)} ms ` +
          `after the finger went down (the double-tap window); from then: on the page p50 ${quantile(shown, 0.5).toFixed(0)} ms, ` +
          `max ${Math.max(...shown).toFixed(0)} ms; fully shown (200 ms slide) p50 ${quantile(done, 0.5).toFixed(0)} ms, ` +
          `max ${Math.max(...done).toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    stopServer(server);
  }
}
