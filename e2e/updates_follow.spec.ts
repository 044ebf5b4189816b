// A dataset update taken while the app is open must reach every screen without a reload: the
// map draws the new points, the open search finds them and the counts take them in.
import { expect, test, type Page } from '@playwright/test';
import { updateCheckedStorageState } from './support/welcome_seen';
import { atRest } from './support/at_rest';
import { middleChanged } from './support/map_pixels';

const SEARCH = 'Search places, collectibles, shops…';

test.use({
  storageState: async ({ baseURL }, provide) => provide(updateCheckedStorageState(baseURL!)),
});

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface Point {
  id: string;
  kind: string;
  name: string;
  x: number;
  y: number;
}

async function points(page: Page, base: string): Promise<Point[]> {
  const get = async (name: string) =>
    (await (await page.request.get(`${base}/${name}.json`)).json()) as Point[];
  return [...(await get('locations')), ...(await get('places'))];
}

/** A point only the newer dataset has, the one farthest from every point of the shipped one. */
async function newPoint(page: Page): Promise<Point> {
  const shipped = await points(page, '/assets/data');
  const ids = new Set(shipped.map((p) => p.id));
  const added = (await points(page, '/data')).filter((p) => !ids.has(p.id));
  const clearance = (p: Point) => Math.min(...shipped.map((q) => Math.hypot(q.x - p.x, q.y - p.y)));
  return added
    .filter((p) => !p.name.includes(','))
    .reduce((best, p) => (clearance(p) > clearance(best) ? p : best));
}

test('"Check for updates" brings the new points onto the map, into the open search and the counts', async ({
  page,
}) => {
  const point = await newPoint(page);
  await page.goto(`/#map=48/${point.x}/${point.y}`);
  await expect(page.getByRole('button', { name: 'Categories', exact: true })).toBeEnabled();
  const chip = page.getByText(/^0 \/ \d+ found$/);
  const totalBefore = Number(/\/ (\d+)/.exec((await chip.textContent())!)![1]);
  await atRest(page);
  await middleChanged(page, true);

  // The player looks for the point before the update: the search does not know it yet.
  await page.getByPlaceholder(SEARCH).fill(point.name);
  const results = page.getByRole('region', { name: 'Search results' });
  const row = results.getByRole('option', { name: new RegExp(`^${escaped(point.name)}, `) });
  // The polite count says the search has run.
  await expect(page.getByRole('status').filter({ hasText: / shown$|^No matches\.$/ })).toHaveCount(
    1,
  );
  await expect(row).toHaveCount(0);

  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await page.getByRole('button', { name: 'Check for updates' }).tap();
  const snack = page.getByText(/^Map data updated — \d+ new items added$/);
  await expect(snack).toBeVisible({ timeout: 20_000 });
  const added = Number(/— (\d+) new/.exec((await snack.textContent())!)![1]);
  expect(added).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();

  // The search left open finds it now, the chip counts the new points, the map draws it.
  await expect(row.first()).toBeVisible();
  await expect(page.getByText(`0 / ${totalBefore + added} found`)).toBeVisible();
  await expect.poll(() => middleChanged(page)).toBe(true);

  await page.getByRole('button', { name: 'Clear search' }).tap();
  await page.getByRole('button', { name: 'Categories', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'Categories' });
  await expect(sheet.getByText(`Found: 0 / ${totalBefore + added} points`)).toBeVisible();
});
