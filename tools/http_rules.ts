// The parts of RFC 9110 a static file server decides by: which content coding a request takes
// (§12.5.3), whether its preconditions hold (§13.1, in the order of §13.2.2) and which bytes
// its Range asks for (§14).
import type { IncomingHttpHeaders } from 'node:http';

export type Coding = 'br' | 'gzip' | 'identity';

/** The order among equally weighted codings: the smallest first. */
const PREFERENCE: readonly Coding[] = ['br', 'gzip', 'identity'];

/** Below the least weight a request can give (0.001). */
const IMPLIED_IDENTITY = 0.0005;

const QVALUE = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/;

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * The coding to answer with among `available`, or undefined when the request accepts none of
 * them (not even identity). Without the header, identity: any coding would do, and plain bytes
 * suit every client. "x-gzip" is gzip (§8.4.1.3); a weight that does not parse drops its entry.
 */
export function acceptedCoding(
  header: string | string[] | undefined,
  available: readonly Coding[],
): Coding | undefined {
  const text = headerText(header);
  if (text === undefined) return available.includes('identity') ? 'identity' : undefined;
  const weights = new Map<string, number>();
  for (const element of text.split(',')) {
    const [rawName = '', ...params] = element.split(';').map((s) => s.trim());
    let name = rawName.toLowerCase();
    if (name === '') continue;
    if (name === 'x-gzip') name = 'gzip';
    let q = 1;
    let valid = true;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((s) => s.trim());
      if (key?.toLowerCase() !== 'q') continue;
      if (QVALUE.test(value)) q = Number(value);
      else valid = false;
    }
    if (valid && !weights.has(name)) weights.set(name, q);
  }
  const weight = (c: Coding): number => {
    const own = weights.get(c);
    if (own !== undefined) return own;
    const any = weights.get('*');
    if (any !== undefined) return any;
    // Identity is acceptable unless excluded by name or by "*" (§12.5.3), but any coding the
    // request names with a weight above 0 goes first.
    return c === 'identity' ? IMPLIED_IDENTITY : 0;
  };
  let best: Coding | undefined;
  for (const c of PREFERENCE) {
    if (!available.includes(c) || weight(c) <= 0) continue;
    if (best === undefined || weight(c) > weight(best)) best = c;
  }
  return best;
}

interface EntityTag {
  weak: boolean;
  opaque: string;
}

/**
 * The entity tags of a list header (§8.8.3), or "*". Commas may stand inside a tag's quotes, so
 * it is read tag by tag; reading stops at the first thing that is not one.
 */
export function parseEntityTags(text: string): EntityTag[] | '*' {
  if (text.trim() === '*') return '*';
  const tags: EntityTag[] = [];
  let i = 0;
  while (i < text.length) {
    while (i < text.length && /[\s,]/.test(text[i]!)) i++;
    if (i >= text.length) break;
    const weak = text.startsWith('W/', i);
    if (weak) i += 2;
    if (text[i] !== '"') break;
    const close = text.indexOf('"', i + 1);
    if (close < 0) break;
    tags.push({ weak, opaque: text.slice(i + 1, close) });
    i = close + 1;
  }
  return tags;
}

function ours(etag: string): EntityTag {
  const weak = etag.startsWith('W/');
  return { weak, opaque: (weak ? etag.slice(2) : etag).replace(/^"|"$/g, '') };
}

const strongMatch = (a: EntityTag, b: EntityTag) => !a.weak && !b.weak && a.opaque === b.opaque;
const weakMatch = (a: EntityTag, b: EntityTag) => a.opaque === b.opaque;

function httpDate(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}

export interface Validators {
  etag: string;
  mtimeMs: number;
}

export type ConditionOutcome = 'proceed' | 'notModified' | 'failed';

/** The preconditions of a request for an existing representation, in §13.2.2's order. */
export function evaluateConditions(
  headers: IncomingHttpHeaders,
  method: string,
  current: Validators,
): ConditionOutcome {
  const tag = ours(current.etag);
  const modifiedSecond = Math.floor(current.mtimeMs / 1000) * 1000;
  const safe = method === 'GET' || method === 'HEAD';
  const ifMatch = headerText(headers['if-match']);
  if (ifMatch !== undefined) {
    const tags = parseEntityTags(ifMatch);
    if (tags !== '*' && !tags.some((t) => strongMatch(t, tag))) return 'failed';
  } else {
    const since = httpDate(headerText(headers['if-unmodified-since']));
    if (since !== undefined && modifiedSecond > since) return 'failed';
  }
  const ifNoneMatch = headerText(headers['if-none-match']);
  if (ifNoneMatch !== undefined) {
    const tags = parseEntityTags(ifNoneMatch);
    if (tags === '*' || tags.some((t) => weakMatch(t, tag))) return safe ? 'notModified' : 'failed';
  } else if (safe) {
    const since = httpDate(headerText(headers['if-modified-since']));
    if (since !== undefined && modifiedSecond <= since) return 'notModified';
  }
  return 'proceed';
}

export type RangeOutcome =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

const WHOLE: RangeOutcome = { kind: 'whole' };

/**
 * The bytes a GET's Range asks of a representation of `size` bytes. A unit other than bytes, a
 * range set that does not parse (§14.1.1: also a last position before the first) or an If-Range
 * for another version gives the whole; so do several ranges, which we need not split (§14.2).
 */
export function parseRange(
  headers: IncomingHttpHeaders,
  size: number,
  current: { etag: string; lastModified: string },
): RangeOutcome {
  const header = headerText(headers.range);
  if (header === undefined) return WHOLE;
  const ifRange = headerText(headers['if-range'])?.trim();
  if (ifRange !== undefined) {
    if (ifRange.startsWith('"') || ifRange.startsWith('W/')) {
      const [t] = parseEntityTags(ifRange) as EntityTag[];
      if (!t || !strongMatch(t, ours(current.etag))) return WHOLE;
    } else {
      const date = httpDate(ifRange);
      if (date === undefined || date !== httpDate(current.lastModified)) return WHOLE;
    }
  }
  const set = /^\s*bytes\s*=(.*)$/i.exec(header)?.[1];
  if (set === undefined) return WHOLE;
  const specs = set
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (specs.length === 0) return WHOLE;
  const parts: Array<{ start: number; end: number } | null> = [];
  for (const spec of specs) {
    const int = /^(\d+)-(\d*)$/.exec(spec);
    const suffix = /^-(\d+)$/.exec(spec);
    if (int) {
      const first = Number(int[1]);
      const last = int[2] === '' ? undefined : Number(int[2]);
      if (last !== undefined && last < first) return WHOLE;
      parts.push(first < size ? { start: first, end: Math.min(last ?? size - 1, size - 1) } : null);
    } else if (suffix) {
      const length = Number(suffix[1]);
      parts.push(
        length > 0 && size > 0 ? { start: Math.max(0, size - length), end: size - 1 } : null,
      );
    } else {
      return WHOLE;
    }
  }
  const satisfiable = parts.filter((p) => p !== null);
  if (satisfiable.length === 0) return { kind: 'unsatisfiable' };
  if (parts.length > 1) return WHOLE;
  return { kind: 'part', ...satisfiable[0]! };
}
