/*
 * Spoils the preference database in three ways and checks that the app answers each with the same
 * alert and no uncaught error. Each case pairs a label, used in the test title and the screenshot
 * name, with a function that does the damage. That function runs on a plain page of the app's
 * origin, before the app itself is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { FRESH_INSTALL } from './support/welcome_seen';

test.use({ storageState: FRESH_INSTALL }); // no database at all before each case spoils it

// The preference database made unusable before the app starts, each as a real browser can.
const cases: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'a database of a newer version',
    (page) =>
      page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            // The store is created as usual, so only the version is wrong: IndexedDB refuses to
            // open a database with a lower version than the stored one.
            const open = indexedDB.open('chartel_prefs', 7);
            open.onupgradeneeded = () => open.result.createObjectStore('prefs');
            open.onsuccess = () => (open.result.close(), resolve());
            open.onerror = () => reject(open.error);
          }),
      ),
  ],
  [
    'a database without its object store',
    (page) =>
      page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            // Without an upgrade handler, version 1 is saved empty. Opening version 1 again
            // triggers no upgrade, so the store stays absent.
            const open = indexedDB.open('chartel_prefs', 1);
            open.onsuccess = () => (open.result.close(), resolve());
            open.onerror = () => reject(open.error);
          }),
      ),
  ],
  [
    'storage denied',
    // As in a frame inside another site with third-party storage blocked.
    async (page) => {
      // An init script takes effect from the next navigation, here the `goto('/')` that follows.
      // Merely reading `indexedDB` then throws, before any `open` call.
      await page.addInitScript(() => {
        Object.defineProperty(window, 'indexedDB', {
          get() {
            throw new DOMException(
              'The user denied permission to access the database.',
              'SecurityError',
            );
          },
        });
      });
    },
  ],
];

for (const [what, spoil] of cases) {
  test(`with ${what} the player is told the storage could not be opened`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/asset_manifest.json'); // same origin, and the app does not start
    await spoil(page);
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(
      alert.getByRole('heading', { name: "Can't open the app's storage" }),
    ).toBeVisible();
    await expect(alert).toContainText('Open the app in its own tab, not inside another website.');
    await expect(alert.getByRole('button', { name: 'Reload' })).toBeVisible();
    await page.screenshot({ path: `test-results/spine-storage-${what.replaceAll(' ', '-')}.png` });
    expect(errors).toEqual([]);
  });
}
