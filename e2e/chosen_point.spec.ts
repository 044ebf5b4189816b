// The chosen point in sight, whatever chose it: a pin tapped low on the phone, a point at the
// map's southern edge, one under where the legend starts, and the "Next unfound nearby" walk.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp } from './screens_helpers';
import { atRest } from './support/at_rest';

interface DocPoint {
  id: string;
  kind: string;
  x: number;
  y: number;
  name: string;
}
// No offline shell: its one-time message would lie over the map.
test.use({ serviceWorkers: 'block' });

const doc = (name: string) => JSON.parse(readFileSync(`assets/data/${name}`, 'utf8')) as DocPoint[];
const points = [...doc('locations.json'), ...doc('places.json')];
const named = (name: string) => points.find((p) => p.name === name)!;

type Box = { x: number; y: number; width: number; height: number };

/** The camera in the address once it has stopped moving: the middle and the scale. */
async function restingView(page: Page): Promise<{ scale: number; x: number; y: number }> {
  const read = () => /map=([^&]+)/.exec(new URL(page.url()).hash)?.[1] ?? '';
  let last = read();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(300);
    const next = read();
    if (next !== '' && next === last) break;
    last = next;
  }
  const [scale, x, y] = last.split('/').map(Number) as [number, number, number];
  return { scale, x, y };
}

/** Where a data position is drawn on the page. */
async function onPage(page: Page, p: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const v = await restingView(page);
  const map = (await page.locator('main').boundingBox())!;
  return {
    x: map.x + map.width / 2 + (p.x - v.x) * v.scale,
    y: map.y + map.height / 2 + (p.y - v.y) * v.scale,
  };
}

/** Every layer over the map that is on screen: panel, legend, rail, chip, zoom buttons. */
async function coveringBoxes(page: Page, panelName: string): Promise<Box[]> {
  const locators = [
    page.getByRole('region', { name: panelName }),
    page.locator('[data-covers-map]'),
  ];
  const boxes: Box[] = [];
  for (const l of locators)
    for (const el of await l.all()) {
      const b = await el.boundingBox();
      if (b) boxes.push(b);
    }
  return boxes;
}

async function expectInFreeMap(page: Page, point: DocPoint): Promise<void> {
  await expect(page.getByRole('region', { name: point.name })).toBeVisible();
  // The panel has slid in and the camera has come to rest.
  await atRest(page);
  const at = await onPage(page, point);
  const map = (await page.locator('main').boundingBox())!;
  expect(at.x).toBeGreaterThan(map.x);
  expect(at.x).toBeLessThan(map.x + map.width);
  expect(at.y).toBeGreaterThan(map.y);
  expect(at.y).toBeLessThan(map.y + map.height);
  for (const b of await coveringBoxes(page, point.name)) {
    const inside = at.x >= b.x && at.x <= b.x + b.width && at.y >= b.y && at.y <= b.y + b.height;
    expect(inside, `${point.name} at ${JSON.stringify(at)} under ${JSON.stringify(b)}`).toBe(false);
  }
}

async function chooseFromSearch(page: Page, name: string): Promise<void> {
  const field = page.getByRole('combobox', { name: 'Search' });
  await field.tap();
  await field.fill(name);
  await page
    .getByRole('option', { name: new RegExp(`^${name}, `) })
    .first()
    .tap();
}

test('a pin tapped low on the phone lies above the panel once it is up', async ({ page }) => {
  // A magazine with no other pin near it, opened so that it is drawn 680 px down the map.
  const point = points.find((p) => p.id === 'magazine-030')!;
  const scale = 4;
  // The map is 795 px tall under the top bar at 412 × 915.
  const y = point.y - (680 - 795 / 2) / scale;
  await page.goto(`/#map=${scale}/${point.x}/${y.toFixed(2)}`);
  await expect(page.getByRole('button', { name: 'Categories', exact: true })).toBeEnabled();
  await page.waitForFunction(
    () => performance.getEntriesByName('chartel:map:pins-painted').length > 0,
  );
  const before = await onPage(page, point);
  expect(before.y).toBeGreaterThanOrEqual(750);
  await page.touchscreen.tap(before.x, before.y);
  await expectInFreeMap(page, point);
  const panel = (await page.getByRole('region', { name: point.name }).boundingBox())!;
  expect((await onPage(page, point)).y).toBeLessThan(panel.y);
  await page.screenshot({ path: 'test-results/chosen-low-pin.png' });
});

test('"Hidden Package 36" at the southern edge opens from search inside the free map', async ({
  page,
}) => {
  await openApp(page);
  await chooseFromSearch(page, 'Hidden Package 36');
  await expectInFreeMap(page, named('Hidden Package 36'));
  await page.screenshot({ path: 'test-results/chosen-edge-point.png' });
  // Closing the panel lets the camera spring back inside the map.
  await page.getByRole('button', { name: 'Close' }).tap();
  await atRest(page);
  const v = await restingView(page);
  const map = (await page.locator('main').boundingBox())!;
  expect(v.y + map.height / 2 / v.scale).toBeLessThanOrEqual(1024.5);
});

test('"Hidden Package 5" from search on a first start is not under the legend', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Collapse legend' })).toBeVisible();
  await chooseFromSearch(page, 'Hidden Package 5');
  await expectInFreeMap(page, named('Hidden Package 5'));
  await page.screenshot({ path: 'test-results/chosen-first-start-legend.png' });
});

test('five "Next unfound nearby" presses show six distinct points and count down', async ({
  page,
}) => {
  await openApp(page);
  const first = named('Coral Crown');
  await chooseFromSearch(page, first.name);
  const seen = [first.name];
  let left = Infinity;
  for (let i = 0; i < 5; i++) {
    const button = page.getByRole('button', { name: /^Next unfound nearby · \d+ left$/ });
    const count = Number(/· (\d+) left/.exec((await button.textContent()) ?? '')![1]);
    expect(count).toBeLessThan(left);
    left = count;
    await button.tap();
    const heading = page.getByRole('region').getByRole('heading', { level: 2 });
    await expect(heading).not.toHaveText(seen.at(-1)!);
    seen.push((await heading.textContent())!);
  }
  expect(new Set(seen).size).toBe(6);
  await expectInFreeMap(page, named(seen.at(-1)!));
});
