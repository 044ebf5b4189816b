// The core loop on every screen shape: a mark is drawn at once, a chosen point stays in sight,
// a long press keeps its editor, a short landscape screen keeps "Mark found" and the rail in
// reach, and a keyboard alone gets through search, marking and closing.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCategories, rows, sheetButton } from './screens_helpers';
import { atRest } from './support/at_rest';
import { selectionRing } from './support/selection_ring';

const SEARCH = 'Search places, collectibles, shops…';
type Box = { x: number; y: number; width: number; height: number };

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  await expect(page.locator('canvas')).toBeVisible();
}

/** Searches and taps the first result; gives the panel of the point it opened. */
async function pickFirstResult(page: Page, query: string): Promise<Locator> {
  await page.getByPlaceholder(SEARCH).fill(query);
  const row = page.getByRole('region', { name: 'Search results' }).getByRole('option').first();
  const name = (await row.getAttribute('aria-label'))!.split(',')[0]!;
  await row.tap();
  const panel = page.getByRole('region', { name, exact: true });
  await expect(panel).toBeVisible();
  return panel;
}

/** The map that no layer covers: under the top bar, beside or above the open panel. */
async function visibleMap(page: Page, panel: Locator): Promise<Box> {
  const map = (await page.locator('canvas').first().boundingBox())!;
  const p = (await panel.boundingBox())!;
  if (p.width < map.width - 1) return { ...map, x: p.x + p.width, width: map.width - p.width };
  return { ...map, height: p.y - map.y };
}

async function expectRingInside(page: Page, panel: Locator): Promise<void> {
  await atRest(page); // the camera's glide, once the panel's height is known
  const ring = await selectionRing(page);
  const free = await visibleMap(page, panel);
  expect(ring, 'the selection ring is drawn').not.toBeNull();
  expect(ring!.x).toBeGreaterThan(free.x + 14);
  expect(ring!.x).toBeLessThan(free.x + free.width - 14);
  expect(ring!.y).toBeGreaterThan(free.y + 14);
  expect(ring!.y).toBeLessThan(free.y + free.height - 14);
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  // Single pins: a focused point never hides inside a cluster.
  await page.getByRole('button', { name: 'Cluster pins when zoomed out' }).click();
});

test('"Mark found" changes the pin\'s pixels within two frames', async ({ page }) => {
  // Only the point's own category comes back on the map, so no other pin lies over it.
  const sheet = await openCategories(page);
  await sheet.getByText('Hide all').tap();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  const panel = await pickFirstResult(page, 'Night Drive');
  await atRest(page);
  const ring = (await selectionRing(page))!;
  expect(ring).not.toBeNull();
  const button = panel.getByRole('button', { name: 'Mark found' });
  // Counts display frames from the press until the canvas around the pin differs.
  await page.evaluate(({ x, y }) => {
    const canvas = document.querySelector('canvas')!;
    const r = canvas.getBoundingClientRect();
    const k = canvas.width / canvas.clientWidth;
    const read = () =>
      canvas
        .getContext('2d')!
        .getImageData((x - r.left - 16) * k, (y - r.top - 16) * k, 32 * k, 32 * k)
        .data.join(',');
    const before = read();
    const w = window as unknown as { __framesToMark?: number };
    document.addEventListener(
      'click',
      () => {
        let frames = 0;
        const tick = () => {
          frames++;
          if (read() !== before) w.__framesToMark = frames;
          else if (frames < 30) requestAnimationFrame(tick);
          else w.__framesToMark = Infinity;
        };
        requestAnimationFrame(tick);
      },
      { capture: true, once: true },
    );
  }, ring);
  await button.tap();
  await page.waitForFunction(
    () => (window as unknown as { __framesToMark?: number }).__framesToMark !== undefined,
  );
  const frames = await page.evaluate(
    () => (window as unknown as { __framesToMark: number }).__framesToMark,
  );
  expect(frames).toBeLessThanOrEqual(2);
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a point chosen from search, a pin set or the journal lies in the visible map', async ({
      page,
    }) => {
      const fromSearch = await pickFirstResult(page, 'Night Drive');
      // The results card has made way for the map; the text stays.
      await expect(page.getByRole('region', { name: 'Search results' })).toHaveCount(0);
      await expect(page.getByPlaceholder(SEARCH)).toHaveValue('Night Drive');
      await expectRingInside(page, fromSearch);
      await fromSearch.getByRole('button', { name: 'Mark found' }).tap();
      await page.getByRole('dialog').getByRole('button', { name: 'No' }).tap();
      await page.getByRole('button', { name: 'Close' }).tap();

      const sheet = await openCategories(page);
      await (await sheetButton(sheet, 'Open Vice City Portal')).tap();
      const step = rows(page).nth(3).getByRole('button').first();
      const stepName = (await step.getAttribute('aria-label'))!.split(',')[0]!.replace(/^\d+ /, '');
      await step.tap();
      const fromPinSet = page.getByRole('region', { name: stepName, exact: true });
      await expect(fromPinSet).toBeVisible();
      await expectRingInside(page, fromPinSet);

      await page.getByRole('button', { name: 'Progress', exact: true }).tap();
      const journal = page.getByRole('list', { name: 'Found journal' });
      await journal.scrollIntoViewIfNeeded();
      await journal.getByRole('listitem').first().getByRole('button').tap();
      const fromJournal = page.getByRole('region', { name: 'Night Drive', exact: true });
      await expect(fromJournal).toBeVisible();
      await expectRingInside(page, fromJournal);
      await page.screenshot({
        path: `test-results/core-loop-journal-${viewport.width}x${viewport.height}.png`,
      });
    });
  });
}

test('a long press in the upper half keeps its editor open after the finger lifts', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const point = [{ x: 220, y: 500, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(900); // the finger held: a gesture's length, not a condition
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await atRest(page);
  const editor = page.getByRole('dialog', { name: 'New custom pin' });
  await expect(editor).toBeVisible();
  await expect(editor.getByLabel('Name')).toBeFocused();
  // A real tap outside still closes it.
  await page.touchscreen.tap(200, 150);
  await expect(editor).toBeHidden();
});

test.describe('at 915×412', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('"Mark found" is in view without scrolling, and no rail button overlaps another control', async ({
    page,
  }) => {
    const panel = await pickFirstResult(page, 'Night Drive');
    const mark = panel.getByRole('button', { name: 'Mark found' });
    const box = (await mark.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(412);
    const onTop = await mark.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(onTop).toBe(true);
    await page.screenshot({ path: 'test-results/core-loop-landscape-panel.png' });

    const rail = page.getByRole('toolbar', { name: 'Map options' }).getByRole('button');
    const railBoxes = await Promise.all((await rail.all()).map((b) => b.boundingBox()));
    expect(railBoxes).toHaveLength(7);
    const others = [
      page.getByRole('banner'),
      page.getByText(/^\d+ \/ \d+ found$/),
      page.getByRole('button', { name: 'Zoom in' }),
      page.getByRole('button', { name: 'Zoom out' }),
      panel,
    ];
    const otherBoxes = await Promise.all(others.map((o) => o.boundingBox()));
    const main = (await page.locator('main').boundingBox())!;
    for (const [i, b] of railBoxes.entries()) {
      expect(b!.y, `rail button ${i} within the body`).toBeGreaterThanOrEqual(main.y);
      expect(b!.y + b!.height).toBeLessThanOrEqual(main.y + main.height);
      for (const [j, o] of otherBoxes.entries())
        expect(overlaps(b!, o!), `rail button ${i} over control ${j}`).toBe(false);
      for (const c of railBoxes.slice(i + 1)) expect(overlaps(b!, c!)).toBe(false);
    }
  });
});

test.describe('by keyboard at 1440×900', () => {
  test.use({ viewport: { width: 1440, height: 900 }, hasTouch: false, isMobile: false });

  test('search, arrows, Enter, mark found and Escape, with a clean audit of the side panel', async ({
    page,
  }) => {
    const field = page.getByPlaceholder(SEARCH);
    await page.keyboard.press('/');
    await expect(field).toBeFocused();
    await page.keyboard.type('Night Drive');
    // A combobox: the field keeps the focus and names the active row.
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('status').filter({ hasText: / of \d+ shown$/ })).toBeAttached();
    const results = page.getByRole('region', { name: 'Search results' }).getByRole('option');
    const activeRow = async () =>
      page.locator(`[id="${await field.getAttribute('aria-activedescendant')}"]`);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(field).toBeFocused();
    await expect(results.nth(1)).toHaveAttribute('aria-selected', 'true');
    expect(await (await activeRow()).getAttribute('aria-label')).toBe(
      await results.nth(1).getAttribute('aria-label'),
    );
    // Tab goes into the rows themselves; up from the first comes back to the field.
    await page.keyboard.press('Tab');
    await expect(results.nth(1)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(results.first()).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(field).toBeFocused();
    await expect(field).not.toHaveAttribute('aria-activedescendant');
    await page.keyboard.press('ArrowDown');
    const name = (await results.first().getAttribute('aria-label'))!.split(',')[0]!;
    await page.keyboard.press('Enter');

    const panel = page.getByRole('region', { name, exact: true });
    const mark = panel.getByRole('button', { name: 'Mark found' });
    await expect(mark).toBeFocused();
    // A side panel beside the map, full height under the top bar.
    const box = (await panel.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(421);
    const { violations } = await new AxeBuilder({ page }).include('main [role="region"]').analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
    // The ring is drawn, not left to the toolkit's faint tint.
    expect(await mark.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');

    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Check off the other copies too?' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Back on the button that opened the dialog.
    await expect(panel.getByRole('button', { name: 'Found — tap to undo' })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(field).toBeFocused();
    await expect(page.getByText(/^1 \/ \d+ found$/)).toBeVisible();

    // A page opened from the keyboard gives the focus back when it closes.
    const settings = page.getByRole('button', { name: 'Settings', exact: true });
    await settings.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('region', { name: 'Settings' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(settings).toBeFocused();
    // "/" typed into a text field is the field's.
    await field.focus();
    await page.keyboard.type('/');
    await expect(field).toHaveValue('Night Drive/');
  });

  test('the map by keyboard: three pins named in turn, Enter opens the named one, C places a pin', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
    const map = page.getByRole('application', { name: /^Map\./ });
    await map.focus();
    // Close in, where the pins stand apart from their clusters.
    for (let i = 0; i < 6; i++) await page.keyboard.press('+');
    await atRest(page);
    const status = page.locator('.chartel-map-layer [role="status"]');
    const named: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('n');
      await expect(status).not.toHaveText(named.at(-1) ?? '');
      named.push((await status.textContent())!);
    }
    expect(named.filter((t) => !/^.+, .+, (found|not found)$/.test(t))).toEqual([]);
    expect(new Set(named).size).toBe(3);
    // The ring is drawn where the third pin is.
    const ring = page.locator(
      '.chartel-map-layer div[aria-hidden="true"][style*="border-radius: 50%"]',
    );
    await expect(ring).toBeVisible();
    await page.screenshot({ path: 'test-results/core-loop-map-keyboard.png' });

    await page.keyboard.press('Enter');
    const name = named[2]!.split(', ')[0]!;
    const panel = page.getByRole('region', { name, exact: true });
    await expect(panel).toBeVisible();
    await expect(
      panel.getByRole('button', { name: /^(Mark found|Found — tap to undo)$/ }),
    ).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    // Back on the map, a key places a custom pin in its middle; no pointer was ever used on it.
    await map.focus();
    await page.keyboard.press('c');
    await expect(page.getByRole('dialog', { name: 'New custom pin' })).toBeVisible();
  });

  test('the UNDO of a bulk mark is found by role and reached by keyboard over the list page', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Categories', exact: true })).toBeEnabled();
    await page.getByRole('button', { name: 'Categories', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Categories' });
    await (await sheetButton(sheet, 'List Random Event')).click();
    await expect(rows(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Mark all found' }).click();
    await page
      .getByRole('dialog', { name: 'Mark all found' })
      .getByRole('button', { name: /^Mark \d+ found$/ })
      .click();
    const undo = page.getByRole('button', { name: 'UNDO' });
    await expect(undo).toBeVisible();
    // Inside the page, last in its order: one Shift+Tab back from the page's first control.
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Shift+Tab');
    await expect(undo).toBeFocused();
    // Its ring stands out from the pale bar.
    expect(await undo.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    await page.keyboard.press('Enter');
    await expect(rows(page).nth(3).getByRole('checkbox', { name: 'Found' })).not.toBeChecked();
  });
});
