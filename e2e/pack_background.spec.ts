// The background task in a real Chromium service worker: registered at start, it yields while
// the app is on screen and runs the whole-map download to completion once the app is away.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { withOwnServer } from './own_server';
import { READY_OFFLINE_TEXT as READY_OFFLINE } from '../src/models/media/packs/offline_ready';

withOwnServer(1);

const WINDOW = { x0: 508, y0: 508, x1: 516, y1: 516 };
const TAG = 'varossa-chartel-offline-pack';

async function hostState(request: APIRequestContext, change: object) {
  const res = await request.post('/__data_host/state', { data: change });
  expect(res.ok()).toBe(true);
}

test.afterEach(async ({ request }) => {
  await hostState(request, { tileWindow: null });
});

test('the background map download runs to completion in the service worker', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  test.setTimeout(420_000);
  await hostState(request, { tileWindow: WINDOW });
  const cdp = await context.newCDPSession(page);
  const registrations: Array<{ registrationId: string; scopeURL: string }> = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');

  await page.goto('/');
  await expect(page.getByText(READY_OFFLINE)).toBeVisible({ timeout: 20_000 });
  // The start registered the task (while the app is on screen it waits for a retry).
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
          sync: { getTags(): Promise<string[]> };
        };
        return reg.sync.getTags();
      }),
    )
    .toContain(TAG);

  // The app goes away; the scheduler's next try finds the worker alone.
  await page.goto('about:blank');
  const origin = new URL(baseURL!).origin;
  const id = registrations.find((r) => r.scopeURL.startsWith(origin))!.registrationId;
  await cdp.send('ServiceWorker.dispatchSyncEvent', {
    origin,
    registrationId: id,
    tag: TAG,
    lastChance: false,
  });

  // Each event runs one chunk; a chunk that ends before the pack is whole asks for a retry,
  // which the test gives at once instead of after the browser's back-off.
  const reader = await context.newPage();
  const packKeys = async () => {
    // A page of the app's origin that is not the app: only to read the shared store.
    await reader.goto('/asset_manifest.json');
    const keys = await reader.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('chartel_prefs');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const get = (key: string) =>
        new Promise<unknown>((resolve) => {
          const q = db.transaction('prefs').objectStore('prefs').get(key);
          q.onsuccess = () => resolve((q.result as { value?: unknown } | undefined)?.value);
        });
      const out = {
        complete: await get('offline_pack_complete_v1'),
        running: await get('offline_pack_running_v1'),
        storedTotal: await get('offline_pack_stored_total_v1'),
      };
      db.close();
      return out;
    });
    await reader.goto('about:blank');
    return keys;
  };
  let keys = await packKeys();
  await expect
    .poll(async () => (keys = await packKeys()).running === true || keys.complete === true)
    .toBe(true);
  for (let events = 1; keys.complete !== true && events <= 3; events++) {
    await expect
      .poll(async () => (keys = await packKeys()).running, { timeout: 200_000, intervals: [5_000] })
      .not.toBe(true);
    if (keys.complete === true) break;
    await cdp.send('ServiceWorker.dispatchSyncEvent', {
      origin,
      registrationId: id,
      tag: TAG,
      lastChance: false,
    });
    // The new run has started (or already moved the pack on).
    const total = keys.storedTotal;
    await expect
      .poll(async () => {
        keys = await packKeys();
        return keys.running === true || keys.complete === true || keys.storedTotal !== total;
      })
      .toBe(true);
  }
  expect(keys).toMatchObject({ complete: true, running: false });
  expect(keys.storedTotal).toBeGreaterThan(672);

  await page.goto('/');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(
    page.getByText('The full map pack is downloaded — the app works 100% offline.'),
  ).toBeVisible();
});
