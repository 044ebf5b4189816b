/*
 * Drives the update checks and the offline notice with a hand-stepped clock, a page whose showing
 * and hiding are triggered by calls, and an in-memory store. The notice test carries one store
 * through three starts, so what an earlier start recorded decides what a later one shows.
 */
import { describe, expect, it } from 'vitest';
import { createNodePlatform } from '../../../platform/node/node_platform';
import { MemoryPreferenceStore } from '../../../platform/node/memory_preferences';
import { FakeUi } from '../../../platform/node/ui_fake';
import {
  announceOfflineShell,
  checkForNewBuilds,
  OFFLINE_READY_TOLD_KEY,
  READY_OFFLINE_TEXT,
  UPDATE_CHECK_MS,
} from './offline_ready';

/** A clock whose delays pass only when the test says so. */
function steppedClock() {
  const waiting: Array<{ ms: number; pass: () => void }> = [];
  return {
    waiting,
    // Resolves only through the recorded `pass`, so the test can also read how long each wait was
    // meant to be.
    delay: (ms: number) => new Promise<void>((pass) => waiting.push({ ms, pass })),
    async pass(): Promise<void> {
      waiting.shift()?.pass();
      // Let the loop run up to its next delay.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('checks for a new build', () => {
  it('each time the page comes back into view and every hour while open, until stopped', async () => {
    const platform = createNodePlatform({ rootDir: '/nonexistent', repoRoot: '.', dataHost: '' });
    const clock = steppedClock();
    let checks = 0;
    const stop = checkForNewBuilds({ checkForUpdate: () => checks++ }, platform.page, clock);
    expect(checks).toBe(0);
    expect(clock.waiting.map((w) => w.ms)).toEqual([UPDATE_CHECK_MS]);
    expect(UPDATE_CHECK_MS).toBe(60 * 60 * 1000);

    platform.calls.showPage();
    platform.calls.hidePage();
    platform.calls.showPage();
    expect(checks).toBe(2);
    await clock.pass();
    await clock.pass();
    expect(checks).toBe(4);

    stop();
    platform.calls.showPage();
    // The wait pending at `stop()` still has to pass once: only then does the loop see that it was
    // stopped and return without queuing another.
    await clock.pass();
    expect(checks).toBe(4);
    expect(clock.waiting).toEqual([]);
  });
});

describe('the first-start notice', () => {
  it('says so once: a later start that stores the shell again is silent', async () => {
    const store = new MemoryPreferenceStore();
    const shellOf = (fresh: boolean) => ({
      readyOffline: () => Promise.resolve({ fresh }),
      onUpdateWaiting: () => {},
      applyUpdate: () => {},
      checkForUpdate: () => {},
    });
    const texts: string[] = [];
    // The first start is not fresh and records nothing, the second shows the text and sets the
    // flag, and the third finds the flag.
    for (const fresh of [false, true, true]) {
      const ui = new FakeUi();
      announceOfflineShell(shellOf(fresh), ui, () => Promise.resolve(store));
      await new Promise((resolve) => setTimeout(resolve, 0));
      texts.push(ui.snackBars.map((s) => s.text).join());
    }
    expect(texts).toEqual(['', READY_OFFLINE_TEXT, '']);
    expect(store.getBool(OFFLINE_READY_TOLD_KEY)).toBe(true);
  });
});
