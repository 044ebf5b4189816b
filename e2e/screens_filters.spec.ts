// A new player works through categories and sets from the filters sheet.
import { expect, test, type Page } from '@playwright/test';
import { back, markRow, openApp, openCategories, rows, sheetButton } from './screens_helpers';

/** The map between the top bar and a sheet at its lowest stop, once it has stopped changing. */
async function settledMap(page: Page): Promise<Buffer> {
  // Covers y from 140 to 660. At its lowest stop the sheet is 229 high and starts at 686, so it
  // stays out of the picture.
  const clip = { x: 0, y: 140, width: 412, height: 520 };
  let last = await page.screenshot({ clip });
  // Two identical shots 250 ms apart count as settled. After 20 rounds, about 5 seconds, the
  // latest shot is returned even if the map is still changing.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(250);
    const next = await page.screenshot({ clip });
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/** Drags the sheet by its handle down to its lowest stop. */
async function dragSheetDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the moves one continuous finger.
  const at = (y: number) => [{ x: 206, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // The sheet covers 75% of the 915 px screen, so its top edge is at 228.75 and the handle is
  // touched at 246.75.
  const top = 915 * 0.25 + 18; // the handle, near the sheet's top edge
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(top) });
  // Half the screen down, and a little more: below the lowest stop, but not far enough to close.
  const end = top + 915 * 0.5 + 10;
  // Moves in 40 px steps and clamps the last one. With the end at 714.25, the steps run 286.75,
  // 326.75 and so on to 686.75, then 726.75 is cut to 714.25, so the finger stops exactly at the
  // end.
  for (let y = top + 40; y < end + 40; y += 40) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(Math.min(y, end)),
    });
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('hide a category behind the sheet, mark two of its points from its list, see the counts', async ({
  page,
}) => {
  await openApp(page);
  const sheet = await openCategories(page);
  const box = (await sheet.boundingBox())!;
  expect(Math.round(box.height)).toBe(Math.round(915 * 0.75));
  await page.screenshot({ path: 'test-results/screens-filters-sheet.png' });

  await dragSheetDown(page);
  // A quarter of 915 is 228.75, which rounds to 229. The sheet keeps moving after release, hence
  // the poll.
  await expect.poll(async () => Math.round((await sheet.boundingBox())!.height)).toBe(229);
  const shown = await settledMap(page);

  // Fetched before the switch because this scrolls until the category's row is drawn; the switch
  // belongs to the same row.
  const list = await sheetButton(sheet, 'List Random Event');
  const toggle = sheet.getByRole('switch', { name: 'Random Event' });
  await toggle.tap();
  await expect(toggle).not.toBeChecked();
  const hidden = await settledMap(page);
  // The pins are drawn on a canvas with no elements to query, so hiding and showing them is judged
  // by comparing screenshots.
  expect(hidden.equals(shown)).toBe(false);
  await toggle.tap();
  await expect(toggle).toBeChecked();
  expect((await settledMap(page)).equals(hidden)).toBe(false);

  // The counter is not in the same element as the name, so the locator climbs to the parent that
  // holds both.
  const row = sheet.getByText('Random Event', { exact: false }).locator('..');
  await expect(row).toContainText('0/700 pins found');
  await list.tap();
  await expect(page.getByRole('region', { name: '❗ Random Event' })).toBeVisible();
  await markRow(rows(page).nth(0));
  await markRow(rows(page).nth(1));
  // Found rows fade.
  await expect(rows(page).nth(0)).toHaveCSS('opacity', '0.55');
  await back(page);

  await expect(sheet.getByText(/^Found: 2 \/ \d+ points$/)).toBeVisible();
  await expect(row).toContainText('2/700 pins found');
  // Asks only that the counter is in the document, not that it is visible.
  await expect(page.getByText(/^2 \/ \d+ found$/)).toBeAttached();
});

test('a long category list scrolls and its rows are drawn as they come', async ({ page }) => {
  await openApp(page);
  const sheet = await openCategories(page);
  await (await sheetButton(sheet, 'List Random Event')).tap();
  const list = page.getByRole('list', { name: 'Random Event' });
  await expect(rows(page).first()).toBeVisible();
  // Only the rows near the screen are built, not all 700.
  expect(await rows(page).count()).toBeLessThan(80);
  const page1 = await rows(page).first().innerText();
  // The list is not its own scroller, so the search climbs to the nearest ancestor with overflow-y
  // auto.
  await list.evaluate((el) => {
    let scroller = el.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
      scroller = scroller.parentElement;
    }
    scroller!.scrollBy(0, 20000);
  });
  // The first row in the document changes only if the rows scrolled past are removed, which shows
  // that the list replaces rows and does not just add them.
  await expect.poll(async () => rows(page).first().innerText()).not.toBe(page1);
  expect(await rows(page).count()).toBeLessThan(80);
});

test('Vice City Portal: steps 1 to 3 found puts NEXT on step 4; a tapped step opens on the map', async ({
  page,
}) => {
  await openApp(page);
  const sheet = await openCategories(page);
  await (await sheetButton(sheet, 'Open Vice City Portal')).tap();
  const screen = page.getByRole('region', { name: 'Vice City Portal' });
  await expect(screen.getByText('0/14 found')).toBeVisible();
  await expect(rows(page).nth(0)).toContainText('NEXT');
  for (const i of [0, 1, 2]) await markRow(rows(page).nth(i));
  await expect(screen.getByText('3/14 found')).toBeVisible();
  await expect(rows(page).nth(3)).toContainText('NEXT');
  await expect(screen.getByText('NEXT')).toHaveCount(1);
  // Out of order: step 6 found, the next step is still 4.
  await markRow(rows(page).nth(5));
  await expect(rows(page).nth(3)).toContainText('NEXT');
  await page.screenshot({ path: 'test-results/screens-pin-set.png' });

  const step4 = rows(page).nth(3);
  // The label begins with the step's number, then its name.
  const name = (await step4.getByRole('button').first().getAttribute('aria-label'))!
    .split(',')[0]!
    .replace(/^\d+ /, '');
  await step4.getByRole('button').first().tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('region', { name })).toBeVisible();
});
