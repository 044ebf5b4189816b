// Lighthouse's default (mobile) profile, simulated slow 4G and 4× CPU, on ours and the peer page
// in turns, each run on a cleared profile.
import { chromium } from '@playwright/test';
import { chromiumPath, median } from '../support';

/**
 * Launches its own Chromium with a debugging port, lets Lighthouse drive it through that port, and
 * gathers the results per page before printing medians and ranges. The two pages alternate within
 * each round, so a drift in the machine's speed touches both.
 */
const LIGHTHOUSE_RUNS = 3;

/**
 * Parallel lists: the same index in each belongs to the same run.
 */
interface Scores {
  score: number[];
  fcp: number[];
  lcp: number[];
  tbt: number[];
  bytes: number[];
  lcpElement: string[];
}

/**
 * A function, so that each page gets arrays of its own.
 */
const empty = (): Scores => ({ score: [], fcp: [], lcp: [], tbt: [], bytes: [], lcpElement: [] });

export async function lighthouseRuns(urls: { ours: string; peer: string }): Promise<void> {
  // Imported on call, so a Lighthouse that can't be loaded rejects here, where the caller can
  // catch it, and not when the module loads.
  const { default: lighthouse } = await import('lighthouse');
  const version = (await import('lighthouse/package.json', { with: { type: 'json' } })).default
    .version;
  // A port from 9300 to 9799; a random 0.5 gives 9550. Browser and Lighthouse must be given the
  // same one.
  const port = 9300 + Math.floor(Math.random() * 500);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  });
  const out = { ours: empty(), peer: empty() };
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const kind of ['ours', 'peer'] as const) {
        const result = await lighthouse(urls[kind], {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = result?.lhr;
        // A run without a report adds to none of the lists, which keeps them aligned and lowers
        // the printed run count.
        if (!lhr) continue;
        const s = out[kind];
        const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        s.score.push(lhr.categories.performance?.score ?? NaN);
        s.fcp.push(num('first-contentful-paint'));
        s.lcp.push(num('largest-contentful-paint'));
        s.tbt.push(num('total-blocking-time'));
        s.bytes.push(num('total-byte-weight'));
        const details = lhr.audits['largest-contentful-paint-element']?.details as
          { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
        s.lcpElement.push(details?.items?.[0]?.items?.[0]?.node?.snippet?.slice(0, 60) ?? '?');
      }
    }
  } finally {
    await browser.close();
  }
  // With no runs the median is NaN and the brackets stay empty, avoiding an Infinity range.
  const fig = (xs: number[], f: (x: number) => string) =>
    `${f(median(xs))} [${xs.length ? `${f(Math.min(...xs))}–${f(Math.max(...xs))}` : ''}]`;
  for (const kind of ['ours', 'peer'] as const) {
    const s = out[kind];
    console.log(
      `lighthouse ${version} mobile, ${kind} (${s.score.length} runs): ` +
        `performance ${fig(s.score, (x) => x.toFixed(2))}; FCP ${fig(s.fcp, (x) => (x / 1000).toFixed(2))} s; ` +
        `LCP ${fig(s.lcp, (x) => (x / 1000).toFixed(2))} s; TBT ${fig(s.tbt, (x) => x.toFixed(0))} ms; ` +
        `transferred ${fig(s.bytes, (x) => `${(x / 1024).toFixed(0)} KB`)}`,
    );
    // The set prints an element once however many runs named it.
    console.log(`  LCP element: ${[...new Set(s.lcpElement)].join(' | ')}`);
  }
}
