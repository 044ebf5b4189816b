import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Platform } from './platform';
import type { Ui } from './ui';

/**
 * The plumbing of a screen's state object: fields change inside `setState`, which notifies the
 * subscribed views. A view takes its slice with `useSlice` and re-renders only when that slice
 * changes; a whole small screen may still follow `getVersion`. Once `mounted` is false a change
 * is dropped, so a wait that ends after the screen has gone changes nothing.
 */
export class ScreenState {
  mounted = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Applies a change and notifies the view; a change after dispose is dropped. */
  setState(fn: () => void): void {
    if (!this.mounted) return;
    fn();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Forgets every subscriber (the screen is gone for good). */
  protected clearListeners(): void {
    this.listeners.clear();
  }
}

/**
 * The part of a screen's state owner that every flow working on it needs: the plumbing above and
 * the injected platform and `ui`. Each flow widens it by the fields it reads and writes, so a flow
 * names only what it touches and never imports the owner.
 */
export interface ScreenHost {
  readonly mounted: boolean;
  setState(fn: () => void): void;
  readonly deps: { readonly platform: Platform; readonly ui: Ui };
}

/** Anything a view can follow: `subscribe` calls the listener after every change. */
export interface Notifying {
  subscribe(listener: () => void): () => void;
}

/** Equal when both are the same value, or plain objects or arrays whose entries are (`Object.is`). */
export function sameEntries<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && Object.is(ra[k], rb[k]));
}

/**
 * The part of `source` a view shows: `select` picks it after every change, and the view
 * re-renders only when the pick differs (`equal`, by default entry by entry), so a mark does
 * not re-render what shows no mark. The pick should hold plain values, or objects that are
 * replaced when they change (a mutated set is picked by its version).
 */
export function useSlice<S extends Notifying, T>(
  source: S,
  select: (source: S) => T,
  equal: (a: T, b: T) => boolean = sameEntries,
): T {
  const kept = useRef<{ value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const read = useMemo(
    () => () => {
      const next = select(source);
      const last = kept.current;
      if (last !== null && equal(last.value, next)) return last.value;
      kept.current = { value: next };
      return next;
    },
    [source, select, equal],
  );
  return useSyncExternalStore(subscribe, read, read);
}
