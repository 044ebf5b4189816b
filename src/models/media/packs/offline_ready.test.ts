import { describe, expect, it } from 'vitest';
import { createNodePlatform } from '../../../platform/node/node_platform';
import { checkForNewBuilds, UPDATE_CHECK_MS } from './offline_ready';

/** A clock whose delays pass only when the test says so. */
function steppedClock() {
  const waiting: Array<{ ms: number; pass: () => void }> = [];
  return {
    waiting,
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
    await clock.pass();
    expect(checks).toBe(4);
    expect(clock.waiting).toEqual([]);
  });
});
