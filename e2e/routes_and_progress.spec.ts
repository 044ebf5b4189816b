// Routes through what is left, progress carried to another device by a link, and pictures full
// screen, as a player on a phone meets them.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { welcomeSeenStorageState } from './support/welcome_seen';
import { storedPrefs } from './spine_app';
import { back, markRow, openApp, openCategories, rows, sheetButton } from './screens_helpers';
import { atRest } from './support/at_rest';

interface DocPoint {
  id: string;
  x: number;
  y: number;
  name: string;
}
/**
 * The path is relative to the working directory, so the tests must be run from the folder that
 * holds `assets`. The cast checks nothing at run time.
 */
const doc = (name: string) => JSON.parse(readFileSync(`assets/data/${name}`, 'utf8')) as DocPoint[];
/**
 * Both files go into one lookup by id, because a stop's id alone does not say which file it came
 * from. Should an id stand in both, the entry from `places.json` wins, being set later.
 */
const points = new Map(
  [...doc('locations.json'), ...doc('places.json')].map((p) => [p.id, p] as const),
);

// No offline shell: its one-time "ready" message would take the place of the UNDO ones.
test.use({ serviceWorkers: 'block' });

/** Where a map point is on the page, by the view the address names once it has settled. */
async function onScreen(page: Page, point: DocPoint): Promise<{ x: number; y: number }> {
  const canvas = (await page.locator('canvas').first().boundingBox())!;
  let last = '';
  // The address counts as settled when two reads in a row are equal. `last` starts empty, so the
  // first read cannot pass by itself, and afterwards it holds the settled address for the parsing
  // below.
  await expect
    .poll(async () => {
      const now = page.url();
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  // The view reads as scale, then the x and y of the map point at the canvas's centre. An address
  // without it gives null here, and the next line throws.
  const view = /map=([\d.]+)\/([\d.]+)\/([\d.]+)/.exec(last)!;
  const [scale, x, y] = [Number(view[1]), Number(view[2]), Number(view[3])];
  // The distance from the view's centre, times the scale, is added to the middle of the canvas.
  // With a canvas 412 wide at x 0, a scale of 2 and a view centred on x 100, a point at x 110
  // lands at 206 + 10 * 2 = 226.
  return {
    x: canvas.x + canvas.width / 2 + (point.x - x) * scale,
    y: canvas.y + canvas.height / 2 + (point.y - y) * scale,
  };
}

/** The point is framed in the map that the panel and the layers over the map leave free. */
async function expectFramed(page: Page, point: DocPoint): Promise<void> {
  const panel = page.getByRole('region', { name: point.name });
  await expect(panel).toBeVisible();
  await atRest(page); // the glide, and the panel's height coming in
  const top = (await page.locator('canvas').first().boundingBox())!.y;
  const panelTop = (await panel.boundingBox())!.y;
  const at = await onScreen(page, point);
  // A margin of 40 pixels is kept on all four sides. On the 412 pixel wide screen, x must lie
  // between 40 and 372; the lower bound for y is the panel's top edge, not the canvas's, since the
  // panel covers the map below it.
  expect(at.x).toBeGreaterThan(40);
  expect(at.x).toBeLessThan(412 - 40);
  expect(at.y).toBeGreaterThan(top + 40);
  expect(at.y).toBeLessThan(panelTop - 40);
}

/** A second phone: a fresh browser profile of its own, the welcome already seen. */
function anotherPhone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  // The new context shares no storage with the first one, so whatever shows up in it can only have
  // come by the link. The caller closes it.
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    storageState: welcomeSeenStorageState(baseURL) as never,
  });
}

async function storedRoute(page: Page): Promise<string[]> {
  // Reads what was stored, not what is drawn. The route must have been written already: without a
  // value the text becomes "undefined", which `JSON.parse` rejects.
  const text = (await storedPrefs(page))['route_v1__save1'];
  return (JSON.parse(String(text)) as { stops: string[] }).stops;
}

test('plan a route for Hidden Package, mark the first stop, Next on route frames the second', async ({
  page,
}) => {
  await openApp(page);
  const sheet = await openCategories(page);
  await (await sheetButton(sheet, 'List Hidden Package')).tap();
  await page.getByRole('button', { name: 'More options' }).tap();
  await page.getByRole('menuitem', { name: 'Plan a route' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Plan a route' });
  await expect(dialog).toContainText('120 unfound points');
  await dialog.getByRole('button', { name: 'Plan', exact: true }).tap();

  const summary = page.locator('[data-route-summary]');
  await expect(summary).toHaveText(/^120 stops · [\d,]+ map units$/);
  // The summary can be on screen before the write is done, so the store is polled until it holds
  // the whole route.
  await expect.poll(async () => (await storedRoute(page)).length).toBe(120);
  // Taken before anything is marked, so the three names keep to the planned order whatever the
  // route does later.
  const [first, second, third] = (await storedRoute(page)).map((id) => points.get(id)!);
  // The first stop is framed with its panel open.
  await expectFramed(page, first!);
  await page.screenshot({ path: 'test-results/route-planned.png' });

  await page.getByRole('button', { name: 'Mark found' }).tap();
  await expect(summary).toHaveText(/^119 stops · /);
  await page.getByRole('button', { name: 'Next on route' }).tap();
  await expectFramed(page, second!);

  // The route is the save's: a reload keeps it, the found stop still out.
  await page.reload();
  // The second stop is still unfound, so the count stays at 119 while Next moves on to the third:
  // the step is taken from the open stop, not from the start of the route.
  await expect(summary).toHaveText(/^119 stops · /);
  await page
    .getByRole('region', { name: second!.name })
    .getByRole('button', { name: 'Next on route' })
    .tap();
  await expectFramed(page, third!);

  // The route bar lies under the panel, beside the progress chip.
  await page
    .getByRole('region', { name: third!.name })
    .getByRole('button', { name: 'Close' })
    .tap();
  await page.getByRole('button', { name: 'Clear route' }).tap();
  await expect(summary).toHaveCount(0);
  await page.screenshot({ path: 'test-results/route-cleared.png' });
  await page.getByRole('button', { name: 'UNDO' }).tap();
  // Undo brings back 119 stops and not 120, because it restores the route but leaves the first
  // stop's mark alone.
  await expect(summary).toHaveText(/^119 stops · /);
});

test('a route link opens the route on another device', async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  // Reading the clipboard from the page further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  const sheet = await openCategories(page);
  await (await sheetButton(sheet, 'List Hidden Package')).tap();
  await page.getByRole('button', { name: 'More options' }).tap();
  await page.getByRole('menuitem', { name: 'Plan a route' }).tap();
  await page
    .getByRole('dialog', { name: 'Plan a route' })
    .getByRole('button', { name: 'Plan', exact: true })
    .tap();
  await expect(page.locator('[data-route-summary]')).toHaveText(/^120 stops/);
  const stops = await (async () => {
    await expect.poll(async () => (await storedRoute(page)).length).toBe(120);
    return storedRoute(page);
  })();
  await page
    .getByRole('region', { name: points.get(stops[0]!)!.name })
    .getByRole('button', { name: 'Close' })
    .tap();
  await page.getByRole('button', { name: 'Share route' }).tap();
  await expect(page.getByText('Link copied')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/#route=[A-Za-z0-9_-]+$/);

  const other = await anotherPhone(browser, baseURL!);
  const phone = await other.newPage();
  await phone.goto(link);
  await expect(phone.locator('[data-route-summary]')).toHaveText(/^120 stops/);
  await expect(phone.getByRole('region', { name: points.get(stops[0]!)!.name })).toBeVisible();
  // The summary only shows a count; this compares the ids one by one and in order.
  await expect.poll(async () => storedRoute(phone)).toEqual(stops);
  await other.close();
});

/** Marks the first three points of the Random Event list. */
async function markThree(page: Page): Promise<void> {
  const sheet = await openCategories(page);
  await (await sheetButton(sheet, 'List Random Event')).tap();
  for (let i = 0; i < 3; i++) await markRow(rows(page).nth(i));
  // Back leaves the list for the categories sheet, and Escape then closes the sheet, which leaves
  // the map's own buttons free for the next step.
  await back(page);
  await page.keyboard.press('Escape');
}

async function progressLinkOf(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await page.getByRole('button', { name: /^Send progress/ }).tap();
  const dialog = page.getByRole('dialog', { name: 'Send progress' });
  await expect(dialog.getByRole('img', { name: /QR code/ })).toBeVisible();
  await atRest(page); // the dialog's fade
  await page.screenshot({ path: 'test-results/send-progress-qr.png' });
  // The link is taken from the dialog's field, not decoded from the QR picture. The dialog stays
  // open afterwards.
  const link = await dialog.locator('[data-progress-link]').inputValue();
  expect(link).toMatch(/#progress=[A-Za-z0-9_-]+$/);
  return link;
}

test('a progress link made in one browser adds its marks in a fresh one, and a damaged one changes nothing', async ({
  page,
  browser,
  baseURL,
}) => {
  await openApp(page);
  await markThree(page);
  await expect(page.getByText(/^3 \/ \d+ found$/)).toBeAttached();
  const link = await progressLinkOf(page);

  const fresh = await anotherPhone(browser, baseURL!);
  const phone = await fresh.newPage();

  // A damaged link: one clear message, no offer, no mark.
  const at = link.indexOf('=') + 12;
  // Swaps one character, the twelfth after the "=", for another that is sure to differ: an "x"
  // becomes "y", anything else becomes "x". Length and alphabet stay valid, so the link still
  // looks like a progress link and only its content is wrong.
  const damaged = link.slice(0, at) + (link[at] === 'x' ? 'y' : 'x') + link.slice(at + 1);
  await phone.goto(damaged);
  await expect(phone.getByText(/This progress link cannot be opened/)).toBeVisible();
  await expect(phone.getByRole('dialog')).toHaveCount(0);
  await expect(phone.getByText(/^0 \/ \d+ found$/)).toBeAttached();

  // Only the part after "#" changes, which a browser treats as a move within the same document, so
  // the app already running has to pick up the link.
  await phone.goto(link);
  const offer = phone.getByRole('dialog', { name: 'Marks from another device' });
  await expect(offer).toContainText('This link carries 3 marks');
  await phone.screenshot({ path: 'test-results/progress-link-offer.png' });
  await offer.getByRole('button', { name: 'Add these 3 marks to Save 1' }).tap();
  await expect(phone.getByText(/^3 \/ \d+ found$/)).toBeAttached();
  await expect(phone.getByText('Added 3 marks')).toBeVisible();
  // Stored through the save's own write, so a reload keeps them.
  await phone.reload();
  await expect(phone.getByText(/^3 \/ \d+ found$/)).toBeAttached();
  await fresh.close();
});

test('the panel picture opens full screen, zooms with a double tap, and Escape closes it', async ({
  page,
}) => {
  await openApp(page);
  await page.getByPlaceholder('Search places, collectibles, shops…').fill('Hidden Package 2');
  await page.getByRole('region', { name: 'Search results' }).getByRole('option').first().tap();
  await page.getByRole('button', { name: 'Clear search' }).tap();
  await page.getByRole('button', { name: 'Show the picture full screen' }).tap();
  const viewer = page.getByRole('region', { name: 'Picture of Hidden Package 2' });
  await expect(viewer.getByRole('heading', { name: 'Hidden Package 2' })).toBeVisible();
  const picture = viewer.getByRole('img', { name: 'Hidden Package 2' });
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('data-zoom', '1.00');
  await atRest(page); // the page's fade
  await page.screenshot({ path: 'test-results/picture-full-screen.png' });
  // Two taps on the same spot make the double tap. Nothing is awaited between them, as a pause
  // could turn them into two single taps.
  await picture.tap({ position: { x: 200, y: 300 } });
  await picture.tap({ position: { x: 200, y: 300 } });
  await expect(picture).toHaveAttribute('data-zoom', '2.50');
  await page.keyboard.press('Escape');
  // Checked before the panel, because role names match by substring: "Picture of Hidden Package 2"
  // would also answer to the name looked up next.
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Hidden Package 2' })).toBeVisible();
});

test('a search with filter words plans a route through every match, not only the listed ones', async ({
  page,
}) => {
  await openApp(page);
  await page
    .getByPlaceholder('Search places, collectibles, shops…')
    .fill('is:hiddenpackage unfound');
  // The button's number is the count of all matches, and nothing is marked in this profile, so
  // "unfound" leaves out none of the 120.
  await page.getByRole('button', { name: 'Plan a route through these 120' }).tap();
  await page
    .getByRole('dialog', { name: 'Plan a route' })
    .getByRole('button', { name: 'Plan', exact: true })
    .tap();
  await expect(page.locator('[data-route-summary]')).toHaveText(/^120 stops · /);
  await expect(page.getByRole('region', { name: 'Search results' })).toHaveCount(0);
});
