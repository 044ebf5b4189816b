// Cold starts of the app and of the Leaflet page in Chromium, one phone, 4× CPU: the paint and
// readiness milestones of each start and the bytes it took, gathered from the first moment.
import type { Browser, BrowserContext } from '@playwright/test';
import { welcomedProfile } from '../support';

export const RUNS = 5;
export const RATE = 4;

// The phone of the figures: a 412 × 915 viewport at 2.625 device pixels per CSS pixel.
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  hasTouch: true,
  isMobile: true,
} as const;

export type Kind = 'ours' | 'peer';
export type Profile = 'fresh' | 'welcomed' | 'warm';

/** Milliseconds since navigation of each milestone reached, and the bytes transferred. */
export interface StartFigures {
  times: Record<string, number>;
  bytes: number;
  /** Tasks over 50 ms that ended after the first paint and began before usable: [start, ms]. */
  longTasks: [number, number][];
}

/** The usable milestone of a profile: the welcome's button where the dialog greets. */
export const usableOf = (profile: Profile): string =>
  profile === 'fresh' ? 'welcome-usable' : 'settings-usable';

// Watches both pages from before their first script. Ours is usable once the top bar's
// Settings button is enabled with nothing over it, or once the welcome dialog's button can be
// tapped (a dialog over the bar is not usable); the peer once its script has drawn the points,
// and shows its map once every laid-out tile has loaded. Tasks over 50 ms are kept too.
const OBSERVE = `
  window.__start = {};
  window.__long = [];
  const t = window.__start;
  const tappable = (b) => {
    if (!b || b.disabled) return false;
    const r = b.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && b.contains(hit);
  };
  const frame = () => {
    const now = performance.now();
    if (t['settings-usable'] === undefined && tappable(document.querySelector('button[aria-label="Settings"]')))
      t['settings-usable'] = now;
    if (t['welcome-usable'] === undefined) {
      const w = [...document.querySelectorAll('[role="dialog"] button')].find(
        (e) => e.textContent === 'Start exploring',
      );
      if (tappable(w)) t['welcome-usable'] = now;
    }
    const peer = window.__leaflet;
    if (t.ready === undefined && peer && peer.ready) t.ready = now;
    if (t.ready !== undefined && t.imagery === undefined) {
      const tiles = document.querySelectorAll('.leaflet-tile');
      if (tiles.length > 0 && [...tiles].every((e) => e.classList.contains('leaflet-tile-loaded')))
        t.imagery = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) t[e.name] = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    const es = l.getEntries();
    t.lcp = es[es.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

/** One start: navigate, wait until the page is usable and shows its map, read the figures. */
export async function oneStart(
  context: BrowserContext,
  url: string,
  kind: Kind,
  profile: Profile,
): Promise<StartFigures> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.addInitScript(OBSERVE);
  await page.goto(url);
  await page.waitForFunction(
    ([k, usable]) => {
      const t = (window as unknown as { __start: Record<string, number> }).__start;
      if (k === 'peer') return t.ready !== undefined && t.imagery !== undefined;
      return (
        t[usable] !== undefined && performance.getEntriesByName('chartel:map:painted').length > 0
      );
    },
    [kind, usableOf(profile)] as const,
    { timeout: 60_000, polling: 50 },
  );
  // Let the last paints and answers land before reading them.
  await page.waitForTimeout(300);
  const r = await page.evaluate((usable) => {
    const w = window as unknown as { __start: Record<string, number>; __long: [number, number][] };
    const times = { ...w.__start };
    for (const m of performance.getEntriesByType('mark')) {
      if (m.name.startsWith('chartel:'))
        times[m.name.replace(/^chartel:(load:)?/, '')] = m.startTime;
    }
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const from = times['first-contentful-paint'] ?? 0;
    const to = times[usable] ?? times.ready ?? Infinity;
    const longTasks = w.__long.filter(([s, d]) => s + d > from && s < to);
    return { times, bytes: entries.reduce((a, e) => a + (e.transferSize ?? 0), 0), longTasks };
  }, usableOf(profile));
  await page.close();
  return r;
}

function contextFor(browser: Browser, url: string, profile: Profile): Promise<BrowserContext> {
  if (profile === 'fresh') return browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  return browser.newContext({
    ...PHONE,
    serviceWorkers: profile === 'warm' ? 'allow' : 'block',
    storageState: welcomedProfile(url),
  });
}

/** A context whose service worker (ours) and HTTP cache (both) hold the page already. */
async function warmContext(browser: Browser, url: string, kind: Kind): Promise<BrowserContext> {
  const context = await contextFor(browser, url, 'warm');
  const first = await context.newPage();
  await first.goto(url);
  if (kind === 'ours') {
    await first.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
    await first.reload();
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
  } else {
    await first.waitForFunction(
      () => (window as { __leaflet?: { ready: boolean } }).__leaflet?.ready,
    );
  }
  await first.close();
  return context;
}

/** `RUNS` starts of each page for one profile, ours and the peer's taking turns. */
export async function interleavedStarts(
  browser: Browser,
  urls: Record<Kind, string>,
  profile: Profile,
): Promise<Record<Kind, StartFigures[]>> {
  const out: Record<Kind, StartFigures[]> = { ours: [], peer: [] };
  const warm: Partial<Record<Kind, BrowserContext>> = {};
  if (profile === 'warm') {
    warm.ours = await warmContext(browser, urls.ours, 'ours');
    warm.peer = await warmContext(browser, urls.peer, 'peer');
  }
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const kind of ['ours', 'peer'] as const) {
        const context = warm[kind] ?? (await contextFor(browser, urls[kind], profile));
        try {
          out[kind].push(await oneStart(context, urls[kind], kind, profile));
        } finally {
          if (!warm[kind]) await context.close();
        }
      }
    }
  } finally {
    await warm.ours?.close();
    await warm.peer?.close();
  }
  return out;
}
