// The whole-map download against a small demo pyramid, then the finest level offline.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { withOwnServer } from './own_server';
import { atRest } from './support/at_rest';
import { READY_OFFLINE_TEXT as READY_OFFLINE } from '../src/models/media/packs/offline_ready';

withOwnServer(0);

// The view opens on the middle of the map. The box holds the four finer tiles of each level
// around it, so at the finest level the view shows tiles from the device and, around them,
// tiles the host does not have.
const WINDOW = { x0: 508, y0: 508, x1: 516, y1: 516 };

function insideWindow(url: string): boolean {
  const m = /\/tiles\/\w+\/(\d)\/\d,(\d+),(\d+)\.webp$/.exec(url);
  if (!m) return false;
  const span = 256 / 2 ** Number(m[1]);
  const [row, col] = [Number(m[2]), Number(m[3])];
  return (
    col * span < WINDOW.x1 &&
    (col + 1) * span > WINDOW.x0 &&
    row * span < WINDOW.y1 &&
    (row + 1) * span > WINDOW.y0
  );
}

async function hostState(request: APIRequestContext, change: object) {
  const res = await request.post('/__data_host/state', { data: change });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { requests: Array<[string, number]> };
}

test.afterEach(async ({ request }) => {
  await hostState(request, { tileWindow: null });
});

test('a full map download completes, and the finest level then shows with no network', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(240_000);
  await hostState(request, { tileWindow: WINDOW, resetRequests: true });
  await page.goto('/');
  await page.getByText(READY_OFFLINE).waitFor({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const download = page.getByRole('button', { name: 'Download the full map for offline use' });
  await expect(download).toBeEnabled();
  await download.click();
  await expect(page.getByText(/^Downloading the full map… [\d,]+ \/ [\d,]+ \(\d+%\)$/)).toBeVisible(
    {
      timeout: 30_000,
    },
  );
  await expect(
    page.getByText('The full map pack is downloaded — the app works 100% offline.'),
  ).toBeVisible({ timeout: 200_000 });
  await expect(page.getByRole('button', { name: 'Re-check offline pack' })).toBeEnabled();
  const fetched = (await hostState(request, {})).requests.filter(
    ([key]) => key.startsWith('GET /tiles/') && key.includes('/5/'),
  );
  expect(fetched.length).toBeGreaterThan(0);

  await page.goBack();
  await context.setOffline(true);
  const failedTiles: string[] = [];
  const levelFive: string[] = [];
  page.on('request', (r) => {
    if (/\/tiles\/\w+\/5\//.test(r.url())) levelFive.push(r.url());
  });
  page.on('requestfailed', (r) => {
    // Tiles outside the box do not exist on the host: those may well fail.
    if (insideWindow(r.url())) failedTiles.push(r.url());
  });
  await page.reload();
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  await expect(zoomIn).toBeEnabled();
  for (let i = 0; i < 12; i++) {
    await zoomIn.click();
    await atRest(page);
  }
  // A pan at the finest level, by touch-like drag.
  const map = page.locator('canvas').first();
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 80, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => levelFive.length).toBeGreaterThan(0);
  await atRest(page);
  await page.screenshot({ path: test.info().outputPath('offline-level-5.png') });
  expect(failedTiles).toEqual([]);
  // The finest level was on screen (its tiles outside the box were asked for and failed), and
  // the ones inside came from the device without a request.
  expect(levelFive.length).toBeGreaterThan(0);
  expect(levelFive.filter(insideWindow)).toEqual([]);
});
