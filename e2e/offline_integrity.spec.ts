// A damaged answer must never become the offline shell: the worker checks every file against
// the hash the build wrote, and a damaged stored document is fetched again past the cache.
import { expect, test, type Page } from '@playwright/test';
import { READY_OFFLINE_TEXT as READY_OFFLINE } from '../src/models/media/packs/offline_ready';

const LOAD_ERROR = 'Could not load the bundled map data.';

/**
 * With no registration or no active worker the state is undefined, so the answer is false and not
 * an error.
 */
async function activeWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return reg?.active?.state === 'activated';
  });
}

test('a cut-short document during install is refused, and the next visit installs a whole shell', async ({
  page,
  context,
}) => {
  // Counts the shortened answers. Without it the test could pass although the worker had never
  // asked for the document.
  let cut = 0;
  // Only the worker's own fetches: the page itself gets the real document.
  await context.route('**/assets/data/locations.json', async (route) => {
    // A request from the page has no service worker and goes on untouched. The route is set on the
    // context because the worker's requests do not belong to a page.
    if (route.request().serviceWorker() === null) return route.fallback();
    cut++;
    const real = await route.fetch();
    const body = await real.body();
    // Status and content type look right, so only the content gives the damage away. 1001 bytes
    // are cut to 500.
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: body.subarray(0, body.length >> 1),
    });
  });
  await page.goto('/');
  await expect(page.getByText(/^0 \/ \d+ found$/)).toBeVisible();
  await expect.poll(() => cut).toBeGreaterThan(0);
  // The install has ended once no worker is installing any more.
  await expect
    .poll(() =>
      page.evaluate(async () => !(await navigator.serviceWorker.getRegistration())?.installing),
    )
    .toBe(true);
  // One file that fails its check must fail the whole install, so no worker may be active.
  expect(await activeWorker(page)).toBe(false);

  // With the real document back, the next load can install the worker from the start.
  await context.unroute('**/assets/data/locations.json');
  await page.reload();
  await expect(page.getByText(READY_OFFLINE)).toBeVisible({ timeout: 20_000 });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(/^0 \/ \d+ found$/)).toBeVisible();
  await expect(page.getByText(LOAD_ERROR)).toHaveCount(0);
});

test('a damaged stored document is fetched once more, and the stored copy is mended', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByText(READY_OFFLINE)).toBeVisible({ timeout: 20_000 });
  // Damage the stored copy as a failing disk or an old bug would.
  await page.evaluate(async () => {
    // The page shares the worker's caches. All of them are searched, so the test does not depend
    // on their names.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!new URL(request.url).pathname.endsWith('/assets/data/locations.json')) continue;
        // Half of the JSON text no longer parses. Storing it under the same request replaces the
        // whole copy.
        const text = await (await cache.match(request))!.text();
        await cache.put(
          request,
          new Response(text.slice(0, text.length >> 1), {
            headers: { 'Content-Type': 'application/json' },
          }),
        );
      }
    }
  });
  await page.reload();
  await expect(page.getByText(/^0 \/ \d+ found$/)).toBeVisible();
  await expect(page.getByText(LOAD_ERROR)).toHaveCount(0);

  // The worker drops the damaged copy (the next request stores a checked one): offline works
  // again.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // True when the stored copy parses or when there is none, since a dropped copy counts as
        // mended. Only a copy that still fails to parse gives false and keeps the poll going.
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if (!new URL(request.url).pathname.endsWith('/assets/data/locations.json')) continue;
            try {
              JSON.parse(await (await cache.match(request))!.text());
              return true;
            } catch {
              return false;
            }
          }
        }
        return true;
      }),
    )
    .toBe(true);
  // This reload must happen online: it lets the worker store a good copy again before the network
  // is cut.
  await page.reload();
  await expect(page.getByText(/^0 \/ \d+ found$/)).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(/^0 \/ \d+ found$/)).toBeVisible();
  await expect(page.getByText(LOAD_ERROR)).toHaveCount(0);
});

test('every file the worker stores carries the hash of what the server serves', async ({
  request,
}) => {
  const { createHash } = await import('node:crypto');
  const worker = await (await request.get('/service_worker.js')).text();
  // Reads the file list out of the worker's own text. The pattern depends on the order integrity,
  // revision, url within an entry.
  const entries = [
    ...worker.matchAll(/"integrity":"(sha256-[^"]+)","revision":[^,]+,"url":"([^"]+)"/g),
  ];
  // Guards the loop below: if the pattern matched nothing, the loop would check no file and the
  // test would still pass.
  const urls = new Set(entries.map((m) => m[2]));
  for (const needed of [
    'index.html',
    'assets/data/locations.json',
    'assets/tiles/night/0/0,0.webp',
  ])
    expect(urls.has(needed)).toBe(true);
  // Hashes the served bytes in the form the list uses, 'sha256-' and then base64. The url is
  // passed along so that a failure names its file.
  for (const [, integrity, url] of entries) {
    const body = await (await request.get(`/${url}`)).body();
    expect(`sha256-${createHash('sha256').update(body).digest('base64')}`, url).toBe(integrity);
  }
});
