// `npm run screenshots`: the install dialog's two screenshots, taken of the built app on the
// demo world in the system Chromium (narrow: a phone with a point open; wide: a desktop window).
// The same build gives the same bytes: a fixed clock, every request answered, the map at rest.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { atRest } from '../e2e/support/at_rest';
import { welcomeSeenStorageState } from '../e2e/support/welcome_seen';
import { APP_SCREENSHOTS } from './app_manifest';
import { createDataHost } from './data_host/host';
import { createAppServer } from './serve';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SHOWN_POINT = 'hidden-package-002';
const SHOT_TIME = new Date('2026-06-01T12:00:00Z');

function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

async function main(): Promise<void> {
  const host = createDataHost();
  const server = createAppServer({ dist: path.join(root, 'dist'), host });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: systemChromium(),
    args: ['--disable-gpu'],
  });
  try {
    for (const shot of APP_SCREENSHOTS) {
      const narrow = shot.form_factor === 'narrow';
      const ratio = narrow ? 2 : 1;
      const context = await browser.newContext({
        viewport: { width: shot.width / ratio, height: shot.height / ratio },
        deviceScaleFactor: ratio,
        hasTouch: narrow,
        isMobile: narrow,
        // No "ready to use offline" message over the picture.
        serviceWorkers: 'block',
        storageState: welcomeSeenStorageState(origin),
      });
      const page = await context.newPage();
      await page.clock.setFixedTime(SHOT_TIME);
      await page.goto(narrow ? `${origin}/#point=${SHOWN_POINT}` : `${origin}/`);
      if (narrow)
        await page.getByRole('region').locator('img').first().waitFor({ timeout: 30_000 });
      else await page.getByRole('button', { name: 'Settings', exact: true }).isEnabled();
      // Finer tiles arrive from the data host after the first frame.
      await page.waitForLoadState('networkidle');
      await atRest(page, 500);
      const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
      await sharp(png)
        .webp({ quality: 80 })
        .toFile(path.join(root, 'public', shot.file));
      console.log(`wrote public/${shot.file}`);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    await host.close();
  }
}

void main();
