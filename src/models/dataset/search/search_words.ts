/**
 * The query language on top of plain words: `found`, `unfound`, `in:<region>` and
 * `is:<category>` narrow the result; everything else is a plain word, matched as the plain
 * search matches it. Folded like the rest, so `IN:Café` and `in:cafe` are the same filter.
 */
import { foldText } from './search';

export interface ParsedQuery {
  /** Plain words, folded, each once. */
  readonly words: readonly string[];
  /** `found` → true, `unfound` → false; both at once can match nothing. */
  readonly found: boolean | undefined;
  readonly foundConflict: boolean;
  /** The values after `in:` and `is:`, folded and compacted (letters and digits only). */
  readonly regions: readonly string[];
  readonly kinds: readonly string[];
}

export const FOUND_WORD = 'found';
export const UNFOUND_WORD = 'unfound';

/** Letters and digits only, so "Vice City", "vice-city" and "vicecity" compare alike. */
export function compact(folded: string): string {
  return folded.replace(/[\s\-_'’.·,]+/g, '');
}

/**
 * Splits the folded query at white space; `in:"…"` and `is:"…"` may quote a value with spaces.
 * A filter word with nothing after it is left out.
 */
export function parseQuery(query: string): ParsedQuery {
  const text = foldText(query.trim());
  const words = new Set<string>();
  const regions: string[] = [];
  const kinds: string[] = [];
  let found: boolean | undefined;
  let foundConflict = false;
  const re = /(in|is):"([^"]*)"?|\S+/g;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    let filter = m[1];
    let value = m[2];
    if (filter === undefined) {
      const token = m[0];
      const prefix = token.slice(0, 3);
      if (prefix === 'in:' || prefix === 'is:') {
        filter = prefix.slice(0, 2);
        value = token.slice(3);
      } else if (token === FOUND_WORD || token === UNFOUND_WORD) {
        const want = token === FOUND_WORD;
        if (found !== undefined && found !== want) foundConflict = true;
        found = want;
        continue;
      } else {
        words.add(token);
        continue;
      }
    }
    const v = compact(value ?? '');
    if (v === '') continue;
    (filter === 'in' ? regions : kinds).push(v);
  }
  return { words: [...words], found, foundConflict, regions, kinds };
}

/**
 * Whether a filter value names the candidate: a start of its compacted name or key ("in:vice"
 * for Vice City), or the name with a plural ending ("is:magazines" for Magazine).
 */
export function valueNames(value: string, names: readonly string[]): boolean {
  for (const n of names) {
    if (n === '') continue;
    if (n.startsWith(value)) return true;
    if (value.startsWith(n) && (value === `${n}s` || value === `${n}es`)) return true;
  }
  return false;
}
