/*
 * Checks that the app keeps working without a network after one visit: it must start, search, and
 * show a picture seen before. Both tests load the page online, wait for the text that says it is
 * ready offline, and only then cut the network and reload. What appears after that has to come
 * from what the browser kept.
 */
import { expect, test } from '@playwright/test';
import { atRest } from './support/at_rest';
import { READY_OFFLINE_TEXT as READY_OFFLINE } from '../src/models/media/packs/offline_ready';

test('after one visit the app says it is ready offline, and starts again with no network', async ({
  page,
  context,
}) => {
  const builtInTileAnswers: string[] = [];
  await page.goto('/');
  const settings = page.getByRole('button', { name: 'Settings', exact: true });
  await expect(settings).toBeEnabled();
  await expect(page.getByText(READY_OFFLINE)).toBeVisible({
    timeout: 20_000,
  });

  await context.setOffline(true);
  // Added after the network is cut, so it counts only answers to the offline reload. A tile counts
  // when the service worker gave it and the answer was a success.
  page.on('response', (r) => {
    if (r.url().includes('/assets/tiles/') && r.fromServiceWorker() && r.ok())
      builtInTileAnswers.push(r.url());
  });
  await page.reload();
  await expect(settings).toBeEnabled();
  // The total comes from the map's documents, so this line shows that they loaded as well as the
  // page.
  await expect(page.getByText(/^0 \/ \d+ found$/)).toBeVisible();
  await expect.poll(() => builtInTileAnswers.length).toBeGreaterThan(0);
  // Nothing to announce on a later start: the shell answers once its worker has the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await atRest(page);
  await expect(page.getByText(READY_OFFLINE)).toHaveCount(0);
  await page.getByRole('combobox', { name: 'Search' }).fill('cafe');
  await expect(
    page.getByRole('region', { name: 'Search results' }).getByRole('option').first(),
  ).toBeVisible();
});

test('a picture seen once still shows with no network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  const search = page.getByRole('combobox', { name: 'Search' });
  // Run once online, which fetches the picture, and again offline, where the same steps must find
  // it stored.
  const openFirst = async () => {
    await search.fill('Night Drive');
    await page.getByRole('region', { name: 'Search results' }).getByRole('option').first().tap();
    const panel = page.getByRole('region', { name: 'Night Drive' });
    await expect(panel.locator('img')).toBeVisible({ timeout: 15_000 });
    // The picture is drawn, not only placed: it has its natural size.
    await expect
      .poll(() => panel.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  };
  await openFirst();
  await expect(page.getByText(READY_OFFLINE)).toBeVisible({
    timeout: 20_000,
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  await openFirst();
});
