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
