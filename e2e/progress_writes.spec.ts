// Progress that could not be stored is said and kept, and an undo in one tab leaves what
// another tab changed since.
import { expect, test, type Page } from '@playwright/test';
import { storedFoundIds, storedPrefs } from './spine_app';
import { openCategories, rows, sheetButton } from './screens_helpers';

// Without the offline shell, whose one-time "ready to use offline" message would cover others.
test.use({ serviceWorkers: 'block' });

const STORAGE_FULL = "Couldn't save your progress: the device's storage is full.";

/**
 * A device out of room for the app's store while `window.__storageFull` is set: every
 * read-write transaction of it aborts as Chromium's does when the quota is used up
 * (QuotaExceededError). DevTools' quota override has no effect on IndexedDB in this Chromium.
 */
async function outOfRoomWhileFlagged(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args) {
      const tx = transaction.apply(this, args);
      const full = (window as { __storageFull?: boolean }).__storageFull === true;
      if (full && this.name === 'chartel_prefs' && args[1] === 'readwrite') {
        const error = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        Object.defineProperty(tx, 'error', { get: () => error });
        queueMicrotask(() => tx.abort());
      }
      return tx;
    } as typeof transaction;
  });
}

test('a mark the full device could not store is said, kept, and stored once there is room', async ({
  page,
}) => {
  await outOfRoomWhileFlagged(page);
  await page.goto('/#point=hidden-package-002');
  const panel = page.getByRole('region', { name: 'Hidden Package 2' });
  await expect(panel).toBeVisible();
  await page.evaluate(() => ((window as { __storageFull?: boolean }).__storageFull = true));
  await panel.getByRole('button', { name: 'Mark found' }).tap();
  await expect(panel.getByRole('button', { name: 'Found — tap to undo' })).toBeVisible();
  await expect(page.getByText(STORAGE_FULL)).toBeVisible();
  // It does not go away by itself.
  await page.waitForTimeout(5000);
  await expect(page.getByText(STORAGE_FULL)).toBeVisible();
  expect(storedFoundIds(await storedPrefs(page))).toEqual([]);
  await page.screenshot({ path: 'test-results/progress-storage-full.png' });

  await page.evaluate(() => ((window as { __storageFull?: boolean }).__storageFull = false));
  await page.locator('button', { hasText: 'Retry' }).tap();
  await expect(page.getByText('Progress saved')).toBeVisible();
  await expect
    .poll(async () => storedFoundIds(await storedPrefs(page)))
    .toEqual(['hidden-package-002']);
  await page.reload();
  await expect(
    page.getByRole('region', { name: 'Hidden Package 2' }).getByRole('button', {
      name: 'Found — tap to undo',
    }),
  ).toBeVisible();
});

test('UNDO in one tab keeps the mark another tab made since', async ({ page, context }) => {
  // The other tab is open at one of the points before the first marks them all.
  const other = await context.newPage();
  await other.goto('/#point=random-event-100');
  const panel = other.locator('[role=region]', { has: other.getByRole('heading', { level: 2 }) });
  await expect(panel.getByRole('button', { name: 'Mark found' })).toBeVisible();

  // Each tab is brought to the front to be used: a hidden one draws no frames.
  await page.bringToFront();
  await page.goto('/');
  const sheet = await openCategories(page);
  await (await sheetButton(sheet, 'List Random Event')).tap();
  await expect(rows(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'More options' }).tap();
  await page.getByRole('menuitem', { name: 'Mark all found' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Mark all found' });
  await dialog.getByRole('button', { name: /^Mark \d+ found$/ }).tap();
  await expect(page.getByText(/^Marked \d+ found$/)).toBeVisible();

  // The other tab hears of it, unmarks that point and marks it again.
  await other.bringToFront();
  await panel.getByRole('button', { name: 'Found — tap to undo' }).tap();
  await panel.getByRole('button', { name: 'Mark found' }).tap();
  await expect(panel.getByRole('button', { name: 'Found — tap to undo' })).toBeVisible();

  await page.bringToFront();
  await page.locator('button', { hasText: 'UNDO' }).tap();
  await expect
    .poll(async () => storedFoundIds(await storedPrefs(page)))
    .toEqual(['random-event-100']);
  await other.bringToFront();
  await expect(panel.getByRole('button', { name: 'Found — tap to undo' })).toBeVisible();
  await other.reload();
  await expect(panel.getByRole('button', { name: 'Found — tap to undo' })).toBeVisible();
});
