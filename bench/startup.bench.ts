// Start-up figures in Chromium: dataset build and search time (1× and 4× CPU throttling) and
// cold start to a loaded map screen at 4× throttling. Printed, never asserted.
import { chromium, type Browser } from '@playwright/test';
import { build as esbuild } from 'esbuild';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function startServer(port: number): Promise<ChildProcess> {
  if (!fs.existsSync(path.join(root, 'dist/index.html'))) {
    execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'ignore' });
  }
  const child = spawn('npx', ['tsx', 'tools/serve.ts', '--no-build', '--port', String(port)], {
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

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

async function datasetInPage(browser: Browser, rate: number): Promise<void> {
  const bundle = await esbuild({
    stdin: {
      contents: `
        import { buildChartelData } from './src/dataset/build_data';
        import { searchPoints } from './src/dataset/search';
        (globalThis as Record<string, unknown>).__bench = { buildChartelData, searchPoints };`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
  });
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.setContent('<html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  const docs = ['locations', 'places', 'categories'].map((n) =>
    fs.readFileSync(path.join(root, `assets/data/${n}.json`), 'utf8'),
  );
  const r = await page.evaluate(
    ([loc, pl, cat]) => {
      type Built = { data: { points: unknown[] }; searchIndex: unknown };
      const b = (globalThis as unknown as Record<string, unknown>).__bench as {
        buildChartelData(l: string, p: string, c: string): Built;
        searchPoints(points: unknown[], index: unknown, q: string): unknown[];
      };
      const builds: number[] = [];
      let built = b.buildChartelData(loc, pl, cat);
      for (let i = 0; i < 15; i++) {
        const t = performance.now();
        built = b.buildChartelData(loc, pl, cat);
        builds.push(performance.now() - t);
      }
      const queries = ['cafe', 'vice portal', 'magazine night', 'zzzz', 'a'];
      const times: number[] = [];
      for (let i = 0; i < 200; i++) {
        const q = queries[i % queries.length] ?? '';
        const t = performance.now();
        b.searchPoints(built.data.points, built.searchIndex, q);
        times.push(performance.now() - t);
      }
      return { builds, times, points: built.data.points.length };
    },
    docs as [string, string, string],
  );
  console.log(
    `chromium ${rate}× cpu: _buildData median ${median(r.builds).toFixed(2)} ms over ${r.points} points; ` +
      `search query median ${median(r.times).toFixed(3)} ms, max ${Math.max(...r.times).toFixed(3)} ms`,
  );
  await page.close();
}

async function coldStart(browser: Browser, url: string, rate: number): Promise<void> {
  const runs: number[] = [];
  const marks = new Map<string, number[]>();
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page
      .getByRole('button', { name: 'Settings', exact: true })
      .and(page.locator(':enabled'))
      .waitFor();
    const { ms, steps } = await page.evaluate(() => ({
      ms: performance.now(),
      steps: performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('chartel:load:'))
        .map((m) => [m.name.slice('chartel:load:'.length), m.startTime] as const),
    }));
    runs.push(ms);
    for (const [name, t] of steps) marks.set(name, [...(marks.get(name) ?? []), t]);
    await context.close();
  }
  console.log(
    `cold start to a loaded map screen at ${rate}× cpu: median ${median(runs).toFixed(0)} ms ` +
      `(runs: ${runs.map((r) => r.toFixed(0)).join(', ')})`,
  );
  const steps = [...marks].map(([name, ts]) => `${name} ${median(ts).toFixed(0)}`).join(', ');
  console.log(
    `  loader milestones (median ms since navigation): ${steps}, ready ${median(runs).toFixed(0)}`,
  );
}

export async function run(): Promise<void> {
  const port = 4300 + Math.floor(Math.random() * 600);
  const server = await startServer(port);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await datasetInPage(browser, 1);
    await datasetInPage(browser, 4);
    await coldStart(browser, `http://127.0.0.1:${port}/`, 1);
    await coldStart(browser, `http://127.0.0.1:${port}/`, 4);
  } finally {
    await browser.close();
    process.kill(-server.pid!, 'SIGTERM');
  }
}
