/*
 * Checks how the scheduler waits for a service worker, using a fake registration that keeps its
 * tags in a plain array.
 */
import { describe, expect, it } from 'vitest';
import { createWebScheduler } from './web_offline';

const withSync = (tags: string[]) =>
  ({
    sync: {
      getTags: async () => [...tags],
      register: async (tag: string) => void tags.push(tag),
    },
  }) as unknown as ServiceWorkerRegistration;

describe('background scheduler', () => {
  it('without a service worker (ready never settles) it answers "not available" after its wait', async () => {
    // The short wait keeps the test quick: each of the two calls below runs its own 20 ms timer.
    const scheduler = createWebScheduler(() => new Promise(() => {}), 20);
    await expect(scheduler.available()).resolves.toBe(false);
    await expect(scheduler.registerOneOff('task')).rejects.toThrow();
  });

  it('a worker that is ready within the wait takes the task once', async () => {
    const tags: string[] = [];
    const late = () =>
      new Promise<ServiceWorkerRegistration>((r) => setTimeout(() => r(withSync(tags)), 5));
    const scheduler = createWebScheduler(late, 1000);
    await expect(scheduler.available()).resolves.toBe(true);
    await scheduler.registerOneOff('task');
    await scheduler.registerOneOff('task');
    // The fake would store a duplicate, so a single tag shows that the second call stopped at
    // getTags.
    expect(tags).toEqual(['task']);
  });
});
