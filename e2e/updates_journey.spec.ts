// A new player while the data host serves a newer dataset: the update arrives at start, What's
// new leads to a new point, and a backup brings an earlier state back.
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs/promises';

/**
 * The total is left open because it depends on the dataset, while the count is exact: for 1 the
 * pattern takes "1 / 250 found" but not "11 / 250 found".
 */
const found = (page: Page, n: number) => page.getByText(new RegExp(`^${n} / \\d+ found$`));

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Export backup' })).toBeVisible();
}

/**
 * Needs the point's panel open already, since the button is looked up inside the region bearing
 * its name. Returning only once the label has flipped keeps later steps from running ahead of the
 * mark.
 */
async function markFound(page: Page, name: string) {
  const panel = page.getByRole('region', { name });
  await panel.getByRole('button', { name: 'Mark found' }).tap();
  await expect(panel.getByRole('button', { name: 'Found — tap to undo' })).toBeVisible();
}

test("the update shows in What's new, and a backup restores the earlier state", async ({
  page,
}) => {
  await page.goto('/');
  const snack = page.getByText(/^Map data updated — \d+ new items added$/);
  // The configured storage state holds no time of a last check, so the check starts by itself, but
  // only after the start-up wait of 3 seconds and up to 5 more for an idle moment; 20 seconds
  // leave room for the download too.
  await expect(snack).toBeVisible({ timeout: 20_000 });
  const added = Number(/— (\d+) new/.exec((await snack.textContent())!)![1]);
  expect(added).toBeGreaterThan(0);
  const whatsNew = page.getByRole('button', { name: /^What's new/ });
  const badge = whatsNew.locator('.MuiBadge-badge');
  await expect(badge).toHaveText(String(added));
  // MUI keeps a hidden badge in the page under this class, so the text alone would not prove that
  // it shows.
  await expect(badge).not.toHaveClass(/MuiBadge-invisible/);
  await page.screenshot({ path: 'test-results/updates-badge.png' });

  await whatsNew.tap();
  const list = page.locator('[data-screen="whats-new"]');
  await expect(
    list.getByText(/^Added in the [A-Z][a-z]{2} \d{1,2}, \d{4} data update$/),
  ).toBeVisible();
  const rows = list.getByRole('button', { name: /, Not found$/ });
  await expect(rows).toHaveCount(added);
  await page.screenshot({ path: 'test-results/updates-whats-new.png' });
  // A point that is not a collectible copy, so marking it asks nothing more.
  const labels = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!));
  // The index serves both the labels and the rows, so the list must keep its order in between. At
  // least one new point has to be of another kind, or the index is -1 and no name can be read.
  const pick = labels.findIndex((l) => !/, (Magazine|Book Swap), Not found$/.test(l));
  // A row's name begins with the point's name (these hold no comma), then what the row shows.
  const name = labels[pick]!.split(', ')[0]!;
  await rows.nth(pick).tap();
  await expect(page.getByRole('heading', { level: 2, name })).toBeVisible();
  await expect(badge).toHaveClass(/MuiBadge-invisible/);
  await page.screenshot({ path: 'test-results/updates-focused.png' });

  await markFound(page, name);
  await expect(found(page, 1)).toBeVisible();

  await openSettings(page);
  // Listening starts before the tap and is awaited after it, or a quick download could slip by
  // unseen.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export backup' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('varossa-chartel-backup.json');
  const text = await fs.readFile((await file.path())!, 'utf8');
  const json = JSON.parse(text) as { foundIds: string[]; saves: unknown[]; settings: object };
  // Parsing keeps these keys in file order, so this fixes their order as well as their names.
  expect(Object.keys(json)).toEqual([
    'app',
    'version',
    'foundIds',
    'foundTimes',
    'customPins',
    'saves',
    'activeSaveId',
    'settings',
  ]);
  // Checked on the raw text, as parsing would hide added spaces.
  expect(text.startsWith('{"app":"varossa_chartel","version":1,')).toBe(true);
  expect(json.foundIds).toHaveLength(1);
  expect(json.saves).toHaveLength(1);
  expect(Object.keys(json.settings)).toHaveLength(17);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();

  // Play on after the backup: a second point found.
  await page.getByPlaceholder('Search places, collectibles, shops…').fill('cafe');
  await page.getByRole('region', { name: 'Search results' }).getByRole('option').first().tap();
  const second = (await page.getByRole('heading', { level: 2 }).innerText()).trim();
  await markFound(page, second);
  await expect(found(page, 2)).toBeVisible();

  await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import backup' }).tap();
  await (await chooser).setFiles((await file.path())!);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Restore this backup?')).toBeVisible();
  // The 1 comes from the file: the current progress stands at 2 by now.
  await expect(
    dialog.getByText(
      'It holds 1 found item and 0 custom pins. Restoring REPLACES your current progress, custom pins and display settings on this device.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/updates-restore.png' });
  await dialog.getByRole('button', { name: 'Restore' }).tap();
  await expect(page.getByText('Backup restored')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  // Back from 2 to 1, so the second mark was replaced, not merged with the backup.
  await expect(found(page, 1)).toBeVisible();

  // The restored state is what the next start reads.
  await page.reload();
  await expect(found(page, 1)).toBeVisible();
});
