// Time from a tap on a pin to the detail panel on the page and fully slid in, and from a press
// of "Mark found" (and of "Found — tap to undo") to the pin drawn anew on the canvas, at 4× and
// 1× CPU throttling, on the demo world; and the Event Timing duration of "Mark found" (input to
// the next paint) at 4× and 8×. Printed, never asserted.
import { chromium, type Browser, type Page } from '@playwright/test';
import {
  chromiumPath,
  freePort,
  interactionMs,
  openPhone,
  quantile,
  spread,
  startServer,
  stopServer,
} from './support';
import { atRest } from '../e2e/support/at_rest';
import { selectionRing } from '../e2e/support/selection_ring';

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

/**
 * Presses the panel's found button and gives the time from the press until the frame showing
 * the pin drawn anew begins, and in which display frame after the press it was drawn.
 */
async function pressToRedraw(
  page: Page,
  at: { x: number; y: number },
  label: string,
): Promise<[number, number]> {
  await page.evaluate(({ x, y }) => {
    const w = window as unknown as { __mark: { ms?: number; frames?: number } };
    w.__mark = {};
    const canvas = document.querySelector('canvas')!;
    const r = canvas.getBoundingClientRect();
    const k = canvas.width / canvas.clientWidth;
    const ctx = canvas.getContext('2d')!;
    const read = () =>
      ctx.getImageData((x - r.left - 16) * k, (y - r.top - 16) * k, 32 * k, 32 * k).data.join();
    const before = read();
    document.addEventListener(
      'click',
      (e) => {
        const t0 = e.timeStamp;
        // Registered before the press reaches the app, so in every frame this runs before the
        // map's own frame callback: a change first seen in frame k was drawn in frame k - 1
        // and is on screen from frame k's start.
        let frames = 0;
        const tick = (now: number) => {
          frames++;
          if (read() !== before) w.__mark = { ms: now - t0, frames: frames - 1 };
          else if (frames < 60) requestAnimationFrame(tick);
          else w.__mark = { ms: NaN, frames };
        };
        requestAnimationFrame(tick);
      },
      { capture: true, once: true },
    );
  }, at);
  await page.getByRole('button', { name: label }).tap();
  await page.waitForFunction(
    () => (window as unknown as { __mark: { frames?: number } }).__mark.frames !== undefined,
  );
  const m = await page.evaluate(
    () => (window as unknown as { __mark: { ms: number; frames: number } }).__mark,
  );
  return [m.ms, m.frames];
}

/**
 * "Mark found" and "Found — tap to undo" as a phone player presses them (412×915 at DPR 2.625,
 * touch), on Night Drive's panel with the other categories hidden: the longest Event Timing
 * entry of each press, 8 of each at 4× and 8× CPU.
 */
async function eventTimingOfMarks(browser: Browser, port: number): Promise<void> {
  const { context, page } = await openPhone(browser, port, 2.625);
  await page.getByRole('button', { name: 'Settings', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Categories', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Categories' }).getByText('Hide all').tap();
  await page.keyboard.press('Escape');
  await page.getByPlaceholder('Search places, collectibles, shops…').fill('Night Drive');
  await page.getByRole('region', { name: 'Search results' }).getByRole('option').first().tap();
  await page.waitForTimeout(800);
  const cdp = await context.newCDPSession(page);
  for (const rate of [4, 8]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const marks: number[] = [];
    const unmarks: number[] = [];
    for (let i = 0; i < 8; i++) {
      marks.push(
        await interactionMs(page, () => page.getByRole('button', { name: 'Mark found' }).tap()),
      );
      // A magazine: its other copies are offered; "No" keeps them as they are.
      await page.getByRole('dialog').getByRole('button', { name: 'No' }).tap();
      await page.waitForTimeout(300);
      unmarks.push(
        await interactionMs(page, () =>
          page.getByRole('button', { name: 'Found — tap to undo' }).tap(),
        ),
      );
      await page.waitForTimeout(300);
    }
    console.log(
      `Event Timing at ${rate}× CPU, 412×915 DPR 2.625: "Mark found" ${spread(marks)}; ` +
        `"Found — tap to undo" ${spread(unmarks)}`,
    );
  }
  await context.close();
}

export async function run(): Promise<void> {
  const PORT = await freePort();
  const server = await startServer(PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const { context, page } = await openPhone(browser, PORT, 2);
    await page.getByRole('button', { name: 'Settings', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cluster pins when zoomed out' }).tap();
    await page.getByPlaceholder('Search places, collectibles, shops…').fill('Night Drive');
    await page.getByRole('region', { name: 'Search results' }).getByRole('option').first().tap();
    await page.getByRole('button', { name: 'Clear search' }).tap();
    await page.waitForTimeout(600);
    // The point is centred in the map above the panel, whose height counts in whole pixels.
    const canvas = (await page.locator('canvas').boundingBox())!;
    const panel = (await page.getByRole('region', { name: 'Night Drive' }).boundingBox())!;
    const spot = { x: 206, y: canvas.y + (canvas.height - Math.round(panel.height)) / 2 };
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

    // tsx names the probe's inner functions through a helper the page lacks.
    await page.evaluate('globalThis.__name ??= (f) => f');
    // Marking: with the other categories hidden, so that no pin of the town lies over this one.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('button', { name: 'Categories', exact: true }).tap();
    await page.getByRole('dialog', { name: 'Categories' }).getByText('Hide all').tap();
    await page.keyboard.press('Escape');
    await page.getByPlaceholder('Search places, collectibles, shops…').fill('Night Drive');
    await page.getByRole('region', { name: 'Search results' }).getByRole('option').first().tap();
    // Where the app drew the pin: its selection ring, once framing has moved the camera.
    await atRest(page);
    const pin = await selectionRing(page);
    if (!pin) throw new Error('no selection ring on the map');
    for (const rate of [4, 1]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const ms: number[] = [];
      const frames: number[] = [];
      for (let i = 0; i < 8; i++) {
        const [a, fa] = await pressToRedraw(page, pin, 'Mark found');
        // A magazine: its other copies are offered; "No" keeps them as they are.
        await page.getByRole('dialog').getByRole('button', { name: 'No' }).tap();
        await page.waitForTimeout(300);
        const [b, fb] = await pressToRedraw(page, pin, 'Found — tap to undo');
        await page.waitForTimeout(300);
        ms.push(a, b);
        frames.push(fa, fb);
      }
      console.log(
        `"Mark found" to the pin redrawn at ${rate}× CPU (8 marks, 8 unmarks): p50 ${quantile(ms, 0.5).toFixed(0)} ms, ` +
          `max ${Math.max(...ms).toFixed(0)} ms; drawn in display frame p50 ${quantile(frames, 0.5)}, max ${Math.max(...frames)} after the press`,
      );
    }
    await context.close();
    await eventTimingOfMarks(browser, PORT);
  } finally {
    await browser.close();
    stopServer(server);
  }
}
