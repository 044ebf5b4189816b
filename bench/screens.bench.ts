// Secondary screens in Chromium at 4× CPU throttling: time from the tap to the drawn filters
// sheet and progress screen (first open, which loads the screen's code, then warm opens), with
// no marks and with 1,500 found points, and frame gaps while a 700-point category list scrolls.
// Then presses as Event Timing sees them (input to the next paint) at 4× and 8×: one search
// keystroke (and its results painted), a category switch (and its map repainted), a bulk mark
// of a whole category and its UNDO. Printed, never asserted.
import { chromium, type Browser, type Page } from '@playwright/test';
import {
  chromiumPath,
  freePort,
  interactionMs,
  median,
  openPhone,
  quantile,
  spread,
  startServer,
} from './support';
const RATE = 4;
const WARM_RUNS = 7;

async function ready(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Categories', exact: true })
    .and(page.locator(':enabled'))
    .waitFor();
}

/** Stores found marks (with times) for the first save the way an older version kept them. */
async function seedFound(page: Page, count: number): Promise<void> {
  const ids = await page.evaluate(async (n) => {
    const docs = await (await fetch('/assets/data/locations.json')).json();
    return (docs as Array<{ id: string }>).slice(0, n).map((p) => p.id);
  }, count);
  const pad = (x: number) => String(x).padStart(2, '0');
  const times: Record<string, string> = {};
  ids.forEach((id, i) => {
    const d = new Date(2025, 0, 1, 0, 0, i);
    times[id] =
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
  });
  await page.evaluate(
    async ([found, timesText]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('chartel_prefs', 1);
        r.onupgradeneeded = () => r.result.createObjectStore('prefs');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const tx = db.transaction('prefs', 'readwrite');
      const store = tx.objectStore('prefs');
      for (const key of ['save_profiles_v1', 'active_save_v1']) store.delete(key);
      store.put({ type: 'list', value: found }, 'found_ids_v1');
      store.put({ type: 'string', value: timesText }, 'found_times_v1');
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    [ids, JSON.stringify(times)] as const,
  );
}

/** Tap (a DOM click) to the first frame painted with the screen in it, in ms. */
async function timeOpen(page: Page, action: string, screen: string): Promise<number> {
  // Passed as text: the bench runner's transform would wrap named inner functions in a helper
  // that the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const button = document.querySelector('button[aria-label="${action}"]');
    const t0 = performance.now();
    button.click();
    const tick = () => {
      if (document.querySelector('[data-screen="${screen}"]')) {
        // After the frame that shows it has been painted.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      } else requestAnimationFrame(tick);
    };
    tick();
  })`);
}

async function close(page: Page, screen: string): Promise<void> {
  if (screen === 'filters') await page.keyboard.press('Escape');
  else await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

async function opens(page: Page, action: string, screen: string): Promise<string> {
  const first = await timeOpen(page, action, screen);
  await close(page, screen);
  const warm: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) {
    warm.push(await timeOpen(page, action, screen));
    await close(page, screen);
  }
  return (
    `first ${first.toFixed(0)} ms, then median ${median(warm).toFixed(0)} ms ` +
    `(max ${Math.max(...warm).toFixed(0)})`
  );
}

/** Scrolls the category list by 120 px a frame and reports the gaps between frames. */
async function scrollList(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Categories', exact: true }).click();
  // The sheet draws its rows as they come into view.
  const button = page.getByRole('button', { name: /^List Random Event, / });
  const list = page.locator('[data-screen="filters"] > div').last();
  await list.waitFor();
  while ((await button.count()) === 0) await list.evaluate((el) => el.scrollBy(0, 300));
  await button.click();
  await page.locator('[data-screen="point-list"]').waitFor();
  await page.waitForTimeout(500);
  const gaps: number[] = await page.evaluate(`new Promise((resolve) => {
    let scroller = document.querySelector('[data-screen="point-list"]').parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
      scroller = scroller.parentElement;
    }
    const out = [];
    let last = performance.now();
    let frames = 0;
    const step = () => {
      const now = performance.now();
      out.push(now - last);
      last = now;
      scroller.scrollBy(0, 120);
      if (++frames < 240) requestAnimationFrame(step);
      else resolve(out.slice(1));
    };
    requestAnimationFrame(step);
  })`);
  const rows = await page.getByRole('listitem').count();
  const p95 = quantile(gaps, 0.95);
  return (
    `median frame gap ${median(gaps).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ` +
    `max ${Math.max(...gaps).toFixed(1)} ms over ${gaps.length} frames; ${rows} rows drawn at the end`
  );
}

const PRESS_RATES = [4, 8];
const SEARCH_CARD = 'chartel-search-card';

/**
 * Each keystroke of "vice city" typed into the empty search field: its Event Timing duration,
 * and the time from the key to the painted frame whose results card shows its query (the card
 * follows the field a render behind).
 */
async function keystrokes(page: Page): Promise<{ press: number[]; results: number[] }> {
  const field = page.getByPlaceholder('Search places, collectibles, shops…');
  await field.tap();
  await page.waitForTimeout(300);
  await page.evaluate(`(() => {
    if (window.__results) return;
    const r = (window.__results = { t0: NaN, end: NaN });
    document.addEventListener('keydown', (e) => {
      r.t0 = e.timeStamp;
      r.end = NaN;
    }, { capture: true });
    const inCard = (n) => n instanceof Element && (n.id === '${SEARCH_CARD}' || n.closest('#${SEARCH_CARD}'));
    new MutationObserver((list) => {
      const touched = list.some((m) => inCard(m.target.nodeType === 1 ? m.target : m.target.parentElement) ||
        [...m.addedNodes].some(inCard));
      if (!touched) return;
      // After the frame that shows it has been painted.
      requestAnimationFrame(() => setTimeout(() => (r.end = performance.now()), 0));
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`);
  const press: number[] = [];
  const results: number[] = [];
  for (const key of 'vice city') {
    press.push(await interactionMs(page, () => page.keyboard.type(key)));
    // A key that leaves the results as they were (the space) changes nothing in the card.
    const shown = await page
      .waitForFunction('window.__results.end - window.__results.t0', undefined, { timeout: 2000 })
      .then(async (h) => (await h.jsonValue()) as number)
      .catch(() => NaN);
    if (!Number.isNaN(shown)) results.push(shown);
    await page.waitForTimeout(200);
  }
  await page.getByRole('button', { name: 'Clear search' }).tap();
  await page.waitForTimeout(500);
  return { press, results };
}

/**
 * A category's switch in the sheet, off and on in turn: the press's Event Timing duration, and
 * the time from the press to the end of the map's paint that shows the change (the first frame
 * after the press that draws on the map's canvas).
 */
async function categorySwitches(page: Page): Promise<{ press: number[]; painted: number[] }> {
  await page.evaluate(`(() => {
    if (window.__mapPaint) return;
    const canvas = document.querySelector('.chartel-map-layer canvas');
    const paint = (window.__mapPaint = { after: Infinity, end: NaN });
    const draw = CanvasRenderingContext2D.prototype.drawImage;
    CanvasRenderingContext2D.prototype.drawImage = function (...args) {
      if (this.canvas === canvas && performance.now() > paint.after && Number.isNaN(paint.end)) {
        // The frame's paint is one task: its end is the first moment after this call's task.
        paint.end = 0;
        queueMicrotask(() => (paint.end = performance.now()));
      }
      return draw.apply(this, args);
    };
  })()`);
  await page.getByRole('button', { name: 'Categories', exact: true }).tap();
  const toggle = page.getByRole('switch', { name: 'Hidden Package', exact: true });
  await toggle.waitFor();
  await page.waitForTimeout(500);
  const press: number[] = [];
  const painted: number[] = [];
  for (let i = 0; i < 9; i++) {
    await page.evaluate(`(() => {
      const paint = window.__mapPaint;
      paint.end = NaN;
      paint.after = Infinity;
      document.addEventListener('click', (e) => {
        paint.t0 = e.timeStamp;
        paint.after = e.timeStamp;
      }, { capture: true, once: true });
    })()`);
    press.push(await interactionMs(page, () => toggle.tap()));
    painted.push((await page.evaluate(`window.__mapPaint.end - window.__mapPaint.t0`)) as number);
    await page.waitForTimeout(300);
  }
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  return { press, painted };
}

/** "Mark all found" of the largest category's list, confirmed, then its UNDO; `rounds` times. */
async function bulkMarks(
  page: Page,
  rounds: number,
): Promise<{ count: string; mark: number[]; undo: number[] }> {
  await page.getByRole('button', { name: 'Categories', exact: true }).tap();
  const list = page.locator('[data-screen="filters"] > div').last();
  const button = page.getByRole('button', { name: /^List Random Event, / });
  await list.waitFor();
  while ((await button.count()) === 0) await list.evaluate((el) => el.scrollBy(0, 300));
  await button.tap();
  await page.locator('[data-screen="point-list"]').waitFor();
  // One found already, as a player who begins a sweep of the category would have.
  const first = page.getByRole('listitem').first().getByRole('checkbox', { name: 'Found' });
  if (!(await first.isChecked())) await first.tap();
  await page.waitForTimeout(800);
  const mark: number[] = [];
  const undo: number[] = [];
  let count = '';
  for (let i = 0; i < rounds; i++) {
    await page.getByRole('button', { name: 'More options' }).tap();
    await page.getByRole('menuitem', { name: 'Mark all found' }).tap();
    const confirm = page.getByRole('dialog').getByRole('button', { name: /^Mark \d+ found$/ });
    count = ((await confirm.textContent()) ?? '').replace(/\D/g, '');
    await page.waitForTimeout(300);
    mark.push(await interactionMs(page, () => confirm.tap()));
    await page.waitForTimeout(500);
    // The snack bar sits outside the page, which hides it from the accessibility tree.
    undo.push(await interactionMs(page, () => page.locator('button', { hasText: 'UNDO' }).tap()));
    await page.waitForTimeout(800);
  }
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await page.waitForTimeout(300);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  return { count, mark, undo };
}

/** The presses at a phone's size and density, as the player makes them. */
async function presses(browser: Browser, port: number): Promise<void> {
  const { context, page } = await openPhone(browser, port, 2.625, true);
  await ready(page);
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  for (const rate of PRESS_RATES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    console.log(`Event Timing at ${rate}× cpu, 412×915 DPR 2.625:`);
    const keys = await keystrokes(page);
    console.log(
      `  search keystroke ("vice city"): ${spread(keys.press)}; to its results painted ${spread(keys.results)}`,
    );
    const switches = await categorySwitches(page);
    console.log(
      `  category switch: press ${spread(switches.press)}; to the map repainted ${spread(switches.painted)}`,
    );
    const bulk = await bulkMarks(page, 5);
    console.log(
      `  bulk mark of ${bulk.count} points: ${spread(bulk.mark)}; its UNDO ${spread(bulk.undo)}`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await context.close();
}

export async function run(): Promise<void> {
  const port = await freePort();
  const server = await startServer(port);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // SCREENS_CASE=presses (or opens) runs one half.
    const only = process.env.SCREENS_CASE;
    for (const found of only === 'presses' ? [] : [0, 1500]) {
      const { context, page } = await openPhone(browser, port, 2, true);
      await ready(page);
      if (found > 0) {
        await seedFound(page, found);
        await page.reload();
        await ready(page);
      }
      await page.waitForTimeout(1500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
      console.log(`${RATE}× cpu, ${found} points found:`);
      console.log(`  filters sheet open: ${await opens(page, 'Categories', 'filters')}`);
      console.log(`  progress screen open: ${await opens(page, 'Progress', 'progress')}`);
      if (found === 0) console.log(`  700-point list scrolling: ${await scrollList(page)}`);
      await context.close();
    }
    if (only !== 'opens') await presses(browser, port);
  } finally {
    await browser.close();
    process.kill(-server.pid!, 'SIGTERM');
  }
}
