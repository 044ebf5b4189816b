// Accessibility audit (axe-core) of every screen, at phone size and on a desktop window: no
// serious or critical finding anywhere. Each journey audits the screens it passes through and
// fails at its end with every blocking finding of every screen, not only the first.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FRESH_INSTALL } from './support/welcome_seen';
import { sheetButton } from './screens_helpers';
import { atRest } from './support/at_rest';

/**
 * The search box is found by this placeholder, so a change of the app's text must be repeated
 * here.
 */
const SEARCH = 'Search places, collectibles, shops…';

/** Runs axe on the page as it stands; lists every finding, records serious and critical ones. */
/** Fades and slides done, so colours are measured at full strength. */
async function settle(page: Page): Promise<void> {
  // Both waits give up quietly: a page that does not come to rest is still audited. Endless
  // animations are let through below, since waiting for them would use up the whole timeout.
  await atRest(page).catch(() => {});
  // The map may keep asking for frames; the transitions of snack bars and sheets must be done.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => {});
}

/**
 * The one check the journeys share: settle, run axe, attach and log the findings, then fail softly
 * on the blocking ones. Call it only once the wanted screen is known to be visible, since it
 * audits whatever the page shows.
 */
async function audit(page: Page, name: string): Promise<void> {
  await settle(page);
  let { violations } = await new AxeBuilder({ page }).analyze();
  // A queued snack bar may begin to fade in while axe reads the page: a finding measured mid-fade
  // is gone once the page has settled again, a real one stays.
  if (violations.length > 0) {
    await settle(page);
    // The second result replaces the first completely, so only what axe still finds after settling
    // is reported.
    ({ violations } = await new AxeBuilder({ page }).analyze());
  }
  // One line for each rule, with at most three elements named. A rule broken by five elements
  // reads "(5×: a | b | c)", so the count shows that two are left out.
  const lines = violations.map(
    (v) =>
      `${v.impact ?? 'unknown'} ${v.id}: ${v.help} (${v.nodes.length}×: ${v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(' | ')})`,
  );
  // One block for each element, with its HTML and axe's explanation. These go only into the
  // attachment; the console gets the short lines.
  const details = violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} ${n.target.join(' ')}\n${n.failureSummary ?? ''}\n${n.html}`),
  );
  await test.info().attach(`axe ${name}`, {
    body: [...lines, '', ...details].join('\n') || 'none',
    contentType: 'text/plain',
  });
  if (lines.length > 0) console.log(`axe findings on ${name}:\n  ${lines.join('\n  ')}`);
  // Minor and moderate findings are attached and logged but do not fail the test.
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // A soft expectation marks the test as failed and lets it continue, so the later screens are
  // audited too. Comparing strings with an empty list puts the rule and its elements into the
  // failure message.
  expect
    .soft(
      blocking.map((v) => `${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`),
      name,
    )
    .toEqual([]);
}

/**
 * Waits until the Settings button is enabled and the map canvas is visible, so the steps that
 * follow don't act on a page still starting up.
 */
async function openMap(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  await expect(page.locator('canvas')).toBeVisible();
}

/**
 * `exact` matters: names match as case-insensitive substrings otherwise, and "Back" would also
 * match "Import backup".
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

/** Stored preference records put in place before the app starts. */
async function seedPrefs(page: Page, records: Record<string, unknown>): Promise<void> {
  // Init scripts run before the page's own scripts, on navigations after this call, so seedPrefs
  // must come before openMap. The records travel to the page as an argument because the function
  // can't see variables of the test.
  await page.addInitScript((records) => {
    const open = indexedDB.open('chartel_prefs', 1);
    // Fires only when the database does not exist yet. The store has no key path, which is why
    // `put` below takes the key as its second argument.
    open.onupgradeneeded = () => open.result.createObjectStore('prefs');
    open.onsuccess = () => {
      const tx = open.result.transaction('prefs', 'readwrite');
      for (const [key, value] of Object.entries(records)) tx.objectStore('prefs').put(value, key);
      // Closing after the commit keeps this connection from blocking a later upgrade of the
      // database.
      tx.oncomplete = () => open.result.close();
    };
  }, records);
}

/** A long press in the middle of the map: a touch held, or a right click on a desktop. */
async function pressMap(page: Page): Promise<void> {
  // The box is null while the canvas is not rendered, so the map must be open before this is
  // called.
  const box = (await page.locator('canvas').boundingBox())!;
  const x = box.x + box.width / 2;
  // Horizontally centred, but a third of the way down: a canvas of 412×915 at the origin is
  // pressed at 206, 305.
  const y = box.y + box.height / 3;
  // Tells the two SIZES apart: 412 takes the touch path, 1440 the mouse.
  if (page.viewportSize()!.width < 800) {
    // Playwright's touchscreen offers a tap but no hold, so the touch is sent through the DevTools
    // protocol, which ties this path to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const point = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    // The finger stays down for this time; ending the touch at once would be a tap.
    await page.waitForTimeout(900);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    await page.mouse.click(x, y, { button: 'right' });
  }
}

function dialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name });
}

/**
 * Each entry is passed to `test.use`. The desktop one also switches touch and mobile mode off,
 * while the phone one sets only the viewport and takes the rest from the configuration.
 */
const SIZES = [
  { label: 'phone 412×915', use: { viewport: { width: 412, height: 915 } } },
  {
    label: 'desktop 1440×900',
    use: { viewport: { width: 1440, height: 900 }, hasTouch: false, isMobile: false },
  },
];

// Registers every journey once for each size; the label in the group's title keeps the test names
// apart.
for (const size of SIZES) {
  test.describe(size.label, () => {
    test.use(size.use);
    // Each audit takes a second or two on a loaded machine.
    test.describe.configure({ timeout: 180_000 });

    test('map, search results, the panel before and after a mark, the copies dialog, a snack bar', async ({
      page,
    }) => {
      await openMap(page);
      await audit(page, 'map');
      await page.getByPlaceholder(SEARCH).fill('Night Drive');
      const results = page.getByRole('region', { name: 'Search results' });
      await expect(results.getByRole('option').first()).toBeVisible();
      await audit(page, 'search results');
      await results.getByRole('option').first().click();
      const panel = page.getByRole('region', { name: 'Night Drive', exact: true });
      await expect(panel).toBeVisible();
      await audit(page, 'panel');
      await panel.getByRole('button', { name: 'Mark found' }).click();
      // Marking this place brings up a question about its copies, which has to be answered before
      // the panel can be used again.
      const copies = dialog(page, 'Check off the other copies too?');
      await expect(copies).toBeVisible();
      await audit(page, 'copies dialog');
      await copies.getByRole('button', { name: 'No' }).click();
      // Waits for the button's new label, so the audit sees the marked state and not the closing
      // dialog.
      await expect(panel.getByRole('button', { name: 'Found — tap to undo' })).toBeVisible();
      await audit(page, 'panel after a mark');
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      // With found pins hidden a mark gives "Marked found" and its UNDO.
      await page.getByRole('button', { name: 'Clear search' }).click();
      await page.getByRole('button', { name: 'Hide found pins' }).click();
      await page.getByPlaceholder(SEARCH).fill('Hidden Package 5');
      // `results` is a locator and is looked up anew at each use, so it finds the list of the
      // second search.
      await results.getByRole('option').first().click();
      await page.getByRole('button', { name: 'Mark found' }).click();
      await expect(page.getByText('Marked found')).toBeVisible();
      await audit(page, 'map with a snack bar');
    });

    test('filters sheet, category list, pin-set list, bulk menu, confirm and its UNDO', async ({
      page,
    }) => {
      await openMap(page);
      await page.getByRole('button', { name: 'Categories', exact: true }).click();
      const sheet = dialog(page, 'Categories');
      await expect(sheet.getByText('Show all')).toBeVisible();
      await audit(page, 'filters sheet');
      // The inner await gets the button's locator from the helper, the outer one waits for the
      // click.
      await (await sheetButton(sheet, 'List Random Event')).click();
      await expect(page.getByRole('list', { name: 'Random Event' })).toBeVisible();
      await audit(page, 'category list');
      await page.getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('menuitem', { name: 'Mark all found' })).toBeVisible();
      await audit(page, 'bulk menu');
      await page.getByRole('menuitem', { name: 'Mark all found' }).click();
      const confirm = dialog(page, 'Mark all found');
      await expect(confirm).toBeVisible();
      await audit(page, 'bulk confirm');
      // The number depends on the data, so the pattern takes any count, as in "Mark 12 found".
      await confirm.getByRole('button', { name: /^Mark \d+ found$/ }).click();
      await expect(page.getByText(/^Marked \d+ found$/)).toBeVisible();
      await audit(page, 'category list with its UNDO');
      await back(page);
      // `isVisible` below answers at once without waiting, so the list must be gone before the
      // sheet is looked at.
      await expect(page.getByRole('list', { name: 'Random Event' })).toHaveCount(0);
      // Going back may or may not leave the sheet open; it is opened again only if needed.
      if (!(await sheet.isVisible())) {
        await page.getByRole('button', { name: 'Categories', exact: true }).click();
      }
      // The earlier lookup may have left the sheet scrolled down, so the next one starts from the
      // top.
      await sheet
        .locator('[data-screen="filters"] > div')
        .last()
        .evaluate((el) => el.scrollTo(0, 0));
      await (await sheetButton(sheet, 'Open Vice City Portal')).click();
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await audit(page, 'pin-set list');
    });

    test('progress and journal, saves and a new save', async ({ page }) => {
      await openMap(page);
      // One place is marked first so that the progress screen has something found to show.
      await page.getByPlaceholder(SEARCH).fill('Hotel');
      await page
        .getByRole('region', { name: 'Search results' })
        .getByRole('option')
        .first()
        .click();
      await page.getByRole('button', { name: 'Mark found' }).click();
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page
        .getByRole('button', { name: /^Progress/ })
        .first()
        .click();
      const progress = page.getByRole('region', { name: 'Progress' });
      // Asks only that the list is in the document; it need not be visible for the audit to begin.
      await expect(progress.getByRole('list', { name: 'Found journal' })).toBeAttached();
      await audit(page, 'progress and journal');
      await back(page);
      await page.getByRole('button', { name: 'Saves', exact: true }).click();
      const saves = page.getByRole('region', { name: 'Saves' });
      await expect(saves.getByRole('button', { name: /^Save 1, current save/ })).toBeVisible();
      await audit(page, 'saves');
      await saves.getByRole('button', { name: 'New save' }).click();
      // The comma keeps the pattern from matching a name such as "Save 20".
      await expect(saves.getByRole('button', { name: /^Save 2, / })).toBeVisible();
      await audit(page, 'saves with a new save');
    });

    test('settings and About, check for updates, the restore dialog', async ({ page }) => {
      await openMap(page);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Accessibility' })).toBeVisible();
      await audit(page, 'settings and About');
      await page.getByRole('button', { name: 'Check for updates' }).click();
      // Found by its class and not its text, so any outcome of the check will do.
      await expect(page.locator('.MuiSnackbar-root')).toBeVisible();
      await audit(page, 'check for updates');
      // The wait starts before the click and is awaited afterwards; started later, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Import backup' }).click();
      const backup = '{"app":"varossa_chartel","version":1,"foundIds":["hidden-package-001"]}';
      await (
        await chooser
      ).setFiles({
        name: 'backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(backup),
      });
      // The test stops at the question and does not confirm it, so the backup is not restored.
      await expect(dialog(page, 'Restore this backup?')).toBeVisible();
      await audit(page, 'restore dialog');
    });

    test("What's new and the custom-pin editor", async ({ page }) => {
      // Each record carries its type beside its value. Three ids with the seen flag at false bring
      // up the badge audited below, and the two welcome records are seeded along with them.
      await seedPrefs(page, {
        whats_new_ids_v1: {
          type: 'list',
          value: ['hidden-package-001', 'hidden-package-002', 'hidden-package-003'],
        },
        whats_new_at_v1: { type: 'int', value: Date.UTC(2026, 11, 20, 9, 30) },
        whats_new_seen_v1: { type: 'bool', value: false },
        welcome_discord_clicked_v1: { type: 'bool', value: true },
        welcome_instagram_clicked_v1: { type: 'bool', value: true },
      });
      await openMap(page);
      await audit(page, "map with the What's new badge");
      // Only the start of the name is matched, which leaves room for whatever the badge adds.
      await page.getByRole('button', { name: /^What's new/ }).click();
      await expect(page.locator('[data-screen="whats-new"]')).toBeVisible();
      await audit(page, "What's new");
      await back(page);
      await pressMap(page);
      await expect(dialog(page, 'New custom pin')).toBeVisible();
      await audit(page, 'custom-pin editor');
    });

    test.describe('a new player', () => {
      // `test.use` works on a group and not inside a test, hence the extra `describe`. The other
      // journeys keep their own storage state.
      test.use({ storageState: FRESH_INSTALL });
      test('the welcome dialog', async ({ page }) => {
        await page.goto('/');
        // Goes without openMap, since the dialog is the thing to wait for, and allows it more time
        // than a usual expectation.
        await expect(dialog(page, 'Thanks for downloading!')).toBeVisible({ timeout: 20_000 });
        await audit(page, 'welcome dialog');
      });
    });
  });
}
