/*
 * Turns found points and their times into a journal of dated and undated entries, and writes a
 * found time as 12-hour text. A point whose id has no time goes to the undated list, so no found
 * point is lost.
 */
import type { ChartelPoint } from '../dataset/models';
import type { ChartelDateTime } from './date_time';

export interface JournalEntry {
  readonly point: ChartelPoint;
  readonly foundAt?: ChartelDateTime;
}

export interface FoundJournal {
  /** Newest first. */
  readonly dated: readonly JournalEntry[];
  /** Found before times were recorded; by name. */
  readonly undated: readonly JournalEntry[];
  readonly isEmpty: boolean;
}

/**
 * Names that differ only in case compare as 0, and the stable sort then keeps them in input order.
 */
const byLowerName = (a: JournalEntry, b: JournalEntry): number => {
  const x = a.point.name.toLowerCase();
  const y = b.point.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

export function buildFoundJournal(
  foundPoints: Iterable<ChartelPoint>,
  foundTimes: ReadonlyMap<string, ChartelDateTime>,
): FoundJournal {
  const dated: Array<Required<JournalEntry>> = [];
  const undated: JournalEntry[] = [];
  for (const point of foundPoints) {
    const foundAt = foundTimes.get(point.id);
    if (foundAt) dated.push({ point, foundAt });
    else undated.push({ point });
  }
  // `b` compared with `a` puts the newest first; a result of 0 is falsy, so equal instants fall
  // through to the name.
  dated.sort((a, b) => b.foundAt.compareTo(a.foundAt) || byLowerName(a, b));
  undated.sort(byLowerName);
  return { dated, undated, isEmpty: dated.length === 0 && undated.length === 0 };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 5, 2025 · 9:07 PM", in the time's own zone (local for found times). */
export function formatFoundTime(t: ChartelDateTime): string {
  const hour = t.hour;
  // Hours 0 and 12 both leave remainder 0 and must read 12; 21 gives 9.
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const minute = String(t.minute).padStart(2, '0');
  return `${MONTHS[t.month - 1]} ${t.day}, ${t.year} · ${h12}:${minute} ${hour >= 12 ? 'PM' : 'AM'}`;
}
