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

/**
 * "Mar 5, 2025 · 9:07 PM" in American English; in the player's own locale and clock (12 or
 * 24 hours) otherwise, as the browser's date formatting gives them. The time's fields are
 * shown as they are (found times are local): they are formatted as a UTC instant.
 */
export function formatFoundTime(t: ChartelDateTime, locales?: string | readonly string[]): string {
  const instant = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);
  const { date, time } = formatters(locales);
  // Some locales space the day period with a narrow no-break space: one plain space reads alike.
  const plain = (s: string) => s.replace(/[\u202f\u00a0]/g, ' ');
  return `${plain(date.format(instant))} · ${plain(time.format(instant))}`;
}

let cached: { key: string; date: Intl.DateTimeFormat; time: Intl.DateTimeFormat } | undefined;

/** Made once per locale: a formatter is costly to build and the journal formats every row. */
function formatters(locales?: string | readonly string[]) {
  const key = locales === undefined ? '' : String(locales);
  if (cached?.key === key) return cached;
  const list =
    locales === undefined ? undefined : [...(typeof locales === 'string' ? [locales] : locales)];
  cached = {
    key,
    date: new Intl.DateTimeFormat(list, {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      timeZone: 'UTC',
    }),
    time: new Intl.DateTimeFormat(list, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }),
  };
  return cached;
}
