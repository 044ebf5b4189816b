// A new player keeps a second save: its own empty map of marks, then back to the first.
import { expect, test, type Page } from '@playwright/test';
import { back, markRow, openApp, openCategories, rows, sheetButton } from './screens_helpers';

const chip = (page: Page, found: number) => page.getByText(new RegExp(`^${found} / \\d+ found$`));

test('create "Save 2", switch to it and see no marks, switch back and see them again', async ({
  page,
}) => {
  await openApp(page);
  const sheet = await openCategories(page);
  await (await sheetButton(sheet, 'List Hotel')).tap();
  await markRow(rows(page).nth(0));
  await back(page);
  await page.keyboard.press('Escape');
  await expect(chip(page, 1)).toBeVisible();

  await page.getByRole('button', { name: 'Saves', exact: true }).tap();
  const saves = page.getByRole('region', { name: 'Saves' });
  // Precise percentages (on by default): one found point never reads 0 %.
  await expect(
    saves.getByRole('button', { name: /^Save 1, current save, 1 \/ \d+ found · 0\.1%$/ }),
  ).toBeVisible();
  await expect(saves.getByRole('button', { name: /^Delete/ })).toHaveCount(0);
  await saves.getByRole('button', { name: 'New save' }).tap();
  const save2 = saves.getByRole('button', { name: /^Save 2, 0 \/ \d+ found · 0%$/ });
  await expect(save2).toBeVisible();
  await expect(saves.getByRole('button', { name: /^Delete/ })).toHaveCount(2);

  await save2.tap();
  await expect(saves.getByRole('button', { name: /^Save 2, current save, / })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens-saves.png' });
  await back(page);
  await expect(chip(page, 0)).toBeVisible();

  await page.getByRole('button', { name: 'Saves', exact: true }).tap();
  await saves.getByRole('button', { name: /^Save 1, 1 \/ / }).tap();
  await expect(saves.getByRole('button', { name: /^Save 1, current save, / })).toBeVisible();

  // Deleting asks first; the other save goes, the current one stays on the map.
  await saves.getByRole('button', { name: 'Delete Save 2' }).tap();
  const confirm = page.getByRole('dialog', { name: 'Delete Save 2?' });
  await expect(confirm).toContainText(
    'Its found progress, journal and custom pins will be removed.',
  );
  await confirm.getByRole('button', { name: 'Delete' }).tap();
  await expect(saves.getByRole('button', { name: /^Save 2/ })).toHaveCount(0);
  await back(page);
  await expect(chip(page, 1)).toBeVisible();

  // And it is all still there after a reload.
  await page.reload();
  await expect(chip(page, 1)).toBeVisible();
});
