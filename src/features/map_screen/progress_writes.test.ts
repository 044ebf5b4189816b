/*
 * Drives a loaded map screen state whose preference writes can be made to fail, and checks what
 * the player is told and what the device holds. Marks go in through `toggleFound`, which ends in
 * the state's progress writer, while page events and the message's button trigger its retries.
 * Each test compares three views: the live marks, the newest snack bar and a fresh read of the
 * store. Retries run without being awaited, so `settle` has to come before their results are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSaveData } from '../../models/progress/save_profiles';
import { RESTORE_STORAGE_FULL_TEXT } from '../backup/backup_flow';
import { loadedStateFixture, settle, type StateFixture } from './testing/test_fixture';
import {
  PERSIST_ASKED_KEY,
  PROGRESS_SAVED_TEXT,
  RETRY_LABEL,
  SAVE_FAILED_TEXT,
  STORAGE_FULL_TEXT,
} from './progress_writes';
import { toggleFound } from '../../models/progress/marks';

const docs = {
  categories: {
    kinds: [{ key: 'shop', name: 'Shop', colour: '#00ff00', icon: '🛍️', group: 'Shops' }],
    groups: ['Shops'],
  },
  locations: [],
  places: ['a', 'b', 'c'].map((id) => ({ id, kind: 'shop', x: 400, y: 410, name: id })),
};

/**
 * Rebuilt before each test, so failing writes, stored marks and request counts don't carry over.
 */
let f: StateFixture;
beforeEach(async () => {
  f = await loadedStateFixture(docs);
});
afterEach(() => f.cleanup());

const point = (id: string) => f.state.data!.points.find((p) => p.id === id)!;
/** What the device holds, whatever the store holds in memory. */
const storedIds = () => [...readSaveData(f.prefs.sibling(), 'save1').foundIds];
const lastSnack = () => f.ui.snackBars.at(-1);
/**
 * The error's kind picks the message: a quota error gives the storage-full text, while
 * `failWrites` alone, as in the Retry test, gives the general one.
 */
const deviceFull = () => {
  f.prefs.failWrites = true;
  f.prefs.writeFailure = () =>
    new DOMException('The quota has been exceeded.', 'QuotaExceededError');
};

describe('a progress write that fails', () => {
  it('keeps the mark, says so until it is stored, and stores it when the page comes back', async () => {
    deviceFull();
    await toggleFound(f.state, point('a'));
    expect(f.state.foundIds.has('a')).toBe(true);
    expect(storedIds()).toEqual([]);
    expect(lastSnack()).toMatchObject({
      text: STORAGE_FULL_TEXT,
      action: { label: RETRY_LABEL },
      durationMs: Number.POSITIVE_INFINITY,
    });
    expect(f.state.progressWrites.unsaved).toBe(true);

    f.platform.calls.showPage(); // still full: said again
    await settle();
    expect(lastSnack()?.text).toBe(STORAGE_FULL_TEXT);
    f.prefs.failWrites = false;
    f.platform.calls.showPage();
    await settle();
    expect(storedIds()).toEqual(['a']);
    expect(lastSnack()?.text).toBe(PROGRESS_SAVED_TEXT);
    expect(f.state.progressWrites.unsaved).toBe(false);
  });

  // A write stores the whole live progress, not one mark. In the "next change" round, b fails to
  // store, then marking c writes both; b and c are then unmarked, so each round starts with no
  // marks.
  it('is written again by Retry, by the next change and before the page is hidden', async () => {
    const retry = async (how: 'Retry' | 'next change' | 'hidden') => {
      if (how === 'Retry') lastSnack()!.action!.onPressed();
      if (how === 'hidden') f.platform.calls.hidePage();
      if (how === 'next change') await toggleFound(f.state, point('c'));
      await settle();
    };
    for (const how of ['Retry', 'next change', 'hidden'] as const) {
      f.prefs.failWrites = true;
      await toggleFound(f.state, point('b'));
      expect(lastSnack()?.text, how).toBe(SAVE_FAILED_TEXT);
      f.prefs.failWrites = false;
      await retry(how);
      expect(storedIds(), how).toContain('b');
      await toggleFound(f.state, point('b')); // unmarked again for the next round
      if (how === 'next change') await toggleFound(f.state, point('c'));
    }
  });

  // Two guards are covered: a field stops the second mark from asking again, and the stored key
  // stops a new state over the same preferences, whose field starts out false.
  it('asks the browser once, after the first mark, to keep the store', async () => {
    expect(f.platform.calls.persistRequests).toBe(0);
    await toggleFound(f.state, point('a'));
    await toggleFound(f.state, point('b'));
    await settle();
    expect(f.platform.calls.persistRequests).toBe(1);
    expect(f.prefs.getBool(PERSIST_ASKED_KEY)).toBe(true);
    // The next start does not ask again.
    const next = await loadedStateFixture(docs, { prefs: f.prefs });
    await toggleFound(next.state, next.state.data!.points[2]!);
    await settle();
    expect(next.platform.calls.persistRequests).toBe(0);
    await next.cleanup();
  });
});

describe('a restore that fails', () => {
  it('says so and leaves the store and the screen as they were', async () => {
    await toggleFound(f.state, point('a'));
    const backup = JSON.stringify({ app: 'varossa_chartel', version: 1, foundIds: ['b', 'c'] });
    // Taken after a is stored and before writes fail, so a key left behind by a half-done restore
    // would show up as a difference.
    const keysBefore = f.prefs.sibling().keys().sort();
    deviceFull();
    f.platform.calls.pickAnswers.push({ name: 'backup.json', text: backup });
    // Accepts the restore's question in advance; without a yes the failing write might never be
    // reached.
    f.ui.answerNext(true);
    await f.state._importBackup({ mounted: true });
    expect(lastSnack()?.text).toBe(RESTORE_STORAGE_FULL_TEXT);
    expect([...f.state.foundIds]).toEqual(['a']);
    expect(storedIds()).toEqual(['a']);
    expect(f.prefs.sibling().keys().sort()).toEqual(keysBefore);
  });
});
