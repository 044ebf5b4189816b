/**
 * The search with filter words: plain words keep the plain rule (every word a substring of the
 * point's index text, dataset order), filter words narrow that result, the full count is kept
 * for the "Showing 60 of N" row, and an empty result offers the closest dataset word.
 */
import { closestWord, vocabularyOf } from './did_you_mean';
import type { CategoryKind, ChartelPoint } from '../models';
import { regionDisplayName } from '../regions';
import { foldText, SEARCH_RESULT_LIMIT } from './search';
import { compact, parseQuery, valueNames, type ParsedQuery } from './search_words';

export interface SearchContext {
  readonly points: readonly ChartelPoint[];
  readonly searchIndex: ReadonlyMap<string, string>;
  readonly kinds: ReadonlyMap<string, CategoryKind>;
  /** Region keys present in the dataset. */
  readonly regions: readonly string[];
  readonly foundIds: ReadonlySet<string>;
}

export interface SearchOutcome {
  /** At most the limit, in dataset order. */
  readonly results: ChartelPoint[];
  /** How many points match in all. */
  readonly total: number;
  /** A query to try instead, when nothing matched and a word looks like a typo. */
  readonly suggestion: string | undefined;
}

const NONE: SearchOutcome = { results: [], total: 0, suggestion: undefined };
/** Typos are looked for only in short queries; a pasted paragraph gets "No matches.". */
const MAX_WORDS_TO_CORRECT = 8;

/** The keys whose names (or keys) every value names; null when the query has no such filter. */
function keysNamed(
  values: readonly string[],
  candidates: ReadonlyArray<readonly [key: string, names: readonly string[]]>,
): Set<string> | null {
  if (values.length === 0) return null;
  const keys = new Set<string>();
  for (const [key, names] of candidates)
    if (values.every((v) => valueNames(v, names))) keys.add(key);
  return keys;
}

// The index texts in point order, made once per dataset, so a scan reads an array.
const textsMemo = new WeakMap<
  readonly ChartelPoint[],
  { index: ReadonlyMap<string, string>; texts: string[] }
>();

function textsOf(ctx: SearchContext): string[] {
  const hit = textsMemo.get(ctx.points);
  if (hit && hit.index === ctx.searchIndex) return hit.texts;
  const texts = ctx.points.map((p) => ctx.searchIndex.get(p.id) ?? '');
  textsMemo.set(ctx.points, { index: ctx.searchIndex, texts });
  return texts;
}

function matcher(
  ctx: SearchContext,
  q: ParsedQuery,
): ((p: ChartelPoint, text: string) => boolean) | null {
  if (q.foundConflict) return null;
  const regions = keysNamed(
    q.regions,
    ctx.regions.map((r) => [r, [compact(foldText(r)), compact(foldText(regionDisplayName(r)))]]),
  );
  const kinds = keysNamed(
    q.kinds,
    [...ctx.kinds.values()].map((k) => [
      k.key,
      [compact(foldText(k.key)), compact(foldText(k.name))],
    ]),
  );
  if (regions?.size === 0 || kinds?.size === 0) return null;
  const { words, found } = q;
  const { foundIds } = ctx;
  return (p, text) =>
    (found === undefined || foundIds.has(p.id) === found) &&
    (regions === null || regions.has(p.region)) &&
    (kinds === null || kinds.has(p.kind)) &&
    words.every((w) => text.includes(w));
}

export function smartSearch(
  ctx: SearchContext,
  query: string,
  limit = SEARCH_RESULT_LIMIT,
): SearchOutcome {
  if (query.trim() === '') return NONE;
  const q = parseQuery(query);
  // Only filter words with nothing after them: as blank as an empty query.
  if (q.words.length === 0 && q.found === undefined && !q.foundConflict) {
    if (q.regions.length === 0 && q.kinds.length === 0) return NONE;
  }
  const matches = matcher(ctx, q);
  if (!matches) return NONE;
  const results: ChartelPoint[] = [];
  const texts = textsOf(ctx);
  const points = ctx.points;
  let total = 0;
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    if (!matches(p, texts[i]!)) continue;
    total++;
    if (results.length < limit) results.push(p);
  }
  if (total > 0) return { results, total, suggestion: undefined };
  return { results, total, suggestion: suggestionFor(ctx, query, q) };
}

/** The query with each word that matches no point replaced by its closest dataset word. */
function suggestionFor(ctx: SearchContext, query: string, q: ParsedQuery): string | undefined {
  if (q.words.length === 0 || q.words.length > MAX_WORDS_TO_CORRECT) return undefined;
  const texts = textsOf(ctx);
  const vocabulary = vocabularyOf(ctx.points, ctx.kinds);
  const fixes = new Map<string, string>();
  for (const w of q.words) {
    if (texts.some((t) => t.includes(w))) continue;
    const fix = closestWord(w, vocabulary);
    if (fix !== undefined) fixes.set(w, fix);
  }
  if (fixes.size === 0) return undefined;
  return foldText(query.trim())
    .split(/\s+/)
    .map((t) => fixes.get(t) ?? t)
    .join(' ');
}
