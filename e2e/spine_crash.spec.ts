/*
 * Crashes the renderer during a save, ten times over, then reads what IndexedDB kept. The pages
 * share one context and so one database, which lets a single check at the end cover every run.
 * Each run marks a different point, by its run number.
 */
import { expect, test } from '@playwright/test';
import { markFound, openApp, storedFoundIds, storedPrefs, storedTimeIds } from './spine_app';

test('a renderer crash in the middle of a save leaves it whole or untouched', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const marked: string[] = [];
  for (let run = 0; run < 10; run++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const crashed = page.waitForEvent('crash');
    // The renderer is killed as soon as the save's first record reaches IndexedDB.
    await page.exposeFunction('__spineCrash', () => {
      void cdp.send('Page.crash').catch(() => {}); // never answered: the target goes away
    });
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
        const w = window as unknown as { __spineArmed?: boolean; __spineCrash(): void };
        const key = args[1];
        // Armed only after openApp, so writes made while loading cannot set off the crash.
        if (w.__spineArmed && Array.isArray(key) && key[0] === 'found_marks_v1__save1') {
          w.__spineArmed = false;
          w.__spineCrash();
        }
        return put.apply(this, args);
      };
    });
    await openApp(page);
    await page.evaluate(
      () => ((window as unknown as { __spineArmed: boolean }).__spineArmed = true),
    );
    // Not waiting for the write lets the id come back before the page dies.
    marked.push(await markFound(page, run, false));
    await crashed;
    await page.close();
  }

  const check = await context.newPage();
  await check.goto('/asset_manifest.json'); // same origin, and the app does not start
  const stored = await storedPrefs(check);
  const ids = new Set(storedFoundIds(stored));
  const times = new Set(storedTimeIds(stored));
  for (const id of marked) {
    const seen = [ids.has(id), times.has(id)];
    // An id without its time gives [true, false] and fails against [true, true]; a time alone
    // fails against [false, false].
    expect(seen, `point ${id}: id, time`).toEqual(seen[0] ? [true, true] : [false, false]);
  }
  expect(stored['custom_pins_v1']).toBe(stored['custom_pins_v1__save1']);
});
