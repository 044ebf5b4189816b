import { expect, test } from '@playwright/test';

// Map first: the map and its pins paint from the first chunk, before any of the MUI chrome has
// loaded; the top bar keeps its place when it arrives, so the map does not move.
test('the map with its pins is drawn while the chrome is still on its way', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/_app/map_chrome-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Varossa Chartel' })).toBeVisible();
  await page.waitForFunction(
    () => performance.getEntriesByName('chartel:map:painted').length === 1,
  );
  const canvas = page.locator('canvas');
  const before = await canvas.boundingBox();
  expect(before!.y).toBe(120);
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toHaveCount(0);

  release();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  expect(await canvas.boundingBox()).toEqual(before);
});
