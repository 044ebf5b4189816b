import type { CategoryKind, ChartelPoint } from '../models';

// Letters that carry no separable accent, and the apostrophe's look-alikes, by their plain forms.
const PLAIN_FORMS: ReadonlyMap<string, string> = new Map([
  ['ł', 'l'],
  ['ø', 'o'],
  ['œ', 'oe'],
  ['æ', 'ae'],
  ['ß', 'ss'],
  ['đ', 'd'],
  ['þ', 'th'],
  ...[...'\u2019\u2018\u02bc\u00b4`'].map((c) => [c, "'"] as const),
]);
const PLAIN = new RegExp(`[${[...PLAIN_FORMS.keys()].join('')}]`, 'g');
// Combining marks, once decomposition has split them from their letters.
const MARKS = /\p{M}+/gu;

/**
 * The text as a player types it: lower case (locale-independent), decomposed with its accents
 * dropped, the letters that do not decompose (ł, ø, œ, æ, ß, đ, þ) by their plain forms and
 * every apostrophe-like mark as "'". Applied to the index and to the query alike; it only ever
 * makes search texts, never changes an id or a stored text.
 */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(PLAIN, (c) => PLAIN_FORMS.get(c) ?? c);
}

/**
 * The most text one field adds to the search index. Far above any real name or description;
 * it keeps one absurd entry (a 20 MB name) from making every keystroke scan megabytes.
 */
export const MAX_INDEXED_FIELD_CHARS = 2000;

/** The first `MAX_INDEXED_FIELD_CHARS` code units, never splitting a surrogate pair. */
function indexedPart(text: string): string {
  if (text.length <= MAX_INDEXED_FIELD_CHARS) return text;
  const last = text.charCodeAt(MAX_INDEXED_FIELD_CHARS - 1);
  const end =
    last >= 0xd800 && last <= 0xdbff ? MAX_INDEXED_FIELD_CHARS - 1 : MAX_INDEXED_FIELD_CHARS;
  return text.slice(0, end);
}

/**
 * The folded text a point is searched by, each field cut to `MAX_INDEXED_FIELD_CHARS` (the
 * point itself keeps its full texts). The region is its key, not its display name.
 */
export function searchHaystack(point: ChartelPoint, category: CategoryKind): string {
  return foldText(
    [
      point.name,
      point.type,
      category.name,
      point.area,
      point.region,
      point.description,
      point.realLife,
      point.service,
    ]
      .map(indexedPart)
      .join(' '),
  );
}

export const SEARCH_RESULT_LIMIT = 60;

/**
 * Points whose index text holds every word of the query, in dataset order, at most `limit`.
 * No ranking: the scan over prebuilt folded texts is cheap enough for every keystroke.
 */
export function searchPoints(
  points: readonly ChartelPoint[],
  searchIndex: ReadonlyMap<string, string>,
  query: string,
  limit = SEARCH_RESULT_LIMIT,
): ChartelPoint[] {
  const trimmed = query.trim();
  if (trimmed === '') return [];
  const tokens = foldText(trimmed)
    .split(/\s+/)
    .filter((t) => t !== '');
  const results: ChartelPoint[] = [];
  for (const point of points) {
    if (results.length >= limit) break;
    const text = searchIndex.get(point.id) ?? '';
    if (tokens.every((t) => text.includes(t))) results.push(point);
  }
  return results;
}

/** The points the map shows, in input order. */
export function applyMapFilters(
  points: readonly ChartelPoint[],
  foundIds: ReadonlySet<string>,
  hiddenKinds: ReadonlySet<string>,
  hideFound: boolean,
  hideUltimate: boolean,
): ChartelPoint[] {
  return points.filter(
    (p) =>
      !hiddenKinds.has(p.kind) &&
      !(hideFound && foundIds.has(p.id)) &&
      !(hideUltimate && p.isUltimateEdition),
  );
}
