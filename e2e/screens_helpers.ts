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

/** The rows of the list screen on top. */
export function rows(page: Page): Locator {
  return page.getByRole('listitem');
}

export async function markRow(row: Locator): Promise<void> {
  const box = row.getByRole('checkbox', { name: 'Found' });
  await box.tap();
  await expect(box).toBeChecked();
}

export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
}
