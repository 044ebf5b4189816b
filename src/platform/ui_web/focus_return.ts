import { useLayoutEffect, useRef } from 'react';
import type { Layer } from './ui_stack';

/**
 * The home screen's main control (the search field) carries this attribute: a layer that
 * opened by itself (nothing had the focus) and is closed from the keyboard gives the focus to
 * it, so the next key does something.
 */
export const FOCUS_HOME_ATTR = 'data-focus-home';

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
    // Still inside the closing layer: whether the key or the pointer closed it.
    const byKeyboard = document.activeElement?.matches(':focus-visible') ?? false;
    for (const [id, opener] of [...seen]) {
      if (open.has(id)) continue;
      seen.delete(id);
      requestAnimationFrame(() => giveBack(opener, byKeyboard));
    }
  }, [layers, seen]);
}

function usable(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el !== document.body &&
    el.isConnected &&
    !el.closest('[inert], [aria-hidden="true"]')
  );
}

function giveBack(opener: Element | null, byKeyboard: boolean): void {
  const active = document.activeElement;
  const lost = active === null || active === document.body || !active.isConnected;
  if (!lost) return;
  if (usable(opener)) opener.focus({ preventScroll: true });
  else if (byKeyboard) {
    // Not on a phone's tap: focusing the field there would raise the on-screen keyboard.
    const home = document.querySelector(`[${FOCUS_HOME_ATTR}]`);
    if (usable(home)) home.focus({ preventScroll: true });
  }
}
