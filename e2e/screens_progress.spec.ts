// A new player marks points from a checklist and finds them in the progress journal.
import { expect, test } from '@playwright/test';
import { back, markRow, openApp, openCategories, rows, sheetButton } from './screens_helpers';

/**
 * A short month name, day, year and 12-hour time, with one or two digits for day and hour but
 * always two for minutes.
 */
const FOUND_TIME = /[A-Z][a-z]{2} \d{1,2}, \d{4} · \d{1,2}:\d{2} (AM|PM)/;

test('the progress screen counts the marks and journals them with their times', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Progress', exact: true }).tap();
  const progress = page.getByRole('region', { name: 'Progress' });
  await expect(progress.getByText('0%', { exact: true })).toBeVisible();
  await expect(
    progress.getByText('Nothing found yet — your finds will be journaled here.'),
  ).toBeVisible();
  await back(page);

  const sheet = await openCategories(page);
  await (await sheetButton(sheet, 'List Hotel')).tap();
  const names: string[] = [];
  for (const i of [0, 1]) {
    const row = rows(page).nth(i);
    names.push((await row.getByRole('button').first().getAttribute('aria-label'))!.split(',')[0]!);
    await markRow(row);
  }
  await back(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Progress', exact: true }).tap();
  await expect(progress.getByText(/^2 \/ \d+ found$/)).toBeVisible();
  await progress.getByText('By region').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens-progress.png' });
  // The journal's rows are drawn once it comes into view.
  const journal = progress.getByRole('list', { name: 'Found journal' });
  await journal.scrollIntoViewIfNeeded();
  await expect(journal.getByRole('listitem')).toHaveCount(2);
  for (const name of names) {
    // Named by what it shows: the name, category and area, and the time.
    const entry = journal.getByRole('button', { name: new RegExp(`^${name}, Hotel.*, Found$`) });
    await expect(entry.first()).toContainText(FOUND_TIME);
  }
  await page.screenshot({ path: 'test-results/screens-journal.png' });

  // A journal entry leads back to the map, focused on the point.
  await journal.getByRole('listitem').first().getByRole('button').tap();
  await expect(progress).toHaveCount(0);
  await expect(
    page.getByRole('region', { name: /./ }).getByRole('heading', { level: 2 }),
  ).toBeVisible();
});
