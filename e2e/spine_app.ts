import { expect, type Page } from '@playwright/test';

// Reaches the app's state owner through React's own root, so the tests can drive progress
// writes before the detail panel's "Mark found" exists. Nothing of this ships in the app.

/** What the tests use of the state owner, as seen from the page. */
export interface PageState {
  data?: { points: Array<{ id: string }> };
  foundIds: Set<string>;
  foundTimes: Map<string, unknown>;
  saves: Array<{ createdAt: { constructor: { now(clock: unknown): unknown } } }>;
  deps: { platform: { clock: unknown } };
  setState(fn: () => void): void;
  _persistActiveSaveData(): Promise<void>;
}

declare global {
  interface Window {
    __spineState?: () => PageState | undefined;
  }
}

/** Installs the finder; call before the first `goto`. */
export async function addStateFinder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__spineState = () => {
      const root = document.getElementById('root') as unknown as Record<string, unknown> | null;
      const key = root && Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
      type Fiber = { memoizedProps?: { state?: unknown }; child?: Fiber; sibling?: Fiber };
      const stack: Fiber[] = key ? [root[key] as Fiber] : [];
      while (stack.length > 0) {
        const fiber = stack.pop() as Fiber;
        const state = fiber.memoizedProps?.state as PageState | undefined;
        if (state && typeof state._persistActiveSaveData === 'function') return state;
        if (fiber.child) stack.push(fiber.child);
        if (fiber.sibling) stack.push(fiber.sibling);
      }
      return undefined;
    };
  });
}

/** Opens the app and waits until it has loaded. */
export async function openApp(page: Page): Promise<void> {
  await addStateFinder(page);
  await page.goto('/');
  await page.waitForFunction(() => window.__spineState?.()?.data !== undefined);
}

/**
 * Marks the point at `index` found as the detail panel will: id and local time in one state
 * update, then the save is stored. With `wait` false the write is left running.
 */
export async function markFound(page: Page, index: number, wait = true): Promise<string> {
  return page.evaluate(
    async ({ index, wait }) => {
      const s = window.__spineState!()!;
      const id = s.data!.points[index]!.id;
      const DateTime = s.saves[0]!.createdAt.constructor;
      s.setState(() => {
        s.foundIds.add(id);
        s.foundTimes.set(id, DateTime.now(s.deps.platform.clock));
      });
      const writing = s._persistActiveSaveData();
      if (wait) await writing;
      return id;
    },
    { index, wait },
  );
}

export async function unmarkFound(page: Page, id: string): Promise<void> {
  await page.evaluate(async (id) => {
    const s = window.__spineState!()!;
    s.setState(() => {
      s.foundIds.delete(id);
      s.foundTimes.delete(id);
    });
    await s._persistActiveSaveData();
  }, id);
}

export function foundIds(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.__spineState!()!.foundIds].sort());
}

/**
 * Every value of the preference database, read straight from IndexedDB. An entries key (a
 * save's found records, kept in buckets) reads as one object of entry to text.
 */
export async function storedPrefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('chartel_prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('prefs', 'readonly');
          const keys = tx.objectStore('prefs').getAllKeys();
          const values = tx.objectStore('prefs').getAll();
          tx.oncomplete = () => {
            const out: Record<string, unknown> = {};
            keys.result.forEach((k, i) => {
              const record = values.result[i] as { type?: unknown; value?: unknown } | string[];
              if (Array.isArray(k)) {
                const entries = (out[String(k[0])] ??= {}) as Record<string, string>;
                const pairs = record as string[];
                for (let j = 0; j + 1 < pairs.length; j += 2) entries[pairs[j]!] = pairs[j + 1]!;
              } else if (!Array.isArray(record) && record.type === 'entries') {
                out[String(k)] ??= {};
              } else out[String(k)] = (record as { value: unknown }).value;
            });
            db.close();
            resolve(out);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** The found ids a save's records hold (a record behind "~" is a time only), sorted. */
export function storedFoundIds(stored: Record<string, unknown>, save = 'save1'): string[] {
  const records = (stored[`found_marks_v1__${save}`] ?? {}) as Record<string, string>;
  return Object.keys(records)
    .filter((id) => !records[id]!.startsWith('~'))
    .sort();
}

/** The ids a save's records give a time, sorted. */
export function storedTimeIds(stored: Record<string, unknown>, save = 'save1'): string[] {
  const records = (stored[`found_marks_v1__${save}`] ?? {}) as Record<string, string>;
  return Object.keys(records)
    .filter((id) => records[id]!.replace(/^~/, '') !== '')
    .sort();
}

export { expect };
