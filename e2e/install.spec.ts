// Installing: the manifest and its icons, the shortcuts, the "Install app" row, a backup file
// opened with the app, and the development server that shows the whole demo world.
import { expect, test, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import sharp from 'sharp';

/**
 * Serves for the manifest's screenshots as well as its icons. `sizes` is compared as text with the
 * width and height measured in the image, so an entry has to name a single size such as "192x192".
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

async function mapShown(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
}

test('the manifest names the app, its icons, screenshots, shortcuts and backup files', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  // Extra manifest keys are allowed here, but arrays have to match in length: a second file
  // handler or a third client mode would fail.
  expect(manifest).toMatchObject({
    id: '/',
    name: 'Varossa Chartel',
    short_name: 'Chartel',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    file_handlers: [{ action: '/', accept: { 'application/json': ['.json'] } }],
    share_target: {
      action: '/share-backup',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: 'backup', accept: ['application/json', '.json'] }] },
    },
    launch_handler: { client_mode: ['focus-existing', 'auto'] },
  });
  expect(manifest.description).toBeTruthy();

  // Every icon exists, is a PNG of the size it claims, and each purpose is there.
  const icons = manifest.icons as ManifestIcon[];
  // An icon that leaves out `purpose` yields "undefined:192x192", which does not count as
  // "any:192x192", so the manifest has to spell the purpose out.
  const purposes = icons.map((i) => `${i.purpose}:${i.sizes}`);
  expect(purposes).toEqual(
    expect.arrayContaining([
      'any:192x192',
      'any:512x512',
      'maskable:192x192',
      'maskable:512x512',
      'monochrome:512x512',
    ]),
  );
  const appleTouch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  // `type` becomes the short format name that sharp reports, replacing the manifest's own value
  // for screenshots. The touch icon, for one, has to come out as "png 180x180".
  const images = [
    ...icons.map((i) => ({ src: i.src, sizes: i.sizes, type: 'png' })),
    { src: appleTouch!, sizes: '180x180', type: 'png' },
    ...(manifest.screenshots as ManifestIcon[]).map((s) => ({ ...s, type: 'webp' })),
  ];
  for (const image of images) {
    const res = await request.get(new URL(image.src, page.url()).href);
    expect(res.status(), image.src).toBe(200);
    const meta = await sharp(await res.body()).metadata();
    expect(`${meta.format} ${meta.width}x${meta.height}`, image.src).toBe(
      `${image.type} ${image.sizes}`,
    );
  }
  // A maskable icon fills its square (the launcher cuts the shape); a monochrome one is alpha.
  const maskable = icons.find((i) => i.purpose === 'maskable')!;
  // Cuts out the top left pixel as raw RGBA, four bytes with alpha last. An image without an alpha
  // channel gets an opaque one, so it passes too.
  const corner = await sharp(await (await request.get(`/${maskable.src}`)).body())
    .ensureAlpha()
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .raw()
    .toBuffer();
  expect(corner.at(-1)).toBe(255);
  const forms = (manifest.screenshots as Array<{ form_factor: string }>).map((s) => s.form_factor);
  // Sorted first, so the order in the manifest is free, but there has to be exactly one screenshot
  // of each form.
  expect(forms.sort()).toEqual(['narrow', 'wide']);

  const shortcuts = manifest.shortcuts as Array<{ name: string; url: string }>;
  // The order matters below, where the links are picked by index: 1 for Progress, 0 for Search.
  expect(shortcuts.map((s) => s.name)).toEqual(['Search', 'Progress']);
  // Each shortcut is a link the app understands.
  await page.goto(shortcuts[1]!.url);
  // A cold start: the page opens once the data is in.
  await expect(page.getByRole('region', { name: 'Progress' })).toBeVisible({ timeout: 15_000 });
  await page.goto('/');
  await page.goto(shortcuts[0]!.url);
  await expect(page.getByPlaceholder('Search places, collectibles, shops…')).toBeFocused({
    timeout: 15_000,
  });
});

test('Settings offer "Install app" while the browser does, and it shows the browser prompt', async ({
  page,
}) => {
  await page.goto('/');
  await mapShown(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  const row = page.getByRole('button', { name: /Install app/ });
  // Waiting for this heading gives the next check its meaning: a count of zero would also hold
  // before the settings had opened.
  await expect(page.getByRole('heading', { name: 'Functions' })).toBeVisible();
  await expect(row).toHaveCount(0);
  // What Chromium sends once the app can be installed (it does not, for a local test origin).
  await page.evaluate(() => {
    // A plain event given the two members an install prompt has. `prompt` only leaves a mark on
    // the window for the test to read, and `userChoice` is already settled as accepted.
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => void ((window as { __prompted?: number }).__prompted = 1),
      userChoice: Promise.resolve({ outcome: 'accepted' }),
    });
    window.dispatchEvent(offer);
  });
  await row.tap();
  expect(await page.evaluate(() => (window as { __prompted?: number }).__prompted)).toBe(1);
  await expect(row).toHaveCount(0);
});

test('a backup file the app is opened with leads to the restore dialog', async ({ page }) => {
  // The launch queue the browser fills when the installed app opens a file.
  await page.addInitScript(() => {
    // Runs before the page's own scripts, so the app finds this queue in place of the browser's.
    const w = window as unknown as { __launch?: (files: File[]) => void };
    let consumer: ((p: unknown) => void) | null = null;
    const queued: unknown[] = [];
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: {
        setConsumer(c: (p: unknown) => void) {
          consumer = c;
          // Hands over launches that came before the app was listening, and empties the list so
          // that a consumer set later does not get them again.
          queued.splice(0).forEach((p) => c(p));
        },
      },
    });
    w.__launch = (files) => {
      // Each file is wrapped in the little of a file handle that is needed here: its kind and a
      // `getFile` that resolves to it.
      const params = { files: files.map((f) => ({ kind: 'file', getFile: async () => f })) };
      if (consumer) consumer(params);
      else queued.push(params);
    };
  });
  await page.goto('/');
  const launch = (text: string) =>
    page.evaluate((text) => {
      const file = new File([text], 'varossa-chartel-backup.json', { type: 'application/json' });
      (window as unknown as { __launch: (files: File[]) => void }).__launch([file]);
    }, text);

  await launch('{"app":"another_app"}');
  const notBackup = page.getByRole('dialog', { name: 'Not a backup file' });
  await expect(notBackup).toBeVisible();
  await notBackup.getByRole('button', { name: 'OK' }).tap();

  // One id and no pins at all in the file, hence "1 found item and 0 custom pins" in the dialog.
  await launch('{"app":"varossa_chartel","version":1,"foundIds":["hidden-package-001"]}');
  const restore = page.getByRole('dialog', { name: 'Restore this backup?' });
  await expect(restore).toContainText('It holds 1 found item and 0 custom pins.');
  await restore.getByRole('button', { name: 'Restore' }).tap();
  await expect(page.getByText('Backup restored')).toBeVisible();
  // The total is left open, while the anchor at the start keeps a count such as 11 from matching.
  await expect(page.getByText(/^1 \/ \d+ found$/)).toBeVisible();
});

test('a backup shared to the app leads to the restore dialog, also once the app is open', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeEnabled();
  // A controller means that a service worker is active and can take the form's POST; sent earlier,
  // the request would go straight to the server.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  /** What the share sheet sends: a form POST of the file to the manifest's share target. */
  const share = (text: string) =>
    page.evaluate((text) => {
      const form = Object.assign(document.createElement('form'), {
        action: '/share-backup',
        method: 'post',
        enctype: 'multipart/form-data',
      });
      const input = Object.assign(document.createElement('input'), {
        type: 'file',
        name: 'backup',
      });
      // A file input accepts only a FileList, which scripts cannot construct themselves; a
      // DataTransfer supplies one.
      const files = new DataTransfer();
      files.items.add(
        new File([text], 'varossa-chartel-backup.json', { type: 'application/json' }),
      );
      input.files = files.files;
      form.append(input);
      // The form has to be in the document, since submitting a detached one does nothing.
      document.body.append(form);
      form.submit();
    }, text);

  await share('{"app":"another_app"}');
  const notBackup = page.getByRole('dialog', { name: 'Not a backup file' });
  await expect(notBackup).toBeVisible();
  await notBackup.getByRole('button', { name: 'OK' }).tap();
  // The address keeps no trace of the shared file: a reload does not offer it again.
  await expect(page).not.toHaveURL(/shared-backup/);

  await share('{"app":"varossa_chartel","version":1,"foundIds":["hidden-package-001"]}');
  const restore = page.getByRole('dialog', { name: 'Restore this backup?' });
  await expect(restore).toContainText('It holds 1 found item and 0 custom pins.');
  await restore.getByRole('button', { name: 'Restore' }).tap();
  await expect(page.getByText(/^1 \/ \d+ found$/)).toBeVisible();
  await page.reload();
  // The found item has to survive the reload. Seeing it first also shows that the app is up again
  // before the dialog is checked to be absent.
  await expect(page.getByText(/^1 \/ \d+ found$/)).toBeVisible();
  await expect(restore).toHaveCount(0);
});

test('npm run dev serves the data host: a tile and a document with their real types', async () => {
  test.setTimeout(60_000);
  // Keeps clear of the port the other tests use: 5317 when E2E_PORT is not set.
  const port = Number(process.env.E2E_PORT ?? 4317) + 1000;
  // Detached, the child leads its own process group, so the processes npx starts in turn can be
  // stopped together with it.
  const child = spawn('npx', ['tsx', 'tools/dev.ts', '--port', String(port)], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  try {
    const origin = `http://127.0.0.1:${port}`;
    let exited = false;
    // Once the child has exited, the poll stays false, so another server answering on the same
    // port cannot pass for this one.
    child.on('exit', () => (exited = true));
    await expect
      .poll(
        () =>
          !exited &&
          fetch(origin).then(
            (r) => r.ok,
            () => false,
          ),
        { timeout: 40_000 },
      )
      .toBe(true);
    const tile = await fetch(`${origin}/tiles/night/3/3,12,12.webp`);
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/webp']);
    const doc = await fetch(`${origin}/data/categories.json`);
    expect(doc.status).toBe(200);
    expect(doc.headers.get('content-type')).toMatch(/^application\/json/);
    expect(((await doc.json()) as { kinds: unknown[] }).kinds.length).toBeGreaterThan(0);
    const page = await fetch(`${origin}/`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  } finally {
    // The negative id signals the whole group; killing npx alone could leave the server running
    // and its port taken. There is no pid if the spawn itself failed.
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  }
});
