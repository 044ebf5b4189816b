/**
 * "Did you mean …?": the closest word of the dataset's names and categories to a word that
 * matches nothing, within an edit distance of 1 or 2 (a swap of two neighbours counts once).
 */
import type { CategoryKind, ChartelPoint } from '../models';
import { foldText } from './search';

export interface Vocabulary {
  /** Folded words with how often they occur; the more common word wins a tie. */
  readonly counts: ReadonlyMap<string, number>;
  /** The same words grouped by length, for the length filter. */
  readonly byLength: ReadonlyMap<number, readonly string[]>;
}

const WORD = /[\p{L}\p{N}]+/gu;
const MAX_DISTANCE = 2;
/** Longer words are never typos of a name worth fixing, and would make each check slower. */
const MAX_WORD_LENGTH = 40;

let rows = new Int32Array(3 * (MAX_WORD_LENGTH + 3));

const cache = new WeakMap<readonly ChartelPoint[], Vocabulary>();

/** The folded words of every point's name and every category's name; built once per dataset. */
export function vocabularyOf(
  points: readonly ChartelPoint[],
  kinds: ReadonlyMap<string, CategoryKind>,
): Vocabulary {
  const hit = cache.get(points);
  if (hit) return hit;
  const counts = new Map<string, number>();
  const add = (text: string) => {
    for (const w of foldText(text).match(WORD) ?? []) {
      if (w.length < 2 || w.length > MAX_WORD_LENGTH) continue;
      counts.set(w, (counts.get(w) ?? 0) + 1);
    }
  };
  for (const p of points) add(p.name);
  for (const k of kinds.values()) add(k.name);
  const byLength = new Map<number, string[]>();
  for (const w of counts.keys()) {
    const list = byLength.get(w.length);
    if (list) list.push(w);
    else byLength.set(w.length, [w]);
  }
  const vocabulary = { counts, byLength };
  cache.set(points, vocabulary);
  return vocabulary;
}

/**
 * Edit distance with adjacent swaps (optimal string alignment), or `limit + 1` as soon as it is
 * sure to exceed the limit.
 */
export function editDistance(a: string, b: string, limit = MAX_DISTANCE): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  const n = b.length;
  // Three rows, reused across calls: a typo check runs over a thousand words.
  if (rows.length < 3 * (n + 1)) rows = new Int32Array(3 * (n + 1) * 2);
  let prev2 = rows.subarray(0, n + 1);
  let prev = rows.subarray(n + 1, 2 * (n + 1));
  let cur = rows.subarray(2 * (n + 1), 3 * (n + 1));
  for (let j = 0; j <= n; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let rowMin = i;
    for (let j = 1; j <= n; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      let d = Math.min(prev[j]! + 1, cur[j - 1]! + 1, prev[j - 1]! + cost);
      if (
        i > 1 &&
        j > 1 &&
        a.charCodeAt(i - 1) === b.charCodeAt(j - 2) &&
        a.charCodeAt(i - 2) === b.charCodeAt(j - 1)
      ) {
        d = Math.min(d, prev2[j - 2]! + 1);
      }
      cur[j] = d;
      if (d < rowMin) rowMin = d;
    }
    if (rowMin > limit) return limit + 1;
    [prev2, prev, cur] = [prev, cur, prev2];
  }
  return Math.min(prev[n]!, limit + 1);
}

/** The closest vocabulary word at distance 1–2: nearest, then most common, then first in order. */
export function closestWord(word: string, vocabulary: Vocabulary): string | undefined {
  if (word.length < 3 || word.length > MAX_WORD_LENGTH) return undefined;
  let best: string | undefined;
  let bestD = MAX_DISTANCE + 1;
  let bestCount = 0;
  for (let len = word.length - MAX_DISTANCE; len <= word.length + MAX_DISTANCE; len++) {
    for (const w of vocabulary.byLength.get(len) ?? []) {
      const d = editDistance(word, w);
      if (d === 0 || d > MAX_DISTANCE) continue;
      const count = vocabulary.counts.get(w) ?? 0;
      if (
        d < bestD ||
        (d === bestD && count > bestCount) ||
        (d === bestD && count === bestCount && best !== undefined && w < best)
      ) {
        best = w;
        bestD = d;
        bestCount = count;
      }
    }
  }
  return best;
}
