/**
 * The search combobox's active row: the arrows move it while the field keeps the focus, and the
 * field names it as its active descendant. -1 is none. It belongs to the field and the results
 * card alone, which sit in different parts of the screen, so it is kept here beside them.
 */
import { useSyncExternalStore } from 'react';

/** The results card the field controls (there even when nothing matches), and its list. */
export const SEARCH_CARD_ID = 'chartel-search-card';
export const SEARCH_LIST_ID = 'chartel-search-results';

export function searchResultId(index: number): string {
  return `chartel-search-result-${index}`;
}

let active = -1;
const listeners = new Set<() => void>();

export const searchActiveRow = {
  get: (): number => active,
  set(index: number): void {
    if (index === active) return;
    active = index;
    for (const l of listeners) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useSearchActiveRow(): number {
  return useSyncExternalStore(searchActiveRow.subscribe, searchActiveRow.get, searchActiveRow.get);
}

/** "60 of 4,297 shown", for the polite status that follows the typing. */
export function searchCountText(shown: number, total: number): string {
  if (total === 0) return 'No matches.';
  return `${groupDigits(shown)} of ${groupDigits(total)} shown`;
}

/**
 * 4297 as "4,297", as en-US writes it. Not `toLocaleString`: its first call loads the number
 * formats (85 ms at 4× CPU), inside the first keystroke.
 */
function groupDigits(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, ',');
}
