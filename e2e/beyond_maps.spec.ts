// What the map does beyond the plain companions: progress rings on clusters, town stacks that
// fan out, and marking a whole category at once, as a new player meets them.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { stackPins } from '../src/models/map_engine/pin_stacks';
import { storedFoundIds, storedPrefs } from './spine_app';
import { atRest } from './support/at_rest';
import { back, openApp, openCategories, rows, sheetButton } from './screens_helpers';

interface DocPoint {
  id: string;
  kind: string;
  x: number;
  y: number;
  name: string;
  area?: string;
}
// No offline shell: its one-time "ready" message would take the place of the UNDO one.
test.use({ serviceWorkers: 'block' });

const doc = (name: string) => JSON.parse(readFileSync(`assets/data/${name}`, 'utf8')) as DocPoint[];
const points = [...doc('locations.json'), ...doc('places.json')];

/** A picture of the canvas around a canvas position, once it has stopped changing. */
async function settled(page: Page, at: { x: number; y: number }, r = 24): Promise<Buffer> {
  const canvas = (await page.locator('canvas').first().boundingBox())!;
  const clip = { x: canvas.x + at.x - r, y: canvas.y + at.y - r, width: 2 * r, height: 2 * r };
  let last = await page.screenshot({ clip });
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(200);
    const next = await page.screenshot({ clip });
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/** Focuses the point through the search, then leaves the map clear: no results, no panel. */
async function focusBySearch(page: Page, point: DocPoint): Promise<void> {
  const field = page.getByRole('combobox', { name: 'Search' });
  await field.tap();
  await field.fill(point.name);
  await page
    .getByRole('option', { name: new RegExp(`^${point.name}, `) })
    .first()
    .tap();
  const panel = page.getByRole('region', { name: point.name });
  await expect(panel).toBeVisible();
}

async function clearMap(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Clear search' }).tap();
  await page.getByRole('region', { name }).getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByRole('region', { name })).toHaveCount(0);
}

/** The stored progress (the daily data check writes its own key at any moment). */
async function savePrefs(page: Page): Promise<Record<string, unknown>> {
  const all = await storedPrefs(page);
  return Object.fromEntries(
    Object.entries(all).filter(([k]) => /^(found_|custom_pins|active_save|save_profiles)/.test(k)),
  );
}

/**
 * Where a data position is drawn, in the canvas's own coordinates, once the camera has come to
 * rest: the address carries the view's middle and scale.
 */
async function drawnAt(
  page: Page,
  at: { x: number; y: number },
): Promise<{ x: number; y: number }> {
  const view = async () => /map=([^&]+)/.exec(new URL(page.url()).hash)?.[1] ?? '';
  let last = await view();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(300);
    const next = await view();
    if (next !== '' && next === last) break;
    last = next;
  }
  const [scale, x, y] = last.split('/').map(Number) as [number, number, number];
  const canvas = (await page.locator('canvas').first().boundingBox())!;
  return {
    x: canvas.width / 2 + (at.x - x) * scale,
    y: canvas.height / 2 + (at.y - y) * scale,
  };
}

test('a cluster ring changes when one of its points is marked found', async ({ page }) => {
  await openApp(page);
  const target = points.find((p) => p.name === 'Hidden Package 1')!;
  await focusBySearch(page, target);
  await clearMap(page, target.name);
  // At scale 2.5 the grid cell is 28 data units; the cluster sits at its cell's centre.
  const cell = 28;
  const centre = await drawnAt(page, {
    x: (Math.floor(target.x / cell) + 0.5) * cell,
    y: (Math.floor(target.y / cell) + 0.5) * cell,
  });
  await page.waitForLoadState('networkidle');
  const before = await settled(page, centre);

  await focusBySearch(page, target);
  await page.getByRole('button', { name: 'Mark found' }).tap();
  await expect(page.getByRole('button', { name: 'Found — tap to undo' })).toBeVisible();
  await clearMap(page, target.name);
  const after = await settled(page, centre);
  expect(after.equals(before)).toBe(false);
  await page.screenshot({ path: 'test-results/beyond-cluster-ring.png' });
});

test('tapping a stack in the town fans it out, and a fanned pin opens its panel', async ({
  page,
}) => {
  await openApp(page);
  // The app's stacks at scale 3.75 (2.5, zoomed in once): emoji pins are 4.5 data units wide.
  const vice = points.filter((p) => (p.area ?? '').includes('Vice City'));
  const { stacks } = stackPins(points, 4.5);
  const stack = stacks.find(
    (s) =>
      vice.includes(s.top as DocPoint) &&
      s.points.length >= 3 &&
      s.points.length <= 8 &&
      new Set(s.points.map((p) => (p as DocPoint).name)).size === s.points.length,
  )!;
  const top = stack.top as DocPoint;
  // A link to the town's view puts the stack in the middle of the map.
  await page.goto(`/#map=3.75/${top.x}/${top.y}`);
  await expect(page).toHaveURL(/#map=3\.75\//);
  await atRest(page);
  const middle = await drawnAt(page, top);
  const closed = await settled(page, middle, 60);
  await page.screenshot({ path: 'test-results/beyond-town-stacks.png' });

  const canvas = (await page.locator('canvas').first().boundingBox())!;
  await page.touchscreen.tap(canvas.x + middle.x, canvas.y + middle.y);
  // A tap counts once the double-tap window has passed; then the stack fans out and stops.
  await expect.poll(async () => (await settled(page, middle, 60)).equals(closed)).toBe(false);
  await atRest(page);
  await page.screenshot({ path: 'test-results/beyond-town-fan.png' });

  // The second pin of the fan: on the inner ring, clockwise from the top.
  const n = stack.points.length;
  const spacing = Math.max(4.5 * 3.75 * 1.3, 18);
  const radius = spacing * 1.5;
  const a =
    -Math.PI / 2 + (2 * Math.PI) / Math.min(n, Math.floor((2 * Math.PI * radius) / spacing));
  const second = stack.points[1] as DocPoint;
  await page.touchscreen.tap(
    canvas.x + middle.x + radius * Math.cos(a),
    canvas.y + middle.y + radius * Math.sin(a),
  );
  await expect(page.getByRole('region', { name: second.name })).toBeVisible();
});

test('"Mark all found" on a category, then "UNDO", leaves the stored save as it was', async ({
  page,
}) => {
  await openApp(page);
  const sheet = await openCategories(page);
  await (await sheetButton(sheet, 'List Random Event')).tap();
  await expect(rows(page).first()).toBeVisible();
  const box = rows(page).first().getByRole('checkbox', { name: 'Found' });
  await box.tap();
  await expect(box).toBeChecked();
  await expect.poll(async () => storedFoundIds(await savePrefs(page))).toHaveLength(1);
  const before = await savePrefs(page);

  await page.getByRole('button', { name: 'More options' }).tap();
  await page.getByRole('menuitem', { name: 'Mark all found' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Mark all found' });
  await expect(dialog).toContainText('699 points of Random Event');
  await dialog.getByRole('button', { name: 'Mark 699 found' }).tap();
  await expect(page.getByText('Marked 699 found')).toBeVisible();
  await expect(rows(page).nth(3).getByRole('checkbox', { name: 'Found' })).toBeChecked();
  await expect.poll(async () => storedFoundIds(await savePrefs(page)).length).toBe(700);

  // The snack bar sits outside the page, which hides the rest from screen readers: found by text.
  await page.locator('button', { hasText: 'UNDO' }).tap();
  await expect(rows(page).nth(3).getByRole('checkbox', { name: 'Found' })).not.toBeChecked();
  await expect(box).toBeChecked();
  await expect.poll(() => savePrefs(page)).toEqual(before);
  await back(page);
});
