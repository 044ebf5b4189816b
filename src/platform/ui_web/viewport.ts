import { useSyncExternalStore } from 'react';

interface Viewport {
  readonly innerHeight: number;
  readonly keyboardInset: number;
}

// Read once per change and kept: reading the sizes during a render would force a layout there.
let measured: Viewport | undefined;
let subscribers = 0;

function viewport(): Viewport {
  if (measured) return measured;
  const vv = window.visualViewport;
  const innerHeight = window.innerHeight;
  const keyboardInset = vv ? Math.max(0, Math.round(innerHeight - vv.height - vv.offsetTop)) : 0;
  const now = { innerHeight, keyboardInset };
  // Nothing hears a change while no view follows: kept only while one does.
  if (subscribers > 0) measured = now;
  return now;
}

function subscribeViewport(onChange: () => void): () => void {
  const vv = window.visualViewport;
  const changed = () => {
    measured = undefined;
    onChange();
  };
  subscribers++;
  window.addEventListener('resize', changed);
  vv?.addEventListener('resize', changed);
  vv?.addEventListener('scroll', changed);
  return () => {
    if (--subscribers === 0) measured = undefined;
    window.removeEventListener('resize', changed);
    vv?.removeEventListener('resize', changed);
    vv?.removeEventListener('scroll', changed);
  };
}

/** Height of the layout viewport in CSS pixels. */
export function useViewportHeight(): number {
  return useSyncExternalStore(
    subscribeViewport,
    () => viewport().innerHeight,
    () => 0,
  );
}

/**
 * How far the on-screen keyboard covers the bottom of the layout viewport, in CSS pixels.
 * Browsers that shrink only the visual viewport for the keyboard leave fixed elements under it.
 */
export function useKeyboardInset(active: boolean): number {
  return useSyncExternalStore(
    subscribeViewport,
    () => (active ? viewport().keyboardInset : 0),
    () => 0,
  );
}
