// Screenshots of one fresh-profile start at 4×, from the trace, named by ms since navigation.
import type { Browser } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { PHONE, RATE } from './starts';

/**
 * Traces a single throttled load in a new context with service workers blocked, then picks the
 * screenshot events out of the trace and writes each as a JPEG. Tracing has to start before
 * navigation, or the first frames and the zero point would be missing.
 */
export async function filmstrip(browser: Browser, url: string, dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await browser.startTracing(page, { screenshots: true, categories: ['blink.user_timing'] });
  await page.goto(url);
  await page.waitForFunction(
    () => performance.getEntriesByName('chartel:load:shown').length > 0,
    null,
    {
      timeout: 60_000,
    },
  );
  // Keeps recording a little past the mark, so frames painted just after it are included.
  await page.waitForTimeout(1500);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: { name: string; ts: number; args?: { snapshot?: string } }[];
  };
  await context.close();
  const nav = trace.traceEvents.find((e) => e.name === 'navigationStart')?.ts ?? 0;
  let n = 0;
  for (const e of trace.traceEvents) {
    if (e.name !== 'Screenshot' || !e.args?.snapshot) continue;
    // Trace times are microseconds: 234,567 after navigation rounds to 235 ms and is saved as
    // 00235ms.jpg. The zero padding keeps names in time order when sorted.
    const ms = Math.round((e.ts - nav) / 1000);
    fs.writeFileSync(
      path.join(dir, `${String(ms).padStart(5, '0')}ms.jpg`),
      Buffer.from(e.args.snapshot, 'base64'),
    );
    n++;
  }
  console.log(`filmstrip: ${n} screenshots of a fresh start at ${RATE}× in ${dir}`);
}
