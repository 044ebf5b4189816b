import { expect, test } from '@playwright/test';
import {
  foundIds,
  markFound,
  openApp,
  storedFoundIds,
  storedPrefs,
  storedTimeIds,
  unmarkFound,
} from './spine_app';

test('two tabs of one save keep both marks, and each shows the other', async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await openApp(a);
  await openApp(b);

  // Both mark at once: each write holds its own point's record.
  const [first, second] = await Promise.all([markFound(a, 0), markFound(b, 1)]);
  const both = [first, second].sort();
  await expect.poll(() => foundIds(a)).toEqual(both);
  await expect.poll(() => foundIds(b)).toEqual(both);

  // An unmark in one tab reaches the other, which then marks a third point.
  await unmarkFound(b, first);
  await expect.poll(() => foundIds(a)).toEqual([second]);
  const third = await markFound(a, 2);
  const want = [second, third].sort();
  await expect.poll(() => foundIds(b)).toEqual(want);

  const stored = await storedPrefs(a);
  expect(storedFoundIds(stored)).toEqual(want);
  expect(storedTimeIds(stored)).toEqual(want);

  // A fresh start sees the same.
  const c = await context.newPage();
  await openApp(c);
  expect(await foundIds(c)).toEqual(want);
});
