// Reloads that come at a bad moment: a new version taking over while a mark waits for the
// tabs' lock, and a reload in the middle of restoring a large backup.
import { expect, test, type Page } from '@playwright/test';
import {
  foundIds,
  markFound,
  openApp,
  storedFoundIds,
  storedPrefs,
  storedTimeIds,
} from './spine_app';

declare global {
  interface Window {
    __releaseLock?: () => void;
    __samePage?: boolean;
  }
}

/** Another tab holds the progress lock until `release` is called. */
async function holdProgressLock(holder: Page): Promise<() => Promise<void>> {
  await holder.evaluate(
    () =>
      new Promise<void>((held) => {
        void navigator.locks.request(
          'chartel_progress',
          () =>
            new Promise<void>((release) => {
              window.__releaseLock = release;
              held();
            }),
        );
      }),
  );
  return () => holder.evaluate(() => window.__releaseLock!());
}

test('a new version taking over waits for a mark still waiting to be stored', async ({
  context,
}) => {
  const page = await context.newPage();
  await openApp(page);
  // The first version claims the page; from then on a change of controller is a new version.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const holder = await context.newPage();
  await holder.goto('/asset_manifest.json'); // same origin, and the app does not start
  const release = await holdProgressLock(holder);

  const id = await markFound(page, 3, false);
  await page.evaluate(() => (window.__samePage = true));
  const reloaded = page.waitForEvent('load');
  // What every open page sees once "RELOAD" lets the new version in.
  await page.evaluate(() => navigator.serviceWorker.dispatchEvent(new Event('controllerchange')));
  // A reload that does not wait would come at once: no event marks its absence, so a second.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => window.__samePage)).toBe(true);
  expect(await foundIds(page)).toContain(id);

  await release();
  await reloaded;
  await page.waitForFunction(() => window.__spineState?.()?.data !== undefined);
  expect(await foundIds(page)).toContain(id);
  const stored = await storedPrefs(page);
  expect(storedFoundIds(stored)).toContain(id);
  expect(storedTimeIds(stored)).toContain(id);
});

/** Removes every stored key but the welcome dialog's, as a device that never played. */
async function clearProgress(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('chartel_prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('prefs', 'readwrite');
          const store = tx.objectStore('prefs');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            for (const k of keys.result) if (!String(k).startsWith('welcome_')) store.delete(k);
          };
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** A file of `n` saves, each with a few marks of its own and a pin. */
function bigBackup(n: number): string {
  const saves = Array.from({ length: n }, (_, i) => ({
    id: i === 0 ? 'save1' : `b${i}`,
    name: `Backup save ${i + 1}`,
    createdAt: '2025-01-01T00:00:00.000',
    foundIds: [`b-${i}-a`, `b-${i}-b`],
    foundTimes: { [`b-${i}-a`]: '2025-01-02T00:00:00.000' },
    customPins: [{ id: `pin-${i}`, x: i % 1000, y: 5, name: 'Camp', note: '' }],
  }));
  return JSON.stringify({ app: 'varossa_chartel', version: 1, saves, activeSaveId: 'save1' });
}

test('a reload at any moment of restoring 3,000 saves leaves the device whole, never mixed', async ({
  context,
}) => {
  test.setTimeout(180_000);
  const file = Buffer.from(bigBackup(3000));
  let restored = 0;
  for (const delay of [0, 40, 120, 300, 800, 5000]) {
    const page = await context.newPage();
    await openApp(page);
    // The device's own progress: one save with one mark, so either state is told apart.
    await clearProgress(page);
    await page.reload();
    await page.waitForFunction(() => window.__spineState?.()?.data !== undefined);
    const mine = await markFound(page, 1);

    await page.getByRole('button', { name: 'Settings', exact: true }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import backup' }).tap();
    await (
      await chooser
    ).setFiles({ name: 'big.json', mimeType: 'application/json', buffer: file });
    const dialog = page.getByRole('dialog', { name: 'Restore this backup?' });
    await dialog.getByRole('button', { name: 'Restore' }).tap({ timeout: 60_000 });
    await page.waitForTimeout(delay);
    await page.reload();

    const after = await storedPrefs(page);
    const profiles = JSON.parse((after['save_profiles_v1'] as string) ?? '[]') as Array<{
      id: string;
    }>;
    if (profiles.length === 1) {
      // As it was: the device's list and the device's own marks.
      expect([profiles[0]!.id, storedFoundIds(after)]).toEqual(['save1', [mine]]);
      expect(after['found_marks_v1__b1']).toBeUndefined();
    } else {
      restored++;
      expect(profiles).toHaveLength(3000);
      expect(storedFoundIds(after)).toEqual(['b-0-a', 'b-0-b']);
      expect(storedFoundIds(after, 'b2999')).toEqual(['b-2999-a', 'b-2999-b']);
      expect(after['custom_pins_v1__b2999']).toContain('"id":"pin-2999"');
    }
    await page.close();
  }
  // The last reload came long after the restore had finished.
  expect(restored).toBeGreaterThan(0);
});
