import { useCallback, useSyncExternalStore } from 'react';

/** Read side of a `ValueNotifier`: what views and other modules may depend on. */
export interface ValueListenable<T> {
  readonly value: T;
  /** Calls `listener` after every change of `value`; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * A value holder that notifies its listeners when the value changes. Setting a value
 * equal (`Object.is`) to the current one notifies nobody.
 */
export class ValueNotifier<T> implements ValueListenable<T> {
  private _value: T;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    // A copy, so that a listener may unsubscribe (or subscribe another) while we notify.
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    // Wrapped so that subscribing the same function twice gives two independent subscriptions.
    const entry = (): void => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }
}

/** The notifier's current value; the calling component re-renders whenever it changes. */
export function useNotifier<T>(notifier: ValueListenable<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const read = (): T => notifier.value;
  return useSyncExternalStore(subscribe, read, read);
}
