// The map engine alone (debug/engine.html) under a held pinch: the drawn picture is moved by the
// compositor, the coarse map shows beyond it, and the crisp frame follows the lift.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import type {} from '../debug/engine';

const BACKGROUND = [0x10, 0x22, 0x2f];

async function openEngine(page: Page): Promise<void> {
  await page.goto('/debug/engine.html');
  await page.waitForFunction(
    () => window.__engine?.ready === true && window.__engine.handle !== null,
  );
  // The backdrop is drawn once from the built-in tiles, soon after the first paint.
  await expect(page.locator('img[aria-hidden]')).toHaveAttribute('src', /^blob:/);
}

const stats = (page: Page) => page.evaluate(() => window.__engine!.handle!.stats());

/** Screenshot pixels at data points, as [r, g, b]. */
async function pixelsAt(page: Page, points: { x: number; y: number }[]): Promise<number[][]> {
  const screen = await page.evaluate(
    (ps) => ps.map((p) => window.__engine!.handle!.dataToScreen(p)),
    points,
  );
  const png = await page.screenshot();
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const ratio = info.width / 412;
  return screen.map((p) => {
    const i = (Math.round(p.y * ratio) * info.width + Math.round(p.x * ratio)) * info.channels;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  });
}

const isBackground = (p: number[]) => p.every((v, i) => Math.abs(v - BACKGROUND[i]!) <= 2);

test('a held pinch moves the drawn map, with the coarse map beyond it, and lifting sharpens it', async ({
  page,
}) => {
  await openEngine(page);
  const cdp = await page.context().newCDPSession(page);
  // Slowed down, as on a slow phone: the next picture takes a while to be drawn.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const before = await stats(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', span: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: 206 - span, y: 560, id: 0 },
              { x: 206 + span, y: 560, id: 1 },
            ],
    });
  await touch('touchStart', 160);
  for (let span = 160; span >= 60; span -= 10) await touch('touchMove', span);

  // Mid-pinch, once the page has taken in every move (it is slowed down, so moves may still be
  // queued): zoomed out to well under half, nothing drawn again on the main canvas.
  // Queued touch moves are dispatched ahead of the frame's callbacks, so two frames later the
  // page has taken in every move sent so far.
  const settled = async () => {
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    );
    return stats(page);
  };
  let mid = await settled();
  await expect
    .poll(async () => {
      const last = mid.scale;
      mid = await settled();
      return mid.scale === last;
    })
    .toBe(true);
  expect(mid.moving).toBe(true);
  expect(mid.scale).toBeLessThan(before.scale * 0.5);
  expect(mid.paints).toBe(before.paints);
  expect(
    await page.locator('canvas[role=application]').evaluate((c) => c.style.transform),
  ).not.toBe('none');
  // Over the land, beyond what was drawn before the pinch too, the map shows: no empty edges.
  const land: { x: number; y: number }[] = [];
  for (let x = 180; x <= 820; x += 80) for (let y = 200; y <= 780; y += 80) land.push({ x, y });
  expect((await pixelsAt(page, land)).filter(isBackground)).toEqual([]);

  await touch('touchEnd', 0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect.poll(async () => (await stats(page)).paints).toBe(before.paints + 1);
  const after = await stats(page);
  expect(after.moving).toBe(false);
  expect(after.scale).toBe(mid.scale);
  expect(await page.locator('canvas[role=application]').evaluate((c) => c.style.transform)).toBe(
    'none',
  );
  expect(await page.locator('img[aria-hidden]').evaluate((i) => i.style.visibility)).toBe('hidden');
  expect((await pixelsAt(page, land)).filter(isBackground)).toEqual([]);
});
