/**
 * The map screen's own keys, wherever the focus is on it: "/" goes to the search field, Escape
 * closes the detail panel. Keys typed into a text field are the field's, and nothing here acts
 * while a dialog, sheet or page lies over the screen.
 */
import { useEffect, type RefObject } from 'react';
import type { _MapScreenState } from './map_screen_state';

function typesText(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  return el.isContentEditable || el.matches('input, textarea, select');
}

/** The screen takes keys: nothing covers it, and the key was pressed on it (or on no element). */
function screenTakes(screen: HTMLElement, target: EventTarget | null): boolean {
  if (screen.closest('[inert], [aria-hidden="true"]')) return false;
  return target === document.body || (target instanceof Node && screen.contains(target));
}

export function handleMapScreenKey(
  state: _MapScreenState,
  screen: HTMLElement,
  e: KeyboardEvent,
): boolean {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return false;
  if (!screenTakes(screen, e.target)) return false;
  if (e.key === '/' && !typesText(e.target)) {
    const field = state.searchFocus.current;
    if (!field) return false;
    field.focus();
    return true;
  }
  if (e.key === 'Escape' && state.detailPoint) {
    state._closeDetail();
    return true;
  }
  return false;
}

export function useMapScreenKeys(state: _MapScreenState, inside: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The whole screen: the top bar with the search field as well as the map's body.
      const screen = inside.current?.closest('main')?.parentElement;
      if (screen && handleMapScreenKey(state, screen, e)) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state, inside]);
}
