/**
 * Keyboard focus around the detail panel. A point opened from the keyboard (a search result
 * and Enter) takes the focus onto the panel's found button, since the row it came from goes
 * away; when a panel that holds the keyboard's focus closes, the focus goes back to where it
 * came from, or to the search field, instead of getting lost on the page.
 */
import { useLayoutEffect, useRef, type FocusEvent } from 'react';

let requested = false;

/** The next panel to open takes the focus. */
export function focusPanelWhenOpen(): void {
  requested = true;
}

export function usePanelFocus(
  open: boolean,
  fallback: () => void,
): {
  action: React.RefObject<HTMLButtonElement | null>;
  handlers: {
    onFocus: (e: FocusEvent<HTMLElement>) => void;
    onBlur: (e: FocusEvent<HTMLElement>) => void;
    onKeyDown: () => void;
  };
} {
  const action = useRef<HTMLButtonElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);
  const held = useRef(false);
  const fallbackRef = useRef(fallback);
  useLayoutEffect(() => {
    fallbackRef.current = fallback;
  });

  useLayoutEffect(() => {
    if (open) {
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
      if (requested) {
        requested = false;
        held.current = true;
        action.current?.focus();
      }
      return;
    }
    if (!held.current) return;
    held.current = false;
    const from = opener.current;
    opener.current = null;
    // After the panel has left the page, and only when nothing else took the focus.
    requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active !== null && active !== document.body) return;
      if (from?.isConnected) from.focus();
      else fallbackRef.current();
    });
  }, [open]);

  return {
    action,
    handlers: {
      onFocus: (e) => {
        held.current = e.target.matches(':focus-visible');
      },
      onBlur: (e) => {
        const to = e.relatedTarget;
        if (to instanceof Node && !e.currentTarget.contains(to)) held.current = false;
      },
      onKeyDown: () => {
        held.current = true;
      },
    },
  };
}
