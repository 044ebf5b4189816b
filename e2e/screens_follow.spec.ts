// Each view follows only the values it shows: a change made elsewhere must still reach every
// screen that shows it. Here another tab's mark and unmark reach the open panel, the progress
// chip and the filters sheet's counts without a touch in this tab.
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './screens_helpers';

const SEARCH = 'Search places, collectibles, shops…';

async function openNightDrive(page: Page) {
  await page.getByPlaceholder(SEARCH).fill('Night Drive');
  await page.getByRole('region', { name: 'Search results' }).getByRole('option').first().tap();
  const panel = page.getByRole('region', { name: 'Night Drive', exact: true });
  await expect(panel).toBeVisible();
  return panel;
}

test("another tab's mark and unmark reach this tab's panel, chip and filters sheet", async ({
  context,
}) => {
  const here = await context.newPage();
  const there = await context.newPage();
  await openApp(here);
  await openApp(there);

  await here.bringToFront();
  const panelHere = await openNightDrive(here);
  await expect(panelHere.getByRole('button', { name: 'Mark found' })).toBeVisible();

  await there.bringToFront();
  const panelThere = await openNightDrive(there);
  await panelThere.getByRole('button', { name: 'Mark found' }).tap();
  await there.getByRole('dialog').getByRole('button', { name: 'No' }).tap();
  await expect(panelThere.getByRole('button', { name: 'Found — tap to undo' })).toBeVisible();

  await here.bringToFront();
  await expect(panelHere.getByRole('button', { name: 'Found — tap to undo' })).toBeVisible();
  await expect(here.getByText(/^1 \/ \d+ found$/)).toBeVisible();

  await here.getByRole('button', { name: 'Categories', exact: true }).tap();
  const sheet = here.getByRole('dialog', { name: 'Categories' });
  await expect(sheet.getByText(/^Found: 1 \/ \d+ points$/)).toBeVisible();

  await there.bringToFront();
  await panelThere.getByRole('button', { name: 'Found — tap to undo' }).tap();
  await expect(panelThere.getByRole('button', { name: 'Mark found' })).toBeVisible();

  await here.bringToFront();
  await expect(sheet.getByText(/^Found: 0 \/ \d+ points$/)).toBeVisible();
  await here.keyboard.press('Escape');
  await expect(panelHere.getByRole('button', { name: 'Mark found' })).toBeVisible();
  await expect(here.getByText(/^0 \/ \d+ found$/)).toBeVisible();
});
