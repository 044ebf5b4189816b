// Start-up figures in Chromium, printed and never asserted: the first chunk's size, the dataset
// build and search time, cold starts at 1× and 4× CPU (fresh profile and warm service worker)
// with the milestones of the performance timeline, and Lighthouse's mobile profile.
// STARTUP_FILMSTRIP=dir also writes screenshots of one fresh-profile start at 4× into dir.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { build as esbuild } from 'esbuild';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { median, welcomedProfile } from './support';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');
const RUNS = 5;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** `npm start`'s server on a free port; resolves with it and its address. */
async function startServer(): Promise<{ child: ChildProcess; url: string }> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'ignore' });
  }
  const child = spawn('npx', ['tsx', 'tools/serve.ts', '--no-build', '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      const m = /running at (\S+)/.exec(d.toString());
      if (m) resolve(m[1]!);
    });
    child.on('exit', () => reject(new Error('server exited')));
  });
  return { child, url };
}

/** "median (min–max)" of a list of milliseconds. */
function spread(xs: number[]): string {
  if (xs.length === 0) return 'n/a';
  return `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The scripts the page loads before it runs: the entry and what index.html preloads with it. */
function firstChunkSizes(): void {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  const sizes = (file: string) => {
    const body = fs.readFileSync(path.join(dist, file));
    return { raw: body.length, gzip: zlib.gzipSync(body).length };
  };
  if (!entry) {
    console.log('first chunk: no module script in dist/index.html');
    return;
  }
  const e = sizes(entry);
  const all = [entry, ...preloads].map(sizes);
  const sum = (k: 'raw' | 'gzip') => all.reduce((a, s) => a + s[k], 0);
  console.log(
    `entry chunk ${path.basename(entry)}: ${kb(e.raw)} (${kb(e.gzip)} gzip); ` +
      `with its ${preloads.length} static imports: ${kb(sum('raw'))} (${kb(sum('gzip'))} gzip)`,
  );
}

async function datasetInPage(browser: Browser, rate: number): Promise<void> {
  const bundle = await esbuild({
    stdin: {
      contents: `
        import { buildChartelData } from './src/models/dataset/build_data';
        import { searchPoints } from './src/models/dataset/search';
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

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
} as const;

// Paint entries and the largest contentful paint, gathered from the first moment of the page.
const OBSERVE_PAINTS = `
  window.__paints = {};
  // The top bar is usable once its Settings button is enabled; checked on every frame.
  const settings = () => {
    const b = document.querySelector('button[aria-label="Settings"]');
    if (b && !b.disabled) window.__paints['top-bar-usable'] = performance.now();
    else requestAnimationFrame(settings);
  };
  requestAnimationFrame(settings);
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__paints[e.name] = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    const es = l.getEntries();
    window.__paints.lcp = es[es.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

interface StartFigures {
  ready: number;
  marks: [string, number][];
  scriptKb: number;
}

/** One start: navigate, wait until the top bar's Settings button is enabled, read the timeline. */
async function oneStart(context: BrowserContext, url: string, rate: number): Promise<StartFigures> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(OBSERVE_PAINTS);
  await page.goto(url);
  await page
    .getByRole('button', { name: 'Settings', exact: true })
    .and(page.locator(':enabled'))
    .waitFor();
  const ready = await page.evaluate(
    () => (window as unknown as { __paints: Record<string, number> }).__paints['top-bar-usable']!,
  );
  // Let the last paints land before reading them.
  await page.waitForTimeout(300);
  const r = await page.evaluate(() => {
    const w = window as unknown as { __paints: Record<string, number> };
    const marks = performance
      .getEntriesByType('mark')
      .filter((m) => m.name.startsWith('chartel:'))
      .map((m) => [m.name.replace(/^chartel:(load:)?/, ''), m.startTime] as [string, number]);
    const paints = Object.entries(w.__paints);
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
      .reduce((a, e) => a + (e as PerformanceResourceTiming).encodedBodySize, 0);
    return { marks: [...paints, ...marks], scripts };
  });
  await page.close();
  return { ready, marks: r.marks, scriptKb: r.scripts / 1024 };
}

function printStarts(label: string, runs: StartFigures[]): void {
  const byName = new Map<string, number[]>();
  for (const r of runs) {
    for (const [name, t] of r.marks) byName.set(name, [...(byName.get(name) ?? []), t]);
  }
  const order = [...byName].sort((a, b) => median(a[1]) - median(b[1]));
  console.log(`${label}: top bar usable ${spread(runs.map((r) => r.ready))} ms`);
  const pins = byName.get('map:pins-painted');
  console.log(
    `  map with pins painted ${pins ? spread(pins) : 'n/a'} ms; FCP ${spread(byName.get('first-contentful-paint') ?? [])} ms; ` +
      `LCP ${spread(byName.get('lcp') ?? [])} ms; scripts ${median(runs.map((r) => r.scriptKb)).toFixed(0)} KB on the wire`,
  );
  console.log(
    `  milestones (median ms since navigation): ${order
      .filter(([n]) => n !== 'lcp')
      .map(([n, ts]) => `${n} ${median(ts).toFixed(0)}`)
      .join(', ')}`,
  );
}

async function coldStarts(browser: Browser, url: string, rate: number): Promise<void> {
  const runs: StartFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      ...PHONE,
      serviceWorkers: 'block',
      storageState: welcomedProfile(url),
    });
    runs.push(await oneStart(context, url, rate));
    await context.close();
  }
  printStarts(`fresh profile, ${rate}× cpu (${RUNS} runs)`, runs);
}

async function warmStarts(browser: Browser, url: string, rate: number): Promise<void> {
  const context = await browser.newContext({ ...PHONE, storageState: welcomedProfile(url) });
  const first = await context.newPage();
  await first.goto(url);
  // Installed, activated and its precache filled.
  await first.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return reg.active?.state;
  });
  await first.reload();
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await first.close();
  const runs: StartFigures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneStart(context, url, rate));
  await context.close();
  printStarts(`warm service worker, ${rate}× cpu (${RUNS} runs)`, runs);
}

/** Screenshots of one fresh-profile start at 4×, from the trace, named by ms since navigation. */
async function filmstrip(browser: Browser, url: string, dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
    storageState: welcomedProfile(url),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, { screenshots: true, categories: ['blink.user_timing'] });
  await page.goto(url);
  await page
    .getByRole('button', { name: 'Settings', exact: true })
    .and(page.locator(':enabled'))
    .waitFor();
  await page.waitForTimeout(500);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: { name: string; ts: number; args?: { snapshot?: string } }[];
  };
  await context.close();
  const nav = trace.traceEvents.find((e) => e.name === 'navigationStart')?.ts ?? 0;
  let n = 0;
  for (const e of trace.traceEvents) {
    if (e.name !== 'Screenshot' || !e.args?.snapshot) continue;
    const ms = Math.round((e.ts - nav) / 1000);
    fs.writeFileSync(
      path.join(dir, `${String(ms).padStart(5, '0')}ms.jpg`),
      Buffer.from(e.args.snapshot, 'base64'),
    );
    n++;
  }
  console.log(`filmstrip: ${n} screenshots in ${dir}`);
}

/** Lighthouse's default (mobile) profile: simulated slow 4G and 4× CPU. */
async function lighthouseRuns(url: string): Promise<void> {
  const { default: lighthouse } = await import('lighthouse');
  const port = 9300 + Math.floor(Math.random() * 500);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  const scores: number[] = [];
  const fcp: number[] = [];
  const lcp: number[] = [];
  const tbt: number[] = [];
  const bytes: number[] = [];
  try {
    for (let i = 0; i < 3; i++) {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr;
      if (!lhr) continue;
      scores.push(lhr.categories.performance?.score ?? NaN);
      const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      fcp.push(num('first-contentful-paint'));
      lcp.push(num('largest-contentful-paint'));
      tbt.push(num('total-blocking-time'));
      bytes.push(num('total-byte-weight'));
    }
  } finally {
    await browser.close();
  }
  const list = (xs: number[], f: (x: number) => string) => xs.map(f).join(', ');
  console.log(
    `lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version} mobile (${scores.length} runs): ` +
      `performance ${list(scores, (s) => s.toFixed(2))}; FCP ${list(fcp, (x) => (x / 1000).toFixed(2))} s; ` +
      `LCP ${list(lcp, (x) => (x / 1000).toFixed(2))} s; TBT ${list(tbt, (x) => x.toFixed(0))} ms; ` +
      `transferred ${list(bytes, (x) => kb(x))}`,
  );
}

export async function run(): Promise<void> {
  const { child: server, url } = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    firstChunkSizes();
    await datasetInPage(browser, 1);
    await datasetInPage(browser, 4);
    await coldStarts(browser, url, 1);
    await coldStarts(browser, url, 4);
    await warmStarts(browser, url, 1);
    await warmStarts(browser, url, 4);
    const dir = process.env.STARTUP_FILMSTRIP;
    if (dir) await filmstrip(browser, url, dir);
    await lighthouseRuns(url).catch((e: unknown) =>
      console.log(`lighthouse could not run: ${String(e)}`),
    );
  } finally {
    await browser.close();
    process.kill(-server.pid!, 'SIGTERM');
  }
}
