// The map engine alone (debug/engine.html) under touch: pinch to finer tiles, tap a pin, and a
// coarser tile covering the view when the data host has no finer ones.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
// Declares window.__engine, the debug page's hooks.
import type {} from '../debug/engine';
import { atRest } from './support/at_rest';

/**
 * Red, green and blue of the canvas where no tile is drawn. The last test looks for it in its
 * samples.
 */
const BACKGROUND = [0x10, 0x22, 0x2f];

/**
 * Encoded tiles by colour, shared by the tests that run in one worker process. Two requests that
 * miss at the same moment both encode the same picture, which does no harm.
 */
const tileBytes = new Map<string, Buffer>();
async function tileImage(colour: string): Promise<Buffer> {
  let b = tileBytes.get(colour);
  if (!b) {
    b = await sharp({ create: { width: 256, height: 256, channels: 3, background: colour } })
      .webp()
      .toBuffer();
    tileBytes.set(colour, b);
  }
  return b;
}

/**
 * Until the demo world is generated, a build has no built-in tiles or documents: stand in for
 * them with plain tiles and a grid of points, so the engine has something to show.
 */
async function provideWorldIfMissing(page: Page): Promise<void> {
  // `page.request` does not pass through `page.route`, so this asks the real server. A missing
  // manifest counts as an empty list.
  const manifest = await page.request.get('/asset_manifest.json');
  const names = manifest.ok() ? ((await manifest.json()) as string[]) : [];
  // One tile speaks for the whole set: if it is listed, nothing is replaced.
  if (!names.includes('assets/tiles/night/0/0,0.webp')) {
    const all: string[] = [];
    // A level has 4 << level rows and as many columns: 16, 64 and 256 tiles for levels 0 to 2, so
    // 336 for a style and 672 in all.
    for (const style of ['day', 'night'])
      for (let level = 0; level <= 2; level++)
        for (let row = 0; row < 4 << level; row++)
          for (let col = 0; col < 4 << level; col++)
            all.push(`assets/tiles/${style}/${level}/${row},${col}.webp`);
    await page.route('**/asset_manifest.json', (r) => r.fulfill({ json: all }));
    await page.route('**/assets/tiles/**', async (r) =>
      r.fulfill({ contentType: 'image/webp', body: await tileImage('#3b5b4b') }),
    );
  }
  const locations = await page.request.get('/assets/data/locations.json');
  if (!locations.ok()) {
    const points: Array<{ id: string; kind: string; x: number; y: number }> = [];
    // 900 points, 23 units apart across and 22 down, from (150, 150) to (817, 788).
    for (let i = 0; i < 30; i++)
      for (let j = 0; j < 30; j++)
        points.push({ id: `grid-${i}-${j}`, kind: 'shop', x: 150 + i * 23, y: 150 + j * 22 });
    await page.route('**/assets/data/locations.json', (r) => r.fulfill({ json: points }));
    // The three documents are replaced together, since they must agree: the kind 'shop' of the
    // grid points is the one that the categories define.
    await page.route('**/assets/data/places.json', (r) => r.fulfill({ json: [] }));
    await page.route('**/assets/data/categories.json', (r) =>
      r.fulfill({ json: { kinds: [{ key: 'shop', colour: '#e53935', icon: '🛒' }], groups: [] } }),
    );
  }
}

/**
 * Call it after the routes are set, because a route does not catch requests already sent. Once it
 * returns, the handle is not null, which the tests rely on.
 */
async function openEngine(page: Page): Promise<void> {
  await page.goto('/debug/engine.html');
  await page.waitForFunction(
    () => window.__engine?.ready === true && window.__engine.handle !== null,
  );
}

/**
 * Each pinch doubles the scale, and `done` is asked before each one. After ten pinches it returns
 * without an error, so the caller must check the outcome itself.
 */
async function pinchUntil(page: Page, done: () => boolean, at = { x: 206, y: 560 }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 10 && !done(); i++) {
    await cdp.send('Input.synthesizePinchGesture', {
      x: at.x,
      y: at.y,
      scaleFactor: 2,
      relativeSpeed: 800,
      gestureSourceType: 'touch',
    });
    // Lets the view settle and its tile requests start before `done` is asked again.
    await atRest(page);
  }
}

test('pinching in asks the data host for level-3 tiles', async ({ page }) => {
  await provideWorldIfMissing(page);
  const tileServed = await page.request.get('/tiles/night/0/0,1,1.webp');
  if (!tileServed.ok()) {
    await page.route('**/tiles/**', async (r) =>
      r.fulfill({ contentType: 'image/webp', body: await tileImage('#6b5b3b') }),
    );
  }
  const level3: string[] = [];
  // Listening starts before the page opens, so that no early request is missed.
  page.on('request', (r) => {
    if (/\/tiles\/(day|night)\/3\//.test(r.url())) level3.push(r.url());
  });
  await openEngine(page);
  await pinchUntil(page, () => level3.length > 0);
  await expect.poll(() => level3.length).toBeGreaterThan(0);
  const stats = await page.evaluate(() => window.__engine!.handle!.stats());
  expect(stats.level).toBeGreaterThanOrEqual(3);
  expect(level3[0]).toMatch(/\/tiles\/night\/3\/3,\d+,\d+\.webp$/);
});

test('tapping a pin reports it', async ({ page }) => {
  await provideWorldIfMissing(page);
  await openEngine(page);
  // Zoom in a little so single pins appear between the clusters.
  for (let i = 0; i < 4; i++) await page.getByTestId('zoom-in').click();
  await atRest(page);
  // Picks a pin well inside the screen with no other pin or cluster within 40 pixels, so that the
  // tap can mean one thing only. The positions hold just as long as the camera rests.
  const target = await page.evaluate(() => {
    const h = window.__engine!.handle!;
    const { points, clusters } = h.onScreenItems();
    const onScreen = points.map((p) => ({ id: p.id, ...h.dataToScreen(p) }));
    const bubbles = clusters.map((c) => h.dataToScreen(c));
    const far = (a: { x: number; y: number }, b: { x: number; y: number }, d: number) =>
      Math.hypot(a.x - b.x, a.y - b.y) > d;
    return (
      onScreen.find(
        (p) =>
          p.x > 40 &&
          p.x < innerWidth - 40 &&
          p.y > 220 &&
          p.y < innerHeight - 40 &&
          onScreen.every((q) => q === p || far(p, q, 40)) &&
          bubbles.every((c) => far(p, c, 40)),
      ) ?? null
    );
  });
  expect(target).not.toBeNull();
  // The tap lands 5 pixels from the pin (4 across, 3 up), so any other item is still more than 35
  // pixels away.
  await page.touchscreen.tap(target!.x + 4, target!.y - 3);
  await expect(page.getByTestId('last-tap')).toHaveText(`point ${target!.id}`);
});

test('without finer tiles the coarser tile still covers the view', async ({ page }) => {
  await provideWorldIfMissing(page);
  const tileServed = await page.request.get('/tiles/night/0/0,1,1.webp');
  const finer: string[] = [];
  // The route added last is asked first, and this pattern also matches /assets/tiles/. `fallback`
  // therefore hands coarse tiles on to the earlier routes or the server.
  await page.route('**/tiles/**', async (r) => {
    const m = /\/tiles\/(day|night)\/(\d)\//.exec(r.request().url());
    const level = Number(m?.[2] ?? 0);
    if (level >= 3) {
      finer.push(r.request().url());
      return r.fulfill({ status: 404, body: 'Not found' });
    }
    // Built-in levels come from the assets; answer them here only while the host lacks them.
    if (tileServed.ok()) return r.fallback();
    return r.fulfill({ contentType: 'image/webp', body: await tileImage('#6b5b3b') });
  });
  await openEngine(page);
  // Over the middle of the land, where the built-in levels have tiles.
  const centre = await page.evaluate(() =>
    window.__engine!.handle!.dataToScreen({ x: 496, y: 480 }),
  );
  await pinchUntil(page, () => finer.length > 0, centre);
  await expect.poll(() => finer.length).toBeGreaterThan(0);
  // The engine must have moved on to the finer level although those tiles fail. Otherwise the
  // samples would only show an ordinary coarse view.
  await expect
    .poll(async () => (await page.evaluate(() => window.__engine!.handle!.stats())).level)
    .toBeGreaterThanOrEqual(3);
  await atRest(page);

  const samples = await page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    const ctx = canvas.getContext('2d')!;
    // Canvas pixels for one CSS pixel: `getImageData` counts in canvas pixels, so at ratio 2 the
    // place (40, 240) is read at (80, 480).
    const ratio = canvas.width / canvas.clientWidth;
    const out: number[][] = [];
    // 30 samples, from 40 to 360 across and 240 to 790 down in CSS pixels.
    for (let gy = 0; gy < 6; gy++)
      for (let gx = 0; gx < 5; gx++) {
        const x = Math.round((40 + gx * 80) * ratio);
        const y = Math.round((240 + gy * 110) * ratio);
        out.push([...ctx.getImageData(x, y, 1, 1).data]);
      }
    return out;
  });
  const background = samples.filter(
    (p) =>
      Math.abs(p[0]! - BACKGROUND[0]!) <= 2 &&
      Math.abs(p[1]! - BACKGROUND[1]!) <= 2 &&
      Math.abs(p[2]! - BACKGROUND[2]!) <= 2,
  );
  // Compared with an empty list rather than by length, so that a failure prints the pixels that
  // were left bare.
  expect(background).toEqual([]);
});
