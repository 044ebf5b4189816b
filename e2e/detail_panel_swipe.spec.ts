// Closing the detail panel with a swipe that starts on its body (the picture, the rows), by touch.
import { expect, test, type Page } from '@playwright/test';
import { atRest } from './support/at_rest';

async function openPoint(page: Page, query: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  await page.getByPlaceholder('Search places, collectibles, shops…').fill(query);
  await page.getByRole('region', { name: 'Search results' }).getByRole('option').first().tap();
  await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).tap();
}

/**
 * A straight downward swipe at a steady speed: a touch every 16 ms for 200 ms. The events carry
 * their own times, so the speed the panel measures does not depend on how fast they are sent.
 */
async function swipeDown(page: Page, x: number, y: number, pxPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const at = (ms: number) => [
    { x, y: y + (pxPerSecond * ms) / 1000, id: 1, radiusX: 4, radiusY: 4 },
  ];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(0),
    timestamp: start,
  });
  for (let ms = 16; ms <= 200; ms += 16) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(ms),
      timestamp: start + ms / 1000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: start + 0.2,
  });
  await cdp.detach();
}

test('a fast downward swipe on the picture or the rows closes the panel; a slow one does not', async ({
  page,
}) => {
  await openPoint(page, 'Night Drive');
  const heading = page.getByRole('heading', { level: 2 });
  const panel = page.getByRole('region', { name: (await heading.innerText()).trim() });
  const picture = panel.locator('img').first();
  await expect(picture).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('panel-before-swipe.png') });

  const box = async (target: typeof picture) => {
    const b = (await target.boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 3 };
  };

  let spot = await box(picture);
  await swipeDown(page, spot.x, spot.y, 200);
  await atRest(page);
  await expect(heading).toBeVisible();

  await swipeDown(page, spot.x, spot.y, 300);
  await expect(heading).toHaveCount(0);

  await openPoint(page, 'Night Drive');
  spot = await box(page.getByText('Region', { exact: true }));
  await swipeDown(page, spot.x, spot.y, 600);
  await expect(heading).toHaveCount(0);
});
