// What a player's hand meets on a phone: a long press that acts once, search that folds as
// the player types, saves that can be renamed, and the landscape layout.
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './screens_helpers';
import { atRest } from './support/at_rest';

// No offline shell: its one-time message would lie over the map.
test.use({ serviceWorkers: 'block' });

/** Holds a finger down for `ms`, then lifts it where it was. */
async function hold(page: Page, x: number, y: number, ms = 900): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(ms); // the finger held: a gesture's length, not a condition
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a long press anywhere opens the pin editor once: the lift leaves it open on Name', async ({
  page,
}) => {
  await openApp(page);
  for (const [x, y] of [
    [259, 879],
    [120, 820],
    [300, 700],
  ] as const) {
    await hold(page, x, y);
    const editor = page.getByRole('dialog', { name: 'New custom pin' });
    await expect(editor).toBeVisible();
    await atRest(page);
    await expect(editor).toBeVisible();
    const name = editor.getByRole('textbox', { name: 'Name' });
    await expect(name).toBeFocused();
    // The field's own outline shows the focus; no second ring runs through its label.
    expect(
      await name.evaluate((el) => getComputedStyle(el.closest('.MuiInputBase-root')!).outlineStyle),
    ).toBe('none');
    await editor.getByRole('button', { name: 'Cancel' }).tap();
    await expect(editor).toBeHidden();
  }
});

test('a long press on a rail button shows its tooltip and does not switch it', async ({ page }) => {
  await openApp(page);
  const button = page.getByRole('button', { name: 'Hide found pins' });
  const pressed = await button.getAttribute('aria-pressed');
  const box = (await button.boundingBox())!;
  await hold(page, box.x + box.width / 2, box.y + box.height / 2, 1000);
  await expect(page.getByRole('tooltip', { name: 'Hide found pins' })).toBeVisible();
  await atRest(page);
  expect(await button.getAttribute('aria-pressed')).toBe(pressed);
  // A plain tap still switches it.
  await button.tap();
  await expect(button).not.toHaveAttribute('aria-pressed', pressed ?? '');
});

test('"smuggler\'s" typed with a plain apostrophe finds the three "Smuggler’s" points', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('combobox', { name: 'Search' }).fill("smuggler's");
  const results = page.getByRole('region', { name: 'Search results' });
  for (const name of ['Smuggler’s Chest', 'Smuggler’s Strongbox', 'Smuggler’s Stash'])
    await expect(results.getByRole('option', { name: new RegExp(name) }).first()).toBeVisible();
  await expect(results.getByText('No matches.')).toHaveCount(0);
});

test('a save renamed from the saves screen keeps its name after a reload', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Saves', exact: true }).tap();
  await page.getByRole('button', { name: 'Rename Save 1' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Rename save' });
  const field = dialog.getByRole('textbox', { name: 'Name' });
  await expect(field).toHaveValue('Save 1');
  // Only spaces are refused with a message, and nothing changes.
  await field.fill('   ');
  await dialog.getByRole('button', { name: 'Rename' }).tap();
  await expect(dialog.getByText('Give the save a name.')).toBeVisible();
  await field.fill('  Night run  ');
  await dialog.getByRole('button', { name: 'Rename' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: /^Night run, current save/ })).toBeVisible();

  await page.reload();
  await openApp(page);
  await page.getByRole('button', { name: 'Saves', exact: true }).tap();
  await expect(page.getByRole('button', { name: /^Night run, current save/ })).toBeVisible();
});

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('"Mark found" and "Next unfound nearby" stay in view with a snack bar showing', async ({
    page,
  }) => {
    await page.goto('/#point=magazine-030');
    const panel = page.getByRole('region', { name: 'Coral Crown' });
    await expect(panel).toBeVisible();
    // The title and the search share one row.
    const map = (await page.locator('main').boundingBox())!;
    expect(map.y).toBeLessThanOrEqual(64);
    await page.waitForTimeout(500);
    // The same point under a bad view, followed in place: a snack bar says what was wrong.
    await page.evaluate(() => (location.hash = '#map=abc/1/2&point=magazine-030'));
    const snack = page.getByText('That view is not on this map.');
    await expect(snack).toBeVisible();
    const bar = (await snack.boundingBox())!;
    await page.screenshot({ path: 'test-results/landscape-panel-snack.png' });
    for (const name of [/^Mark found$/, /^Next unfound nearby/]) {
      const button = panel.getByRole('button', { name });
      await expect(button).toBeInViewport({ ratio: 1 });
      const b = (await button.boundingBox())!;
      const overlaps =
        b.x < bar.x + bar.width &&
        bar.x < b.x + b.width &&
        b.y < bar.y + bar.height &&
        bar.y < b.y + b.height;
      expect(overlaps, `${String(name)} under the snack bar`).toBe(false);
    }
  });
});
