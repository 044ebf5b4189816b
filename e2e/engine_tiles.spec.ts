// Damaged tiles and a network that comes back, in the real app: tiles of level 3 fetched into the
// on-device cache (the Origin Private File System) while the data host or the network misbehaves.
import { expect, test, type Page } from '@playwright/test';

// Requests must reach the page's own interception, not a service worker.
test.use({ serviceWorkers: 'block' });

/**
 * Seven taps on "Zoom in" from the first fit of a 412 × 915 view reach scale ≈ 9.9 about the
 * land's middle (496, 480): level 3, rows 14–17 and columns 14–16.
 */
const VIEWED = /^\/tiles\/night\/3\/3,(1[4-7]),(1[4-6])\.webp$/;
const VIEWED_PATTERN = VIEWED.source;
const ZOOM_TAPS = 7;

async function openMap(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  // The zoom buttons come with the chrome's code, fetched after the map's first paint; going
  // offline before it arrives (no service worker here) would leave them out.
  await expect(page.getByRole('button', { name: 'Zoom in' })).toBeVisible();
}

async function zoomToLevel3(page: Page): Promise<void> {
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  for (let i = 0; i < ZOOM_TAPS; i++) await zoomIn.click();
}

async function setFaults(page: Page, faults: unknown[]): Promise<void> {
  const res = await page.request.post('/__data_host/state', {
    data: { faults },
    headers: { 'content-type': 'application/json' },
  });
  expect(res.ok()).toBe(true);
}

interface StoredTile {
  path: string;
  size: number;
  decodes: boolean;
}

/** Every file below the tile cache, and whether the browser can decode it. */
function storedTiles(page: Page): Promise<StoredTile[]> {
  return page.evaluate(async () => {
    const out: { path: string; size: number; decodes: boolean }[] = [];
    type Dir = FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const walk = async (dir: Dir, path: string) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle as Dir, `${path}/${name}`);
        else {
          const file = await (handle as FileSystemFileHandle).getFile();
          let decodes = false;
          try {
            (await createImageBitmap(file)).close();
            decodes = true;
          } catch {
            // stays false
          }
          out.push({ path: `${path}/${name}`, size: file.size, decodes });
        }
      }
    };
    try {
      const root = await navigator.storage.getDirectory();
      const support = await root.getDirectoryHandle('support');
      await walk((await support.getDirectoryHandle('tiles')) as Dir, '/support/tiles');
    } catch {
      // no tile cache yet
    }
    return out;
  });
}

/**
 * Waits until every viewed level-3 tile is on disk as a file that decodes (a damaged file may
 * still be there while its replacement is on its way), then checks no other file is damaged.
 */
async function expectViewedTilesStored(page: Page, count = 12): Promise<StoredTile[]> {
  await expect
    .poll(
      async () =>
        (await storedTiles(page)).filter((t) => t.decodes && /\/3\/\d+,\d+\.webp$/.test(t.path)),
      { timeout: 30_000 },
    )
    .toHaveLength(count);
  const all = await storedTiles(page);
  expect(all.filter((t) => !t.decodes)).toEqual([]);
  return all;
}

// The data host's faults are one table for the whole server: these tests take turns.
test.describe.configure({ mode: 'serial' });

test.describe('damaged tiles', () => {
  test.afterEach(async ({ page }) => setFaults(page, []));

  test('a body cut short by the data host is not kept', async ({ page }) => {
    const asked = new Map<string, number>();
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (VIEWED.test(path)) asked.set(path, (asked.get(path) ?? 0) + 1);
    });
    // The first answer of each viewed tile is cut short.
    await setFaults(page, [{ pattern: VIEWED_PATTERN, kind: 'truncate', times: 12 }]);
    await openMap(page);
    await zoomToLevel3(page);
    await expectViewedTilesStored(page);
    expect([...asked.values()].some((n) => n > 1)).toBe(true);
  });

  test('a body cut short behind a length that matches it is not kept', async ({ page }) => {
    const served = new Map<string, number>();
    await page.route(
      (url) => VIEWED.test(url.pathname),
      async (route) => {
        const path = new URL(route.request().url()).pathname;
        const n = (served.get(path) ?? 0) + 1;
        served.set(path, n);
        const real = await route.fetch();
        const body = await real.body();
        // The first answer holds half the file; its length header says so, so only the RIFF
        // size inside tells.
        await route.fulfill({
          response: real,
          body: n === 1 ? body.subarray(0, body.length >> 1) : body,
        });
      },
    );
    await openMap(page);
    await zoomToLevel3(page);
    await expectViewedTilesStored(page);
    expect([...served.values()].every((n) => n >= 2)).toBe(true);
  });

  test('junk, empty and half files already in the cache are replaced', async ({ page }) => {
    await openMap(page);
    await zoomToLevel3(page);
    const stored = await expectViewedTilesStored(page);
    // Damage every stored level-3 tile in one of three ways.
    const damaged = await page.evaluate(
      async (paths) => {
        const root = await navigator.storage.getDirectory();
        const done: string[] = [];
        for (const [i, path] of paths.entries()) {
          const names = path.split('/').filter(Boolean);
          let dir = root;
          for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
          const handle = await dir.getFileHandle(names.at(-1)!);
          const whole = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          const w = await handle.createWritable();
          const kind = i % 3;
          if (kind === 0) await w.write(new TextEncoder().encode('<html>not a tile</html>'));
          else if (kind === 1) await w.write(new Uint8Array(0));
          else await w.write(whole.subarray(0, whole.length >> 1));
          await w.close();
          done.push(path);
        }
        return done;
      },
      stored.filter((t) => /\/night\/3\//.test(t.path)).map((t) => t.path),
    );
    expect(damaged).toHaveLength(12);
    expect((await storedTiles(page)).filter((t) => !t.decodes)).toHaveLength(12);

    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (VIEWED.test(path)) asked.push(path);
    });
    await openMap(page);
    await zoomToLevel3(page);
    await expect.poll(() => new Set(asked).size, { timeout: 30_000 }).toBe(12);
    await expectViewedTilesStored(page);
  });
});

test('tiles that failed are asked again when the browser is back online', async ({
  page,
  context,
}) => {
  await openMap(page);
  const asked: string[] = [];
  let failed = 0;
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (VIEWED.test(path)) asked.push(path);
  });
  page.on('requestfailed', (r) => {
    if (VIEWED.test(new URL(r.url()).pathname)) failed++;
  });
  await context.setOffline(true);
  await zoomToLevel3(page);
  // Three attempts each, 0.6 s and 1.8 s apart, then the slots give up.
  await expect.poll(() => failed, { timeout: 30_000 }).toBe(12 * 3);
  expect(await storedTiles(page)).toEqual([]);
  const before = asked.length;
  await context.setOffline(false);
  await expectViewedTilesStored(page);
  expect(asked.length).toBeGreaterThan(before);
});
