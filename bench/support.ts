// What the browser benchmarks share: the system Chromium, a local server of the built app, and
// a median. Not a benchmark itself (no ".bench" in the name).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { welcomeSeenStorageState, type StorageState } from '../e2e/support/welcome_seen';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** CHROMIUM_PATH, else the chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * The app as `npm run build` leaves it: the precompressed copies included, so a later bench
 * of the same run measures what players download.
 */
export function buildApp(): void {
  execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'ignore' });
}

/** `npm start`'s server on the last build (built first when there is none), once it listens. */
export async function startServer(
  port: number,
  extraArgs: readonly string[] = [],
): Promise<ChildProcess> {
  if (!fs.existsSync(path.join(root, 'dist/index.html'))) buildApp();
  const args = ['tsx', 'tools/serve.ts', '--no-build', ...extraArgs, '--port', String(port)];
  const child = spawn('npx', args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('running at')) resolve();
    });
    child.on('exit', () => reject(new Error('server exited')));
  });
  return child;
}

/** Stops a server started by `startServer`, with the processes it started. */
export function stopServer(child: ChildProcess): void {
  if (child.pid) process.kill(-child.pid);
}

/** The value below which the share `q` of the figures lie (NaN for none). */
export function quantile(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
}

export function median(xs: readonly number[]): number {
  return quantile(xs, 0.5);
}

/**
 * A profile whose player has already been welcomed: the welcome dialog, shown at every start
 * until both its links are tapped, would otherwise cover what is measured.
 */
export function welcomedProfile(base: string): StorageState {
  return welcomeSeenStorageState(new URL(base).origin);
}

/** A port no other process listens on just now (the helpers' benches run side by side). */
export async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// Kept as text: the bench runner's transform would wrap named inner functions in a helper that
// the page does not have.
const EVENT_TIMING_PROBE = `(() => {
  if (window.__eventTiming) return;
  const byId = new Map();
  window.__eventTiming = byId;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const had = byId.get(e.interactionId);
      if (!had || e.duration > had.duration) {
        byId.set(e.interactionId, { start: e.startTime, duration: e.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

/**
 * The Event Timing duration (input to the next paint) of the one interaction `act` makes: the
 * longest entry of its interactionId. Entries under 16 ms are not reported by the browser; such
 * an interaction counts as 16 ms.
 */
export async function interactionMs(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(EVENT_TIMING_PROBE);
  const since = await page.evaluate(() => performance.now());
  await act();
  // The entries are delivered after the frame that follows the input.
  await page.waitForTimeout(400);
  const longest = await page.evaluate(
    `Math.max(0, ...[...window.__eventTiming.values()]
      .filter((e) => e.start >= ${since}).map((e) => e.duration))`,
  );
  return Math.max(16, longest as number);
}

/** "median 43 ms (min 32, max 88, n 9)". */
export function spread(xs: readonly number[]): string {
  return (
    `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, ` +
    `max ${Math.max(...xs).toFixed(0)}, n ${xs.length})`
  );
}

/**
 * A welcomed player's phone (412×915, touch) at `dpr`, with the app opened; `blockWorkers`
 * keeps the offline shell (and its one-time message) away.
 */
export async function openPhone(
  browser: Browser,
  port: number,
  dpr: number,
  blockWorkers = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    storageState: welcomedProfile(`http://127.0.0.1:${port}/`),
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: dpr,
    hasTouch: true,
    isMobile: true,
    ...(blockWorkers ? { serviceWorkers: 'block' as const } : {}),
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  return { context, page };
}
