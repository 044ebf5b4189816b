/*
 * Checks which assignments notify, what a round does when its listeners change, and how repeated
 * subscriptions count.
 */
import { describe, expect, test } from 'vitest';
import { ValueNotifier } from './value_notifier';

describe('ValueNotifier', () => {
  test('notifies only on a change, until unsubscribed', () => {
    const n = new ValueNotifier(1);
    const seen: number[] = [];
    const stop = n.subscribe(() => seen.push(n.value));
    n.value = 1;
    n.value = 2;
    n.value = 2;
    n.value = 3;
    stop();
    n.value = 4;
    // Setting 1 repeats the initial value and the second 2 repeats the first, so neither notifies;
    // 4 comes after the unsubscribe.
    expect(seen).toEqual([2, 3]);
    expect(n.value).toBe(4);
  });

  test('a listener that unsubscribes another during a notification does not break the round', () => {
    const n = new ValueNotifier('a');
    const calls: string[] = [];
    let stopSecond = (): void => {};
    n.subscribe(() => {
      calls.push('first');
      stopSecond();
    });
    stopSecond = n.subscribe(() => calls.push('second'));
    n.value = 'b';
    n.value = 'c';
    // Each round runs over a copy of the listeners, so 'second' still hears 'b' although it was
    // just removed, and misses 'c'.
    expect(calls).toEqual(['first', 'second', 'first']);
  });

  test('the same function subscribed twice is two subscriptions', () => {
    const n = new ValueNotifier(false);
    let count = 0;
    const listener = (): void => void count++;
    const stopA = n.subscribe(listener);
    n.subscribe(listener);
    stopA();
    n.value = true;
    expect(count).toBe(1);
  });
});
