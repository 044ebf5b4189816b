// Links to a point or a view, the Share action, and the camera kept from one visit to the next.
import { expect, test, type Page } from '@playwright/test';
import { FRESH_INSTALL, welcomeSeenStorageState } from './support/welcome_seen';
import { atRest } from './support/at_rest';
import { storedPrefs } from './spine_app';

const POINT = 'hidden-package-002';
const NAME = 'Hidden Package 2';
const NOT_ON_MAP = 'That point is not on this map.';
const VIEW_NOT_ON_MAP = 'That view is not on this map.';

interface Camera {
  scale: number;
  x: number;
  y: number;
}

/** The map's scale and the map point in the middle of the map view. */
async function camera(page: Page): Promise<Camera> {
  // The callback runs inside the page, so it can use nothing from this file's scope, and only the
  // plain object it returns comes back to the test.
  return page.evaluate(() => {
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    // React hangs its fiber tree on the root element under a key with a random suffix, so the key
    // is searched by its prefix.
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'))!;
    type Fiber = { memoizedProps?: { state?: unknown }; child?: Fiber; sibling?: Fiber };
    type Handle = { stats(): { scale: number; offset: { x: number; y: number } } };
    // A depth-first walk with its own stack. The first fiber whose `state` prop holds a `mapKey`
    // with a mounted handle ends it.
    const stack: Fiber[] = [root[key] as Fiber];
    while (stack.length > 0) {
      const f = stack.pop()!;
      const s = f.memoizedProps?.state as { mapKey?: { current: Handle | null } } | undefined;
      const map = s?.mapKey?.current;
      if (map) {
        const { scale, offset } = map.stats();
        const canvas = document.querySelector('canvas')!;
        // A map point is drawn at point * scale + offset, so the middle of the canvas is turned
        // back by subtracting the offset and dividing by the scale. A canvas 400 wide with offset
        // -100 and scale 2 gives (200 + 100) / 2 = 150.
        return {
          scale,
          x: (canvas.clientWidth / 2 - offset.x) / scale,
          y: (canvas.clientHeight / 2 - offset.y) / scale,
        };
      }
      if (f.child) stack.push(f.child);
      if (f.sibling) stack.push(f.sibling);
    }
    // Reached when the whole tree holds no mounted map handle, so the map must be on screen before
    // the camera is asked for.
    throw new Error('no map view');
  });
}

/**
 * Waits until the app can be used, not until the camera stands still: a test that measures a
 * moving view also needs `atRest` or a poll.
 */
async function mapShown(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  await expect(page.locator('canvas')).toBeVisible();
}

/**
 * The panel is a region named after its point, so finding it also proves which point is open.
 */
const panel = (page: Page, name = NAME) => page.getByRole('region', { name });

test.describe('a new player', () => {
  // Holds for this group alone. The welcome dialog expected below depends on this state.
  test.use({ storageState: FRESH_INSTALL });

  test('opened at a point link sees that point, with the welcome dialog above it', async ({
    page,
  }) => {
    await page.goto(`/#point=${POINT}`);
    const welcome = page.getByRole('dialog', { name: 'Thanks for downloading!' });
    await expect(welcome).toBeVisible();
    await welcome.getByRole('button', { name: 'Start exploring' }).tap();
    await expect(panel(page)).toBeVisible();
    await expect(panel(page).getByRole('heading', { name: NAME })).toBeVisible();
    // The camera may still be gliding to the point.
    await expect.poll(async () => (await camera(page)).scale).toBeGreaterThanOrEqual(2.5);
  });
});

test('a reload keeps the view and the point; Back closes the panel and drops the point', async ({
  page,
}) => {
  await page.goto('/');
  await mapShown(page);
  await page.getByPlaceholder('Search places, collectibles, shops…').fill(NAME);
  await page.getByRole('region', { name: 'Search results' }).getByRole('option').first().tap();
  await expect(panel(page)).toBeVisible();
  // Polled, because the tap starts a glide and the scale passes through lower values on its way.
  await expect.poll(async () => (await camera(page)).scale).toBeGreaterThanOrEqual(2.5);
  await atRest(page); // the glide ends; the settled view is in the address at once
  // The address holds scale, x and y, then the point, as in
  // #map=2.5/300/400&point=hidden-package-002. The final $ allows nothing after the id.
  await expect(page).toHaveURL(new RegExp(`#map=[\\d.]+/[\\d.]+/[\\d.]+&point=${POINT}$`));
  const before = await camera(page);

  await page.reload();
  await mapShown(page);
  await expect(panel(page)).toBeVisible();
  const after = await camera(page);
  // One digit lets the scale differ by less than 0.05. The position is compared in screen pixels,
  // map units times scale: 0.4 units off at scale 3 is 1.2 pixels and passes.
  expect(after.scale).toBeCloseTo(before.scale, 1);
  // Within a pixel or two of where it was.
  expect(Math.abs(after.x - before.x) * after.scale).toBeLessThan(2);
  expect(Math.abs(after.y - before.y) * after.scale).toBeLessThan(2);

  await page.goBack();
  await expect(panel(page)).toHaveCount(0);
  // The $ right after the third number proves that the point is gone while the view has stayed.
  await expect(page).toHaveURL(/#map=[\d.]+\/[\d.]+\/[\d.]+$/);
});

test('closing the panel by its button takes the point out of the address for good', async ({
  page,
}) => {
  await page.goto(`/#point=${POINT}`);
  await mapShown(page);
  await panel(page).getByRole('button', { name: 'Close' }).tap();
  await expect(panel(page)).toHaveCount(0);
  await expect(page).not.toHaveURL(/point=/);
  // The app reads the address again on a reload, so a point left in it would open the panel once
  // more.
  await page.reload();
  await mapShown(page);
  // A count of zero passes at once, so the page must settle first or a panel that opens late would
  // be missed.
  await atRest(page);
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
});

test.describe('an address that names nothing on the map', () => {
  // An unknown id, a view whose parts are not all numbers, and a view whose numbers parse but
  // whose values are refused.
  for (const [fragment, text] of [
    ['#point=no-such-point', NOT_ON_MAP],
    ['#map=NaN/x/1', VIEW_NOT_ON_MAP],
    ['#map=500/3000/-4', VIEW_NOT_ON_MAP],
  ] as const) {
    test(`${fragment} gives the map and a snack bar`, async ({ page }) => {
      await page.goto(`/${fragment}`);
      await mapShown(page);
      await expect(page.getByText(text)).toBeVisible();
      await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);
    });
  }

  test('markup in the point id is never markup', async ({ page }) => {
    // Encoded so that the whole text arrives as one id. Put into the page as HTML, it would add an
    // image whose error handler sets `window.__x`.
    await page.goto(`/#point=${encodeURIComponent('<img src=x onerror=window.__x=1>')}`);
    await mapShown(page);
    await expect(page.getByText(NOT_ON_MAP)).toBeVisible();
    // Read after the message has appeared, when the id has already been handled. The next check
    // looks for the element itself, whether or not its handler ran.
    expect(await page.evaluate(() => (window as { __x?: number }).__x)).toBeUndefined();
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });
});

test('Share copies a link that opens the same point in a new page', async ({ page, context }) => {
  // Needed before `readText` below, which rejects without the permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto(`/#point=${POINT}`);
  await mapShown(page);
  // This Chromium has no share sheet: the link goes to the clipboard.
  await panel(page).getByRole('button', { name: 'Share' }).tap();
  await expect(page.getByText('Link copied')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // With #point= straight after the slash and the id at the end, the link carries no view of the
  // sender's map.
  expect(link).toMatch(new RegExp(`/#point=${POINT}$`));

  const other = await context.newPage();
  await other.goto(link);
  await mapShown(other);
  await expect(panel(other).getByRole('heading', { name: NAME })).toBeVisible();
});

test('the camera of the last visit is where the next start begins', async ({ page }) => {
  await page.goto('/');
  await mapShown(page);
  const fitted = await camera(page);
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Zoom in' }).tap();
  // Three taps together must multiply the scale by more than 3.3, about 1.49 for each tap: a
  // fitted scale of 0.5 has to pass 1.65.
  await expect.poll(async () => (await camera(page)).scale).toBeGreaterThan(fitted.scale * 3.3);
  await atRest(page);
  const moved = await camera(page);
  // Stored at most once a second while it moves.
  await expect
    .poll(async () => {
      // The camera is kept as JSON text. While nothing is stored, '{}' gives an undefined scale,
      // which does not match, and the poll goes on.
      const stored = (await storedPrefs(page))['map_camera_v1'];
      return (JSON.parse(typeof stored === 'string' ? stored : '{}') as Partial<Camera>).scale;
    })
    .toBeCloseTo(moved.scale, 3);

  // An address without a view: the stored camera decides.
  await page.goto('/');
  // Going to an address without a fragment is a full load, not a change in place, so the app
  // really starts again.
  await mapShown(page);
  const back = await camera(page);
  expect(back.scale).toBeCloseTo(moved.scale, 3);
  expect(Math.abs(back.x - moved.x) * back.scale).toBeLessThan(1);
});

test.describe('a damaged stored camera', () => {
  test.use({
    storageState: async ({ baseURL }, provide) => {
      const state = welcomeSeenStorageState(baseURL!);
      const store = state.origins[0] as unknown as {
        indexedDB: Array<{ stores: Array<{ records: unknown[] }> }>;
      };
      // The text is valid JSON but no usable camera: y is a string, and 1e999 parses to Infinity.
      // The record goes into the first store of the first database in the saved state.
      store.indexedDB[0]!.stores[0]!.records.push({
        key: 'map_camera_v1',
        value: { type: 'string', value: '{"x":300,"y":"400","scale":1e999}' },
      });
      await provide(state as never);
    },
  });

  test('is ignored: the land is fitted as on a first start', async ({ page }) => {
    await page.goto('/');
    await mapShown(page);
    const { scale } = await camera(page);
    const canvas = (await page.locator('canvas').boundingBox())!;
    // The smaller ratio lets both sides fit. A canvas of 412 by 800 gives min(0.579, 1.176) =
    // 0.579, so the width decides.
    expect(scale).toBeCloseTo(Math.min(canvas.width / 712, canvas.height / 680), 3);
    await expect(page.getByText(NOT_ON_MAP)).toHaveCount(0);
  });
});

test.describe('an address changed in place while a panel is open', () => {
  const OTHER = 'hidden-package-001';
  // Label, new fragment, and whether the fragment itself sets the camera. False means that no
  // exact view is expected, not that the camera stays put.
  const cases: Array<[string, string, boolean]> = [
    ['another point', `#point=${POINT}`, false],
    ['a view', '#map=3/200/600', true],
    ['a view and another point', `#map=3/200/600&point=${POINT}`, true],
  ];
  for (const [what, fragment, moves] of cases) {
    test(`is followed for ${what}`, async ({ page }) => {
      await page.goto(`/#point=${OTHER}`);
      await mapShown(page);
      await expect(panel(page, 'Hidden Package 1')).toBeVisible();
      // Setting the hash loads nothing, so the running app has to notice the change by itself.
      await page.evaluate((f) => (location.hash = f), fragment);
      const opens = fragment.includes('point=');
      await expect(panel(page)).toHaveCount(opens ? 1 : 0);
      if (moves) {
        await expect.poll(async () => (await camera(page)).scale).toBeCloseTo(3, 1);
        const c = await camera(page);
        // Rounded to whole map units, which leaves room for half a unit of error.
        expect([Math.round(c.x), Math.round(c.y)]).toEqual([200, 600]);
      }
      if (opens) await expect(page).toHaveURL(new RegExp(`point=${POINT}$`));
      if (moves) await expect(page).toHaveURL(/#map=3\/200\/600/);
      await expect(page.getByText(NOT_ON_MAP)).toHaveCount(0);
    });
  }
});

test('an id longer than any point id says the point is not on the map', async ({ page }) => {
  await page.goto(`/#point=${'x'.repeat(201)}`);
  await mapShown(page);
  await expect(page.getByText(NOT_ON_MAP)).toBeVisible();
});

test('200 quick goes to the progress shortcut open one progress page', async ({ page }) => {
  await page.goto('/');
  await mapShown(page);
  // The loop runs in the page, so no round trip slows it down. The changing `i` makes each hash a
  // new one, since setting the same hash again fires no event, and the zero timeout lets the
  // events through between two changes.
  await page.evaluate(async () => {
    for (let i = 0; i < 200; i++) {
      location.hash = `#open=progress&i=${i}`;
      await new Promise((r) => setTimeout(r, 0));
    }
  });
  const pages = page.getByRole('heading', { name: 'Progress', includeHidden: true });
  // Wait for one page first, then for rest, so that further pages have had time to open before
  // they are counted.
  await expect(pages.first()).toBeVisible();
  await atRest(page);
  // A page below another is hidden from the accessibility tree, so count those too.
  await expect(pages).toHaveCount(1);
});
