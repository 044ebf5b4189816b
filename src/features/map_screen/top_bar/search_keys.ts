/**
 * The search by keyboard: from the field, ArrowDown or Tab goes to the first result; in the
 * results, the arrows move from row to row (up from the first goes back to the field), and
 * Enter opens one. Only one row at a time is in the Tab order, so Tab leaves the list at once.
 */
import type { KeyboardEvent } from 'react';

const ROW = '[data-search-result]';

function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(ROW)];
}

/** The field's keys; true when the key was used. */
export function fieldKey(e: KeyboardEvent<HTMLElement>, resultsShown: boolean): boolean {
  const tab = e.key === 'Tab' && !e.shiftKey;
  if (!resultsShown || !(e.key === 'ArrowDown' || tab)) return false;
  const first = rows()[0];
  if (!first) return false;
  e.preventDefault();
  first.focus();
  return true;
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
  if (next < 0) backToField();
  else list[next]?.focus();
}
