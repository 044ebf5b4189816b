// Start-up figures in Chromium, printed and never asserted: the first chunk's size, the dataset
// build and search time, cold starts at 4× CPU on a phone (a fresh profile that gets the welcome
// dialog, a welcomed one, and a warm service worker), each beside the Leaflet page drawing the
// same points on the same tiles, the two taking turns; and Lighthouse's mobile profile on both.
// STARTUP_FILMSTRIP=dir also writes screenshots of one fresh-profile start at 4× into dir.
import { chromium, type Browser } from '@playwright/test';
import { build as esbuild } from 'esbuild';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { median } from './support';
import { filmstrip } from './startup/filmstrip';
import { lighthouseRuns } from './startup/lighthouse';
import { startPeerServer } from './startup/peer_server';
import {
  interleavedStarts,
  RATE,
  RUNS,
  type Kind,
  type Profile,
  type StartFigures,
  usableOf,
} from './startup/starts';

/**
 * The repository root sits one level above bench/; the build output, the data files and the
 * bundler's imports are all found from it, whatever directory the run starts in.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist');

/**
 * CHROMIUM_PATH wins when it is set; otherwise the path comes from `which`, whose output ends in a
 * newline that has to be trimmed. execFileSync throws when `which` finds nothing.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** `npm start`'s server on a free port; resolves with it and its address. */
async function startServer(): Promise<{ child: ChildProcess; url: string }> {
  // Builds only when dist has no index.html. An existing build is measured as it stands, so after
  // a source change dist has to be rebuilt before the figures reflect it.
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'ignore' });
  }
  // Port 0 lets the system pick a free port, which is why stdout is piped: the address is known
  // only from what the server prints. `detached` makes the child the leader of its own process
  // group, so that run() can stop npx and whatever it started with one signal.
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
    // Rejects when the server stops before it has printed an address, which would otherwise leave
    // the wait hanging. Once the promise has resolved, a later exit changes nothing here.
    child.on('exit', () => reject(new Error('server exited')));
  });
  return { child, url };
}

/** "median (min–max)" of a list of milliseconds. */
function spread(xs: number[]): string {
  // A milestone that no run reached gives an empty list, for which Math.min and Math.max would
  // return infinities. Otherwise [120, 90, 300] prints as "120 (90–300)".
  if (xs.length === 0) return 'n/a';
  return `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
}

/**
 * Counts 1,024 bytes to the KB: 1536 gives "1.5 KB". The transfer figures in printStarts use MB of
 * 1,000,000 bytes instead.
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The scripts the page loads before it runs: the entry and what index.html preloads with it. */
function firstChunkSizes(): void {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Expects `type="module"` to be the script tag's first attribute, with src somewhere after it; a
  // tag written in another order is not matched.
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  const sizes = (file: string) => {
    // path.join keeps a src with a leading slash inside dist: "/a/b.js" becomes dist/a/b.js. Each
    // file is gzipped on its own, so the totals below add up separately compressed files.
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

/**
 * Times the app's own dataset code in a blank page, apart from its interface and network: bundle,
 * inject, then measure under the given CPU throttling.
 */
async function datasetInPage(browser: Browser, rate: number): Promise<void> {
  // The entry is an in-memory module whose imports resolve from the root. `iife` lets the result
  // run as a plain script tag, and `write: false` keeps it in outputFiles. Nothing is exported
  // from such a bundle, so the two functions are reached through `__bench` on globalThis.
  const bundle = await esbuild({
    stdin: {
      contents: `
        import { buildChartelData } from './src/models/dataset/build_data';
        import { searchPoints } from './src/models/dataset/search/search';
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
  // Read in Node and passed in as text, so no loading falls inside the timings. The order must
  // match the [loc, pl, cat] parameters below.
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
      // This first build is not timed: it warms the code up, and the 15 timed ones follow.
      let built = b.buildChartelData(loc, pl, cat);
      for (let i = 0; i < 15; i++) {
        const t = performance.now();
        built = b.buildChartelData(loc, pl, cat);
        builds.push(performance.now() - t);
      }
      const queries = ['cafe', 'vice portal', 'magazine night', 'zzzz', 'a'];
      const times: number[] = [];
      // The five queries take turns, 40 times each; i = 7 picks index 2, "magazine night".
      for (let i = 0; i < 200; i++) {
        const q = queries[i % queries.length] ?? '';
        const t = performance.now();
        b.searchPoints(built.data.points, built.searchIndex, q);
        times.push(performance.now() - t);
      }
      // Only numbers go back to Node, since whatever evaluate returns has to be serialised.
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

const PROFILES: Record<Profile, string> = {
  fresh: 'fresh profile (welcome dialog shown), service worker blocked',
  welcomed: 'welcomed profile, service worker blocked',
  warm: 'warm: service worker (ours) and HTTP cache hold the page',
};

// What each page's figures line names, in order: [milestone, label].
const FIGURES: Record<Kind, [string, string][]> = {
  ours: [
    ['first-contentful-paint', 'FCP'],
    ['map:pins-painted', 'first pins'],
    ['map:painted', 'map imagery and pins'],
    ['settings-usable', 'Settings usable'],
    ['welcome-usable', "welcome's button usable"],
    ['lcp', 'LCP'],
  ],
  peer: [
    ['first-contentful-paint', 'FCP'],
    ['ready', 'ready'],
    ['imagery', 'map imagery'],
    ['lcp', 'LCP'],
  ],
};

function printStarts(profile: Profile, runs: Record<Kind, StartFigures[]>): void {
  console.log(`${PROFILES[profile]}, ${RATE}× cpu, ${RUNS} runs each, median (range) ms:`);
  for (const kind of ['ours', 'peer'] as const) {
    const list = runs[kind];
    const figures = FIGURES[kind].map(([name, label]) => {
      // Runs that missed a milestone are dropped, so a median can rest on fewer than RUNS values.
      const ts = list.map((r) => r.times[name]).filter((t): t is number => t !== undefined);
      return `${label} ${spread(ts)}`;
    });
    const mb = (n: number) => (n / 1e6).toFixed(2);
    const bytes = list.map((r) => r.bytes);
    figures.push(
      `bytes at start ${mb(median(bytes))} MB (${mb(Math.min(...bytes))}–${mb(Math.max(...bytes))})`,
    );
    console.log(`  ${kind}: ${figures.join('; ')}`);
  }
  // NaN holds the place of a missing figure so that run i of ours still divides by run i of the
  // peer, its neighbour in time; the filter comes only after the division. 1200 ms against 800 ms
  // gives 1.50.
  const usable = runs.ours.map((r) => r.times[usableOf(profile)] ?? NaN);
  const ready = runs.peer.map((r) => r.times.ready ?? NaN);
  const ratios = usable.map((u, i) => u / (ready[i] ?? NaN)).filter((x) => !Number.isNaN(x));
  console.log(
    `  ours usable (${usableOf(profile)}) / peer ready, run by run: ${ratios.map((x) => x.toFixed(2)).join(', ')}`,
  );
  // Each task prints as duration@start: one of 82 ms that began at 640 ms reads "82@640". Bars
  // separate the runs.
  const long = runs.ours.map((r) => r.longTasks);
  console.log(
    `  ours, tasks over 50 ms from the first paint to usable, per run: ` +
      long
        .map((ts) =>
          ts.length ? ts.map(([s, d]) => `${d.toFixed(0)}@${s.toFixed(0)}`).join(' ') : 'none',
        )
        .join(' | '),
  );
  // Gathers whatever milestones the runs recorded, including page marks that FIGURES does not
  // name, so a new mark shows up here without a change.
  const byName = new Map<string, number[]>();
  for (const r of runs.ours) {
    for (const [name, t] of Object.entries(r.times))
      byName.set(name, [...(byName.get(name) ?? []), t]);
  }
  // Sorting by median lists the milestones in the order they are typically reached; LCP already
  // stands in the figures line.
  const order = [...byName]
    .filter(([n]) => n !== 'lcp')
    .sort((a, b) => median(a[1]) - median(b[1]));
  console.log(
    `  ours, milestones (median): ${order.map(([n, ts]) => `${n} ${median(ts).toFixed(0)}`).join(', ')}`,
  );
}

export async function run(): Promise<void> {
  // The app's server has to be up first, because the peer's server forwards everything except its
  // own page to that address.
  const { child: server, url } = await startServer();
  const peer = await startPeerServer(url);
  const urls = { ours: url, peer: peer.url };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    firstChunkSizes();
    await datasetInPage(browser, 1);
    await datasetInPage(browser, 4);
    for (const profile of ['fresh', 'welcomed', 'warm'] as const) {
      printStarts(profile, await interleavedStarts(browser, urls, profile));
    }
    const dir = process.env.STARTUP_FILMSTRIP;
    if (dir) await filmstrip(browser, url, dir);
    // A Lighthouse failure is printed instead of thrown, so it does not fail the bench after the
    // other figures are out.
    await lighthouseRuns(urls).catch((e: unknown) =>
      console.log(`lighthouse could not run: ${String(e)}`),
    );
  } finally {
    await browser.close();
    await peer.close();
    // The negative pid signals the whole process group, not just the npx process that was spawned.
    process.kill(-server.pid!, 'SIGTERM');
  }
}
