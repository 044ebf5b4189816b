// Accessibility audit (axe-core) of the main screens at phone size: no serious or critical finding.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { FRESH_INSTALL } from './support/welcome_seen';
import { atRest } from './support/at_rest';

/** Runs axe on the page as it stands; lists every finding, fails on serious and critical ones. */
async function audit(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lines = violations.map(
    (v) =>
      `${v.impact ?? 'unknown'} ${v.id}: ${v.help} (${v.nodes.length}×: ${v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(' | ')})`,
  );
  await test
    .info()
    .attach(`axe ${name}`, { body: lines.join('\n') || 'none', contentType: 'text/plain' });
  if (lines.length > 0) console.log(`axe findings on ${name}:\n  ${lines.join('\n  ')}`);
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    blocking.map((v) => v.id),
    name,
  ).toEqual([]);
}

async function openMap(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  await expect(page.locator('canvas')).toBeVisible();
}

test('the map screen', async ({ page }) => {
  await openMap(page);
  await audit(page, 'map screen');
});

test('the settings screen', async ({ page }) => {
  await openMap(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Accessibility' })).toBeVisible();
  await audit(page, 'settings screen');
});

test('the filters sheet', async ({ page }) => {
  await openMap(page);
  await page.getByRole('button', { name: 'Categories', exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'Categories' });
  await expect(sheet.getByText('Show all')).toBeVisible();
  await atRest(page); // its slide-in, so colours are measured at full strength
  await audit(page, 'filters sheet');
});

test.describe('a new player', () => {
  test.use({ storageState: FRESH_INSTALL });
  test('the welcome dialog', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: 'Thanks for downloading!' })).toBeVisible();
    await atRest(page); // its fade-in, so colours are measured at full strength
    await audit(page, 'welcome dialog');
  });
});
