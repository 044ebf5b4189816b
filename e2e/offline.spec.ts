import { expect, test } from '@playwright/test';

test('after one visit the app says it is ready offline, and starts again with no network', async ({
  page,
  context,
}) => {
  const builtInTileAnswers: string[] = [];
  await page.goto('/');
  const settings = page.getByRole('button', { name: 'Settings', exact: true });
  await expect(settings).toBeEnabled();
  await expect(page.getByText('The map is ready to use offline.')).toBeVisible({
    timeout: 20_000,
  });

  await context.setOffline(true);
  page.on('response', (r) => {
    if (r.url().includes('/assets/tiles/') && r.fromServiceWorker() && r.ok())
      builtInTileAnswers.push(r.url());
  });
  await page.reload();
  await expect(settings).toBeEnabled();
  await expect(page.getByText(/^0 \/ \d+ found$/)).toBeVisible();
  await expect.poll(() => builtInTileAnswers.length).toBeGreaterThan(0);
  // Nothing to announce on a later start.
  await page.waitForTimeout(1500);
  await expect(page.getByText('The map is ready to use offline.')).toHaveCount(0);
  await page.getByRole('searchbox', { name: 'Search' }).fill('cafe');
  await expect(
    page.getByRole('region', { name: 'Search results' }).getByRole('button').first(),
  ).toBeVisible();
});
