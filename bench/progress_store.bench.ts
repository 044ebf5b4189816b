// The progress store at scale, in Chromium on the real IndexedDB at 1× CPU: a save of 5,000 and
// of 1,000,000 found ids is seeded in the store's first format (one list and one text per save),
// then the app is opened (the first open converts it), opened again, and one mark is stored
// (median of several). Printed, never asserted. PROGRESS_BENCH_PORT picks the server's port.
import { chromium, type Page } from '@playwright/test';
import {
  chromiumPath,
  freePort,
  median,
  startServer,
  stopServer,
  welcomedProfile,
} from './support';
import { addStateFinder } from '../e2e/spine_app';

const MARKS = 7;

/** Seeds one save of `n` found ids (none of them the dataset's) as the first format held it. */
async function seedFirstFormat(page: Page, n: number): Promise<void> {
  await page.evaluate(`(async () => {
    const n = ${n};
    const ids = new Array(n);
    const parts = new Array(n);
    const pad = (x) => String(x).padStart(2, '0');
    for (let i = 0; i < n; i++) {
      ids[i] = 'seeded-point-' + i;
      // One mark a minute, each with its own time, as a player's marks have.
      const d = new Date(2024, 0, 1, 0, i);
      const text = d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) + 'T' +
        pad(d.getHours()) + ':' + pad(d.getMinutes()) + ':00.' + String(i % 1000).padStart(3, '0');
      parts[i] = JSON.stringify(ids[i]) + ':' + JSON.stringify(text);
    }
    const sorted = [...parts].sort();
    const times = '{' + sorted.join(',') + '}';
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open('chartel_prefs', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('prefs');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const tx = db.transaction('prefs', 'readwrite');
    const store = tx.objectStore('prefs');
    store.clear();
    const profiles = '[{"id":"save1","name":"Save 1","createdAt":"2025-01-01T00:00:00.000"}]';
    store.put({ type: 'string', value: profiles }, 'save_profiles_v1');
    store.put({ type: 'string', value: 'save1' }, 'active_save_v1');
    for (const suffix of ['__save1', '']) {
      store.put({ type: 'list', value: ids }, 'found_ids_v1' + suffix);
      store.put({ type: 'string', value: times }, 'found_times_v1' + suffix);
      store.put({ type: 'string', value: '[]' }, 'custom_pins_v1' + suffix);
    }
    store.put({ type: 'bool', value: true }, 'welcome_discord_clicked_v1');
    store.put({ type: 'bool', value: true }, 'welcome_instagram_clicked_v1');
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  })()`);
}

/** From the navigation's start until the state owner holds the save's `n` found ids, in ms. */
async function openAndTimeLoad(page: Page, base: string, n: number): Promise<number> {
  await page.goto(base);
  const handle = await page.waitForFunction(
    (n) => {
      const s = window.__spineState?.();
      return s?.data !== undefined && s.foundIds.size === n ? performance.now() : false;
    },
    n,
    { timeout: 300_000, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/** The start-up milestones of the last load, each since the navigation's start, in ms. */
function milestones(page: Page): Promise<string> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .filter((m) => m.name.startsWith('chartel:load:'))
      .map((m) => `${m.name.slice(13)} ${m.startTime.toFixed(0)}`)
      .join(', '),
  );
}

/** One point marked and stored as the panel's button does it, in ms; then unmarked again. */
async function timeOneMark(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const s = window.__spineState!()!;
    const id = s.data!.points[0]!.id;
    const DateTime = s.saves[0]!.createdAt.constructor;
    const t0 = performance.now();
    s.setState(() => {
      s.foundIds.add(id);
      s.foundTimes.set(id, DateTime.now(s.deps.platform.clock));
    });
    await s._persistActiveSaveData();
    const ms = performance.now() - t0;
    s.setState(() => {
      s.foundIds.delete(id);
      s.foundTimes.delete(id);
    });
    await s._persistActiveSaveData();
    return ms;
  });
}

export async function run(): Promise<void> {
  const port = Number(process.env.PROGRESS_BENCH_PORT ?? (await freePort()));
  const server = await startServer(port);
  const base = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    for (const n of [5_000, 1_000_000]) {
      const context = await browser.newContext({
        storageState: welcomedProfile(base),
        viewport: { width: 412, height: 915 },
        hasTouch: true,
        isMobile: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await addStateFinder(page);
      await page.goto(`${base}asset_manifest.json`); // same origin, the app not started
      await seedFirstFormat(page, n);
      const first = await openAndTimeLoad(page, base, n);
      const firstSteps = await milestones(page);
      const again = await openAndTimeLoad(page, base, n);
      const steps = await milestones(page);
      const marks: number[] = [];
      for (let i = 0; i < MARKS; i++) marks.push(await timeOneMark(page));
      const label = n.toLocaleString('en');
      console.log(
        `${label.padStart(9)} found ids: first open ${first.toFixed(0)} ms, next open ${again.toFixed(0)} ms (navigation to the marks loaded)`,
      );
      console.log(`${''.padStart(9)}            first open's steps: ${firstSteps}`);
      console.log(`${''.padStart(9)}            next open's steps: ${steps}`);
      console.log(
        `${''.padStart(9)}            one mark stored: median ${median(marks).toFixed(0)} ms (min ${Math.min(...marks).toFixed(0)}, max ${Math.max(...marks).toFixed(0)}, n ${MARKS})`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    stopServer(server);
  }
}
