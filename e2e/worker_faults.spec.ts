/*
 * Starts the app once for each way its dataset worker can break, and expects a painted map and a
 * usable Settings button within ten seconds. Each table entry pairs the end of a test title with a
 * function that installs the fault, which the loop calls before opening the page, since a route
 * only catches requests made after it. The last test breaks the worker again and reads how the app
 * reports it under Diagnostics.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

// The dataset's worker only speeds the start up: whatever goes wrong with it, the page builds
// the map itself. The service worker is blocked so every request reaches the routes below.
test.use({ serviceWorkers: 'block' });

const WORKER_SCRIPT = '**/_app/build_worker-*.js';
/**
 * The status stays at its default of 200, so the script itself arrives and the fault lies in its
 * content.
 */
const script = (body: string) => (route: Route) =>
  route.fulfill({ contentType: 'text/javascript', body });

const faults: Array<[string, (page: Page) => Promise<unknown>]> = [
  [
    'its script answered with 404',
    (page) => page.route(WORKER_SCRIPT, (r) => r.fulfill({ status: 404 })),
  ],
  [
    'its script answered with 500',
    (page) => page.route(WORKER_SCRIPT, (r) => r.fulfill({ status: 500 })),
  ],
  ['a syntax error in its script', (page) => page.route(WORKER_SCRIPT, script('let = ;'))],
  ['its script throwing', (page) => page.route(WORKER_SCRIPT, script('throw new Error("boom");'))],
  [
    'workers forbidden by the page policy',
    (page) =>
      page.route('/', async (route) => {
        const response = await route.fetch();
        const headers = response.headers();
        // Extends the policy of the real response, so the server has to send that header. It must
        // not name worker-src already, as browsers ignore a repeated directive.
        headers['content-security-policy'] += "; worker-src 'none'";
        await route.fulfill({ response, headers });
      }),
  ],
  [
    'a worker that never answers',
    (page) => page.route(WORKER_SCRIPT, script('onmessage = () => {};')),
  ],
  [
    'a worker answering with nonsense',
    (page) =>
      page.route(
        WORKER_SCRIPT,
        script('onmessage = (e) => postMessage({ id: e.data.id, points: 5 });'),
      ),
  ],
  [
    'a worker answering another build',
    (page) =>
      page.route(
        WORKER_SCRIPT,
        script('onmessage = (e) => postMessage({ id: e.data.id + 7, error: "x" });'),
      ),
  ],
  ['its script request hanging', (page) => page.route(WORKER_SCRIPT, () => new Promise(() => {}))],
];

for (const [what, spoil] of faults) {
  test(`the map loads with ${what}`, async ({ page }) => {
    await spoil(page);
    const started = Date.now();
    await page.goto('/');
    await page.waitForFunction(
      () => performance.getEntriesByName('chartel:map:painted').length === 1,
      undefined,
      { timeout: 10_000 },
    );
    // The clock also covers opening the page, which the wait above does not: 4 seconds to open and
    // 7 to paint would pass that wait but fail here.
    expect(Date.now() - started).toBeLessThan(10_000);
    await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  });
}

test('the About section says the map data was prepared without its worker', async ({ page }) => {
  await page.route(WORKER_SCRIPT, script('throw new Error("boom");'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Diagnostics' })).toBeVisible();
  await expect(
    page.getByText(
      'Map data was prepared without its background worker: the worker failed to start.',
    ),
  ).toBeVisible();
});
