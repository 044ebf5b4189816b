import { useLayoutEffect, useRef } from 'react';
import type { Layer } from './ui_stack';

/**
 * When a dialog, sheet or page closes, the keyboard's focus goes back to the control that
 * opened it, instead of being lost to the page (where no key reaches the screen any more).
 * The opener is the element that had the focus when the layer joined the stack.
 */
export function useFocusReturn(layers: readonly Layer[]): void {
  const openers = useRef(new Map<number, Element | null>());
  const seen = openers.current;
  // Read during render: the new layer has not taken the focus yet.
  for (const l of layers) if (l.open && !seen.has(l.id)) seen.set(l.id, document.activeElement);

  useLayoutEffect(() => {
    const open = new Set(layers.filter((l) => l.open).map((l) => l.id));
    for (const [id, opener] of [...seen]) {
      if (open.has(id)) continue;
      seen.delete(id);
      if (opener instanceof HTMLElement) requestAnimationFrame(() => giveBack(opener));
    }
  }, [layers, seen]);
}

function giveBack(opener: HTMLElement): void {
  const active = document.activeElement;
  const lost = active === null || active === document.body || !active.isConnected;
  if (!lost || !opener.isConnected || opener.closest('[inert], [aria-hidden="true"]')) return;
  opener.focus({ preventScroll: true });
}
