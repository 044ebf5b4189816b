/*
 * Checks the app's frame as a player meets it: the loading state, the search box, and view
 * settings kept over a reload. Each test opens the root address in its own fresh page, so none
 * leans on what another left behind. The first two take an enabled Settings button as the sign
 * that loading is over. The last also reads the stored preferences through storedPrefs, since the
 * screen alone cannot show that a write has landed.
 */
import { expect, test } from '@playwright/test';
import { storedPrefs } from './spine_app';

test('a new player opens the app: title, five actions disabled while loading, progress shown', async ({
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  // Listening starts before the first goto, so the earliest requests count too. A data: URL has
  // the origin "null" and would otherwise land in the list.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin !== origin && u.protocol !== 'data:' && u.protocol !== 'blob:')
      foreign.push(r.url());
  });
  // Hold the dataset back so the loading state stays on screen.
  let release!: () => void;
  // The executor runs at once, so release is already set when it is called below.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/data/locations.json', async (route) => {
    await held;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Varossa Chartel' })).toBeVisible();
  await expect(page).toHaveTitle('Varossa Chartel');
  for (const name of ["What's new", 'Categories', 'Progress', 'Saves', 'Settings']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeDisabled();
  }
  await expect(page.getByRole('progressbar', { name: 'Loading map data' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shell-loading.png' });

  release();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  await expect(page.getByRole('progressbar', { name: 'Loading map data' })).toHaveCount(0);
  expect(foreign).toEqual([]);
});

test('typing "cafe" in the search lists matching points', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  const search = page.getByRole('combobox', { name: 'Search' });
  await search.fill('cafe');
  const results = page.getByRole('region', { name: 'Search results' });
  await expect(results).toBeVisible();
  const rows = results.getByRole('option');
  // count() does not wait, so a first visible row has to come before the two counts.
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeGreaterThan(0);
  expect(await rows.count()).toBeLessThanOrEqual(60);
  await search.fill('zzzzqqq');
  await expect(results.getByText('No matches.')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(results).toHaveCount(0);
});

test('a view setting changed on the rail survives a reload', async ({ page }) => {
  await page.goto('/');
  const cluster = page.getByRole('button', { name: 'Cluster pins when zoomed out' });
  await expect(cluster).toHaveAttribute('aria-pressed', 'true');
  await cluster.tap();
  await expect(cluster).toHaveAttribute('aria-pressed', 'false');
  // The button names the style a tap switches to: tapping "Day tiles" stores 'day' and leaves
  // "Night tiles" on offer.
  const style = page.getByRole('button', { name: 'Day tiles' });
  await style.tap();
  await expect(page.getByRole('button', { name: 'Night tiles' })).toBeVisible();
  // Polls until both values are stored; a reload before that could lose a write still under way.
  await expect
    .poll(async () => {
      const prefs = await storedPrefs(page);
      return [prefs['cluster_pins_v1'], prefs['map_style_v1']];
    })
    .toEqual([false, 'day']);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Cluster pins when zoomed out' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(page.getByRole('button', { name: 'Night tiles' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shell-day-unclustered.png' });
});
