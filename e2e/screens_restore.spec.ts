// A restored backup must reach every screen that shows marks, without a reload: in the tab that
// restores it (the chip) and in the player's other tabs, whichever screen each has open (the
// map's pins, the chip and the categories sheet in one, the progress page in another, a
// category's checklist in a third).
import { expect, test, type Locator, type Page } from '@playwright/test';
import { back, markRow, openApp, openCategories, rows, sheetButton } from './screens_helpers';
import { atRest } from './support/at_rest';
import { middleChanged } from './support/map_pixels';

const found = (page: Page, n: number) => page.getByText(new RegExp(`^${n} / \\d+ found$`));

async function openHotels(page: Page): Promise<void> {
  const sheet = await openCategories(page);
  await (await sheetButton(sheet, 'List Hotel')).tap();
  await expect(rows(page)).not.toHaveCount(0);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Export backup' })).toBeVisible();
}

interface Place {
  name: string;
  x: number;
  y: number;
}

/** Of the named points, the one farthest from any other point the app ships. */
async function clearest(page: Page, names: readonly string[]): Promise<Place> {
  const get = async (doc: string) =>
    (await (await page.request.get(`/assets/data/${doc}.json`)).json()) as Place[];
  const all = [...(await get('locations')), ...(await get('places'))];
  const clearance = (p: Place) =>
    Math.min(...all.filter((q) => q !== p).map((q) => Math.hypot(q.x - p.x, q.y - p.y)));
  return all
    .filter((p) => names.includes(p.name))
    .reduce((best, p) => (clearance(p) > clearance(best) ? p : best));
}

function checked(list: Page): Locator {
  return rows(list).getByRole('checkbox', { name: 'Found', checked: true });
}

test('a restored backup reaches the chip here and the pins, counts, progress page and open list in the other tabs', async ({
  context,
}) => {
  test.setTimeout(120_000);
  // The player marks three hotels, keeps a backup, then takes the marks back.
  const there = await context.newPage();
  await openApp(there);
  await openHotels(there);
  const names: string[] = [];
  for (const i of [0, 1, 2]) {
    const row = rows(there).nth(i);
    names.push((await row.getByRole('button').first().getAttribute('aria-label'))!.split(',')[0]!);
    await markRow(row);
  }
  await back(there);
  await there.keyboard.press('Escape');
  await expect(found(there, 3)).toBeVisible();
  await openSettings(there);
  const download = there.waitForEvent('download');
  await there.getByRole('button', { name: 'Export backup' }).tap();
  const file = (await (await download).path())!;
  await back(there);
  await openHotels(there);
  for (const i of [0, 1, 2])
    await rows(there).nth(i).getByRole('checkbox', { name: 'Found' }).tap();
  await expect(checked(there)).toHaveCount(0);
  await back(there);
  await there.keyboard.press('Escape');
  await expect(found(there, 0)).toBeVisible();

  // Other tabs, each on a screen of its own.
  const list = await context.newPage();
  await openApp(list);
  await openHotels(list);
  await expect(checked(list)).toHaveCount(0);

  const progress = await context.newPage();
  await openApp(progress);
  await progress.getByRole('button', { name: 'Progress', exact: true }).tap();
  const progressPage = progress.getByRole('region', { name: 'Progress' });
  await expect(progressPage.getByText('0%', { exact: true })).toBeVisible();

  const map = await context.newPage();
  // Close enough that no other pin lies over the hotel's.
  const hotel = await clearest(map, names);
  await map.goto(`/#map=48/${hotel.x}/${hotel.y}`);
  await expect(map.getByRole('button', { name: 'Categories', exact: true })).toBeEnabled();
  await atRest(map);
  await middleChanged(map, true);
  const sheet = await openCategories(map);
  const hotels = await sheetButton(sheet, 'List Hotel');
  await expect(hotels).toHaveAccessibleName(/, 0\/\d+ pins found$/);
  await expect(sheet.getByText(/^Found: 0 \/ \d+ points$/)).toBeVisible();

  // The restore, in the first tab.
  await there.bringToFront();
  await openSettings(there);
  const chooser = there.waitForEvent('filechooser');
  await there.getByRole('button', { name: 'Import backup' }).tap();
  await (await chooser).setFiles(file);
  const dialog = there.getByRole('dialog');
  await expect(dialog.getByText('Restore this backup?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Restore' }).tap();
  await expect(there.getByText('Backup restored')).toBeVisible();
  await back(there);
  await expect(found(there, 3)).toBeVisible();

  await list.bringToFront();
  await expect(checked(list)).toHaveCount(3);

  await progress.bringToFront();
  await expect(progressPage.getByText(/^3 \/ \d+ found$/)).toBeVisible();

  await map.bringToFront();
  await expect(hotels).toHaveAccessibleName(/, 3\/\d+ pins found$/);
  await expect(sheet.getByText(/^Found: 3 \/ \d+ points$/)).toBeVisible();
  // The hotel's pin is drawn found (faded, with a slash).
  await expect.poll(() => middleChanged(map)).toBe(true);
  await map.keyboard.press('Escape');
  await expect(found(map, 3)).toBeVisible();
});
