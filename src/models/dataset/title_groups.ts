import type { ChartelPoint } from './models';

/** Categories whose copies of one title count once: the player needs only one of them. */
export const ONCE_PER_TITLE_KINDS: ReadonlySet<string> = new Set(['magazine', 'bookswap']);

const BOOK_PREFIX = 'Book: ';

export function titleCountsOnce(point: ChartelPoint): boolean {
  return ONCE_PER_TITLE_KINDS.has(point.kind);
}

/** Kind, a line feed and the trimmed title; a magazine's "Book: " prefix is not part of its title. */
export function titleGroupKey(point: ChartelPoint): string {
  let title = point.name.trim();
  if (point.kind === 'magazine' && title.startsWith(BOOK_PREFIX)) {
    title = title.slice(BOOK_PREFIX.length).trim();
  }
  return `${point.kind}\n${title}`;
}

/** The candidates, in order, that are other copies of the point's title. */
export function otherCopiesOf(
  point: ChartelPoint,
  candidates: Iterable<ChartelPoint>,
): ChartelPoint[] {
  if (!titleCountsOnce(point)) return [];
  const key = titleGroupKey(point);
  const copies: ChartelPoint[] = [];
  for (const c of candidates) if (c.id !== point.id && titleGroupKey(c) === key) copies.push(c);
  return copies;
}

/**
 * The new points that are further copies of a title the player already has: new, not found,
 * of a once-per-title category, and with another point of their title found.
 */
export function newCopiesOfFoundTitles(
  newPoints: Iterable<ChartelPoint>,
  allPoints: Iterable<ChartelPoint>,
  newIds: ReadonlySet<string>,
  foundIds: ReadonlySet<string>,
): ChartelPoint[] {
  const foundByTitle = new Map<string, Set<string>>();
  for (const p of allPoints) {
    if (!foundIds.has(p.id)) continue;
    const key = titleGroupKey(p);
    let ids = foundByTitle.get(key);
    if (ids === undefined) foundByTitle.set(key, (ids = new Set()));
    ids.add(p.id);
  }
  const copies: ChartelPoint[] = [];
  for (const p of newPoints) {
    if (!newIds.has(p.id) || foundIds.has(p.id) || !titleCountsOnce(p)) continue;
    const found = foundByTitle.get(titleGroupKey(p));
    if (found !== undefined && [...found].some((id) => id !== p.id)) copies.push(p);
  }
  return copies;
}
