/**
 * The search by keyboard, as a combobox: in the field, the arrows move the active result (the
 * field keeps the focus and names the row as its active descendant) and Enter opens it; Tab
 * goes into the results, where the arrows move from row to row (up from the first goes back to
 * the field) and Enter opens one. Only one row at a time is in the Tab order, so Tab leaves
 * the list at once.
 */
import type { KeyboardEvent } from 'react';
import { searchActiveRow } from './search_active_row';

const ROW = '[data-search-result]';

function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(ROW)];
}

/** The field's keys while the results are shown; true when the key was used. */
export function fieldKey(
  e: KeyboardEvent<HTMLElement>,
  resultsShown: boolean,
  open: (row: HTMLElement) => void,
): boolean {
  if (!resultsShown) return false;
  const list = rows();
  if (list.length === 0) return false;
  const at = Math.min(searchActiveRow.get(), list.length - 1);
  if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
    e.preventDefault();
    const next = e.key === 'ArrowDown' ? Math.min(at + 1, list.length - 1) : Math.max(at - 1, -1);
    searchActiveRow.set(next);
    list[next]?.scrollIntoView({ block: 'nearest' });
    return true;
  }
  if (e.key === 'Enter' && at >= 0) {
    e.preventDefault();
    open(list[at]!);
    return true;
  }
  if (e.key === 'Tab' && !e.shiftKey) {
    e.preventDefault();
    (list[Math.max(at, 0)] ?? list[0])!.focus();
    return true;
  }
  return false;
}

/** The results list's keys: the arrows, Home and End move between rows. */
export function resultsKey(e: KeyboardEvent<HTMLElement>, backToField: () => void): void {
  const list = rows();
  const at = list.findIndex((r) => r === document.activeElement);
  if (at < 0) return;
  let next: number;
  if (e.key === 'ArrowDown') next = Math.min(at + 1, list.length - 1);
  else if (e.key === 'ArrowUp') next = at - 1;
  else if (e.key === 'Home') next = 0;
  else if (e.key === 'End') next = list.length - 1;
  else return;
  e.preventDefault();
  if (next < 0) {
    searchActiveRow.set(-1);
    backToField();
  } else list[next]?.focus();
}
