import { expect, test } from '@playwright/test';

test('after one visit the app starts again with no network', async ({ page, context }) => {
  await page.goto('/');
  const settings = page.getByRole('button', { name: 'Settings', exact: true });
  await expect(settings).toBeEnabled();
  // The shell, the built-in documents and tiles are cached once the worker is active.
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    await new Promise<void>((resolve) => {
      const sw = reg.active;
      if (sw?.state === 'activated') resolve();
      else sw?.addEventListener('statechange', () => sw.state === 'activated' && resolve());
    });
  });

  await context.setOffline(true);
  await page.reload();
  await expect(settings).toBeEnabled();
  await expect(page.getByText(/^0 \/ \d+ found$/)).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search' }).fill('cafe');
  await expect(
    page.getByRole('region', { name: 'Search results' }).getByRole('button').first(),
  ).toBeVisible();
});
