import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { welcomeSeenStorageState } from './e2e/support/welcome_seen';

/** The system Chromium: CHROMIUM_PATH, else the first browser found on PATH. Never downloaded. */
function systemChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

const port = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    storageState: welcomeSeenStorageState(`http://127.0.0.1:${port}`),
    launchOptions: {
      executablePath: systemChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'app', testIgnore: /updates_.*\.spec\.ts$/ },
    // These need the shared data host on its newer dataset, so they run once the rest is done;
    // the host is switched once before them all and back once after them all.
    {
      name: 'newer-dataset-host',
      testMatch: /newer_dataset\.setup\.ts$/,
      dependencies: ['app'],
      teardown: 'shipped-dataset-host',
    },
    { name: 'shipped-dataset-host', testMatch: /newer_dataset\.teardown\.ts$/ },
    {
      name: 'newer-dataset',
      testMatch: /updates_.*\.spec\.ts$/,
      dependencies: ['newer-dataset-host'],
    },
  ],
  webServer: {
    command: `npx tsx tools/serve.ts --no-build --test-control --debug-pages --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
