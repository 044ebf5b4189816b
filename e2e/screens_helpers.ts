// Shared steps of the checklist, progress and saves journeys.
import { expect, type Locator, type Page } from '@playwright/test';

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Categories', exact: true })).toBeEnabled();
  await expect(page.locator('canvas')).toBeVisible();
}

export async function openCategories(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Categories', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'Categories' });
  await expect(sheet.getByText('Show all')).toBeVisible();
  return sheet;
}

/** The point rows of the list screen on top (its section headings are items too). */
export function rows(page: Page): Locator {
  return page.getByRole('listitem').filter({ has: page.getByRole('checkbox', { name: 'Found' }) });
}

export async function markRow(row: Locator): Promise<void> {
  const box = row.getByRole('checkbox', { name: 'Found' });
  await box.tap();
  await expect(box).toBeChecked();
}

export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
}

/** A button of the sheet's list, scrolled to as a player would: the list draws rows as they come. */
export async function sheetButton(sheet: Locator, name: string): Promise<Locator> {
  // Its name goes on with the count it shows ("Open Vice City Portal, 3/14 found").
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const button = sheet.getByRole('button', { name: new RegExp(`^${escaped}, `) });
  const list = sheet.locator('[data-screen="filters"] > div').last();
  await expect
    .poll(
      async () => {
        if ((await button.count()) > 0) return true;
        await list.evaluate((el) => el.scrollBy(0, 300));
        return false;
      },
      { intervals: [50] },
    )
    .toBe(true);
  await button.scrollIntoViewIfNeeded();
  return button;
}
