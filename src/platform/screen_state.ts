import type { Platform } from './platform';
import type { Ui } from './ui';

/**
 * The plumbing of a screen's state object: fields change inside `setState`, which notifies the
 * subscribed view (`useSyncExternalStore` with `subscribe` and `getVersion`). Once `mounted` is
 * false a change is dropped, so a wait that ends after the screen has gone changes nothing.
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
