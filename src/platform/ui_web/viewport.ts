import { useSyncExternalStore } from 'react';

function subscribeViewport(onChange: () => void): () => void {
  const vv = window.visualViewport;
  window.addEventListener('resize', onChange);
  vv?.addEventListener('resize', onChange);
  vv?.addEventListener('scroll', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    vv?.removeEventListener('resize', onChange);
    vv?.removeEventListener('scroll', onChange);
  };
}

/** Height of the layout viewport in CSS pixels. */
export function useViewportHeight(): number {
  return useSyncExternalStore(
    subscribeViewport,
    () => window.innerHeight,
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
    () => {
      const vv = window.visualViewport;
      if (!active || !vv) return 0;
      return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
    },
    () => 0,
  );
}
