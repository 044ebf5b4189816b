// A new player's core loop on the map screen: open a point, see its picture, mark it found,
// search, the legend, custom pins and larger buttons.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { atRest } from './support/at_rest';

const SEARCH = 'Search places, collectibles, shops…';

/**
 * Starts at the plain address and returns once the controls work and the canvas shows. The camera
 * may still be moving then.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  await expect(page.locator('canvas')).toBeVisible();
}

function results(page: Page): Locator {
  return page.getByRole('region', { name: 'Search results' });
}

/** Searches, taps the first result, and returns the name of the point it opened. */
async function focusFirstResult(page: Page, query: string): Promise<string> {
  await page.getByPlaceholder(SEARCH).fill(query);
  const row = results(page).getByRole('option').first();
  await row.tap();
  // The open panel's title is the page's level 2 heading. The tests also use its absence as the
  // sign that no panel is open.
  const heading = page.getByRole('heading', { level: 2 });
  await expect(heading).toBeVisible();
  return (await heading.innerText()).trim();
}

/**
 * Both documents in one list, read from disk when the file loads, so a test can look up where an
 * id lies. The path is relative to the folder the run starts in.
 */
const docPoints = ['locations.json', 'places.json'].flatMap(
  (name) =>
    JSON.parse(readFileSync(`assets/data/${name}`, 'utf8')) as {
      id: string;
      x: number;
      y: number;
    }[],
);

/**
 * Sends raw touch events, because `touchscreen.tap` lifts the finger at once and could never be a
 * long press.
 */
async function longPress(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(900); // the finger held: a gesture's length, not a condition
  // A touch end lists the fingers still down, so the empty list means that the only one was
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('tap a pin, see its picture, mark it found, and it is still found after a reload', async ({
  page,
}) => {
  await openApp(page);
  // Single pins, so the focused point is not inside a cluster.
  await page.getByRole('button', { name: 'Cluster pins when zoomed out' }).tap();
  const name = await focusFirstResult(page, 'Night Drive');
  await page.getByRole('button', { name: 'Clear search' }).tap();
  // The address names the open point.
  const id = new URLSearchParams(new URL(page.url()).hash.slice(1)).get('point')!;
  // Closed, so that the panel seen later can only come from the tap on the map.
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);

  // It lies in a town's heap, a hundredth of a unit from the Stadium: with it exactly in the
  // middle (below the scale where heaps become stacks), the tap there finds it.
  const point = docPoints.find((p) => p.id === id)!;
  // Only the fragment changes, so the page is not loaded again and the running app moves its
  // camera to the point.
  await page.goto(`/#map=2.5/${point.x}/${point.y}`);
  const map = (await page.locator('main').boundingBox())!;
  await expect(page).toHaveURL(/#map=2\.5\//);
  await atRest(page);
  // The camera's middle is the middle of the map view, not of the window, so the tap is worked out
  // from the box of `main`.
  await page.touchscreen.tap(map.x + map.width / 2, map.y + map.height / 2);
  const panel = page.getByRole('region', { name });
  await expect(panel).toBeVisible();
  // The picture arrives from the demo host and is drawn in the panel.
  await expect(panel.locator('img, canvas').first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/map-screen-panel.png' });

  await panel.getByRole('button', { name: 'Mark found' }).tap();
  // A magazine: its other copies are offered.
  const dialog = page.getByRole('dialog', { name: 'Check off the other copies too?' });
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText(/^You found "Night Drive"\. There are \d+ other cop/),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/map-screen-copies.png' });
  // Declining leaves the other copies unmarked, which is why the count below is exactly 1.
  await dialog.getByRole('button', { name: 'No' }).tap();
  await expect(panel.getByRole('button', { name: 'Found — tap to undo' })).toBeVisible();
  await expect(page.getByText(/^1 \/ \d+ found$/)).toBeVisible();

  await page.reload();
  // The page has started afresh, so the mark must have been read back from storage.
  await expect(page.getByText(/^1 \/ \d+ found$/)).toBeVisible();
  await focusFirstResult(page, 'Night Drive');
  await expect(
    page.getByRole('region', { name }).getByRole('button', { name: 'Found — tap to undo' }),
  ).toBeVisible();
});

test('a search result lies above the rail: its tap opens the point', async ({ page }) => {
  await openApp(page);
  await page.getByPlaceholder(SEARCH).fill('cafe');
  const row = results(page).getByRole('option').first();
  // The label starts with the point's name, followed by a comma and more. The part before the
  // first comma is used below to find the heading and the panel.
  const label = (await row.getAttribute('aria-label'))!;
  const box = (await row.boundingBox())!;
  // The row's left edge sits where the rail's buttons are: the row must be on top there.
  const x = box.x + 20;
  const y = box.y + box.height / 2;
  // `elementFromPoint` gives the topmost element, and `closest` climbs to the nearest one with a
  // label. If a rail button covered the row, its own label would come back and the comparison
  // would fail.
  const topmostIsRow = await page.evaluate(
    ([px, py, text]) =>
      document.elementFromPoint(px!, py!)?.closest('[aria-label]')?.getAttribute('aria-label') ===
      text,
    [x, y, label] as const,
  );
  expect(topmostIsRow).toBe(true);
  // A raw tap at the tested spot. The row's own `tap` would aim at its middle, away from the rail.
  await page.touchscreen.tap(x, y);
  await expect(page.getByRole('heading', { level: 2, name: label.split(',')[0] })).toBeVisible();
  // The card makes way for the map; focusing the field brings it back, ending above the panel.
  await expect(results(page)).toHaveCount(0);
  await page.getByPlaceholder(SEARCH).tap();
  await expect(results(page)).toBeVisible();
  const card = (await results(page).boundingBox())!;
  const panel = (await page.getByRole('region', { name: label.split(',')[0] }).boundingBox())!;
  // One pixel of slack for fractional layout: a card ending at 400 passes above a panel that
  // starts at 399.5.
  expect(card.y + card.height).toBeLessThanOrEqual(panel.y + 1);

  // The phone's Back closes the panel.
  await page.goBack();
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
});

test('the legend collapses and expands', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('list', { name: 'Legend' })).toBeVisible();
  await page.getByRole('button', { name: 'Collapse legend' }).tap();
  await expect(page.getByRole('button', { name: 'Expand legend' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Legend' })).toBeHidden();
  await page.reload();
  // This button exists only while the legend is collapsed, so the tap also proves that the choice
  // outlived the reload.
  await page.getByRole('button', { name: 'Expand legend' }).tap();
  await expect(page.getByRole('list', { name: 'Legend' })).toBeVisible();
});

test('long-press to place a pin with a note, open it, edit it, delete it', async ({ page }) => {
  await openApp(page);
  // One screen position serves for placing the pin and for tapping it later, so nothing in between
  // may move the map.
  const spot = { x: 260, y: 700 };
  await longPress(page, spot.x, spot.y);
  const editor = page.getByRole('dialog', { name: 'New custom pin' });
  await expect(editor).toBeVisible();
  await expect(editor.getByLabel('Name')).toBeFocused();
  await editor.getByLabel('Name').fill('  Sniper nest  ');
  await editor.getByLabel('Note').fill('Roof access from the back');
  await editor.getByRole('button', { name: 'Save' }).tap();
  await expect(editor).toBeHidden();

  await page.touchscreen.tap(spot.x, spot.y);
  const sheet = page.getByRole('dialog', { name: 'Sniper nest' });
  await expect(sheet.getByText('Roof access from the back')).toBeVisible();
  await expect(sheet.getByText('Custom pin', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Edit' }).tap();
  const edit = page.getByRole('dialog', { name: 'Edit custom pin' });
  await edit.getByLabel('Name').fill('Rooftop');
  await edit.getByRole('button', { name: 'Save' }).tap();
  await expect(edit).toBeHidden();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  // After the reload the same spot finds the pin only once the camera is back where it was, so let
  // it settle before the tap.
  await atRest(page);
  await page.touchscreen.tap(spot.x, spot.y);
  const renamed = page.getByRole('dialog', { name: 'Rooftop' });
  await expect(renamed).toBeVisible();
  await renamed.getByRole('button', { name: 'Delete' }).tap();
  await expect(renamed).toBeHidden();
  await atRest(page);
  // Tapping the spot again shows that the pin itself is gone, not merely its sheet.
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(page.getByRole('dialog', { name: 'Rooftop' })).toHaveCount(0);
});

test('with larger buttons on, a top-bar action measures at least 56 by 56', async ({ page }) => {
  // The first visit lets the app create its database. The code below has no upgrade step, so
  // opening it first would leave a database without the 'prefs' store.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('chartel_prefs', 1);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error as Error);
    });
    // Waits for the transaction to complete, not just for the `put`, so the value is committed
    // before the reload.
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('prefs', 'readwrite');
      tx.objectStore('prefs').put({ type: 'bool', value: true }, 'a11y_larger_buttons_v1');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error as Error);
    });
    db.close();
  });
  // The value was written behind the running app's back, so a new start is needed to read it.
  await page.reload();
  const action = page.getByRole('button', { name: 'Progress', exact: true });
  await expect(action).toBeEnabled();
  const box = (await action.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(56);
  expect(box.height).toBeGreaterThanOrEqual(56);
  const zoomIn = (await page.getByRole('button', { name: 'Zoom in' }).boundingBox())!;
  expect(zoomIn.width).toBeGreaterThanOrEqual(56);
  await expect(page.getByRole('toolbar', { name: 'Map options' })).toHaveCSS('width', '56px');
});
