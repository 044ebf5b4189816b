import { expect, test } from '@playwright/test';

// Map first: the map, its pins and a plain top bar paint from the first chunk, before any of the
// MUI chrome has rendered; the top bar works as soon as the dataset is in, and the MUI bar that
// replaces it keeps its place, so nothing moves.
test('the top bar works while the chrome is still on its way', async ({ page }) => {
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
  const settings = page.getByRole('button', { name: 'Settings', exact: true });
  await expect(settings).toBeEnabled();
  expect(await page.locator('.MuiAppBar-root').count()).toBe(0);

  // Typing before the chrome arrives goes on in its field, caret and all.
  // A plain search box in the first frames, the combobox of the chrome after.
  const search = page.getByLabel('Search', { exact: true });
  await search.fill('caf');
  release();
  await expect(page.locator('.MuiAppBar-root')).toBeVisible();
  await expect(search).toBeFocused();
  await page.keyboard.type('e');
  await expect(search).toHaveValue('cafe');
  expect(await canvas.boundingBox()).toEqual(before);
});

test('a tap on the top bar before the chrome has loaded opens its page once it is in', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/_app/map_chrome-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  release();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});
