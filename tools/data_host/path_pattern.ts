// Fault patterns on request paths, in a small bounded form of regular expressions: literal text
// and escapes, `.`, classes `[...]`, groups with `|`, and `^` / `$` at the ends. There are no
// repeats, so every pattern matches strings of bounded length, and matching walks the path once
// per pattern step over a set of positions: no pattern can stall the host. Prefixes (`^/tiles/`)
// and substrings (`places`) are the plain cases.

const MAX_SOURCE = 512;

/**
 * A `char` node consumes exactly one UTF-16 unit, a `seq` with no items matches the empty string,
 * and an `alt` tries its options from the same positions.
 */
type Node =
  | { kind: 'char'; test: (c: string) => boolean }
  | { kind: 'seq'; items: Node[] }
  | { kind: 'alt'; options: Node[] };

/**
 * The four characters that `.` refuses, as in a JavaScript regular expression without the `s`
 * flag.
 */
const LINE_END = new Set(['\n', '\r', '\u2028', '\u2029']);
const isDigit = (c: string) => c >= '0' && c <= '9';
const isWord = (c: string) => /^[A-Za-z0-9_]$/.test(c);
const isSpace = (c: string) => /^\s$/.test(c);
const CLASS_ESCAPES: Record<string, (c: string) => boolean> = {
  d: isDigit,
  D: (c) => !isDigit(c),
  w: isWord,
  W: (c) => !isWord(c),
  s: isSpace,
  S: (c) => !isSpace(c),
};

/**
 * Recursive descent over `src`: `alternation` calls `sequence`, which calls `atom`, which
 * re-enters `alternation` for a group. They share the cursor `at`, which is not reset, so an
 * instance parses once.
 */
class Parser {
  private at = 0;
  constructor(private readonly src: string) {}

  parse(): { node: Node; start: boolean; end: boolean } {
    const start = this.src.startsWith('^');
    if (start) this.at = 1;
    const endAt = this.src.endsWith('$') && !this.src.endsWith('\\$') ? this.src.length - 1 : -1;
    // A closing `$` stays outside the limit: for `/a$` the limit is 2, so `sequence` does not meet
    // the anchor.
    const node = this.alternation(endAt === -1 ? this.src.length : endAt);
    // `sequence` stops early only at `|` or `)`, and `alternation` consumes each `|`, so leftover
    // text here begins with a stray `)`.
    if (this.at < (endAt === -1 ? this.src.length : endAt)) throw new Error('unmatched ")"');
    // Anchors are flags on the whole pattern, whereas in a regular expression `^a|b$` ties each
    // one to a single option. `^(a|b)$` passes because its top node is a `seq`.
    if ((start || endAt !== -1) && node.kind === 'alt') {
      throw new Error('a choice beside "^" or "$" must sit in a group');
    }
    return { node, start, end: endAt !== -1 };
  }

  private alternation(limit: number): Node {
    const options = [this.sequence(limit)];
    while (this.at < limit && this.src[this.at] === '|') {
      this.at++;
      options.push(this.sequence(limit));
    }
    return options.length === 1 ? options[0]! : { kind: 'alt', options };
  }

  private sequence(limit: number): Node {
    const items: Node[] = [];
    while (this.at < limit) {
      const c = this.src[this.at]!;
      // Left unconsumed for the caller: `alternation` takes the `|`, and `atom` or `parse` deals
      // with the `)`. Stopping at once yields an empty sequence, so `(a|)` is valid.
      if (c === '|' || c === ')') break;
      if ('*+?{'.includes(c)) throw new Error(`repeats are not supported ("${c}")`);
      if (c === '^' || c === '$') throw new Error(`"${c}" only at the ends`);
      items.push(this.atom(limit));
    }
    return { kind: 'seq', items };
  }

  private atom(limit: number): Node {
    const c = this.src[this.at++]!;
    if (c === '.') return { kind: 'char', test: (x) => !LINE_END.has(x) };
    if (c === '[') return this.charClass();
    if (c === '\\') return { kind: 'char', test: this.escape() };
    if (c === '(') {
      // Look-arounds are tested before names because `(?<=` also begins with `?<`. Names are
      // skipped and not kept; any other `(?` form reaches `sequence`, which refuses the `?`.
      if (this.src.startsWith('?:', this.at)) this.at += 2;
      else if (/^\?<?[=!]/.test(this.src.slice(this.at, this.at + 3))) {
        throw new Error('look-arounds are not supported');
      } else if (this.src.startsWith('?<', this.at)) {
        const close = this.src.indexOf('>', this.at);
        if (close < 0) throw new Error('missing ">" after a group name');
        this.at = close + 1;
      }
      const inner = this.alternation(limit);
      if (this.src[this.at] !== ')') throw new Error('missing ")"');
      this.at++;
      return inner;
    }
    return { kind: 'char', test: (x) => x === c };
  }

  /** After a backslash: one character's test. */
  private escape(): (c: string) => boolean {
    const cls = CLASS_ESCAPES[this.src[this.at] ?? ''];
    if (cls) {
      this.at++;
      return cls;
    }
    const ch = this.escapedChar();
    return (x) => x === ch;
  }

  /** After a backslash: the one character it stands for (`\x2f`, `\u002f`, `\.`). */
  private escapedChar(): string {
    const c = this.src[this.at++];
    if (c === undefined) throw new Error('"\\" at the end');
    const hex = c === 'x' ? 2 : c === 'u' ? 4 : 0;
    if (hex) {
      const digits = this.src.slice(this.at, this.at + hex);
      if (!new RegExp(`^[0-9a-fA-F]{${hex}}$`).test(digits)) throw new Error(`bad "\\${c}" escape`);
      this.at += hex;
      return String.fromCharCode(parseInt(digits, 16));
    }
    // Rejecting other letters and digits keeps `\b`, `\n` or `\1` from silently matching a plain
    // letter or digit.
    if (/[A-Za-z0-9]/.test(c)) throw new Error(`"\\${c}" is not supported`);
    return c;
  }

  private charClass(): Node {
    const negated = this.src[this.at] === '^';
    if (negated) this.at++;
    const parts: Array<(c: string) => boolean> = [];
    for (;;) {
      const c = this.src[this.at];
      if (c === undefined) throw new Error('missing "]"');
      // Also closes a class with no parts: `[]` then matches no character and `[^]` matches every
      // one, line ends included.
      if (c === ']') break;
      this.at++;
      if (c === '\\' && CLASS_ESCAPES[this.src[this.at] ?? '']) {
        parts.push(this.escape());
        continue;
      }
      const low = c === '\\' ? this.escapedChar() : c;
      // A `-` makes a range only with a character after it other than `]`. In `[a-]` both `a` and
      // `-` are literals; in `[a-f]` the bounds are `a` and `f`, both included.
      if (
        this.src[this.at] === '-' &&
        this.src[this.at + 1] !== ']' &&
        this.at + 1 < this.src.length
      ) {
        this.at++;
        const h = this.src[this.at++]!;
        const high = h === '\\' ? this.escapedChar() : h;
        if (high < low) throw new Error('class range out of order');
        parts.push((x) => x >= low && x <= high);
      } else parts.push((x) => x === low);
    }
    this.at++;
    return {
      kind: 'char',
      test: (x) => parts.some((p) => p(x)) !== negated,
    };
  }
}

/** Every position the node can reach from any of `from` (a set walk, never backtracking). */
function step(node: Node, text: string, from: Set<number>): Set<number> {
  if (node.kind === 'char') {
    const next = new Set<number>();
    // Positions run from 0 to `text.length`; the last one has no character left to consume, so it
    // drops out here.
    for (const i of from) if (i < text.length && node.test(text[i]!)) next.add(i + 1);
    return next;
  }
  if (node.kind === 'seq') {
    let at = from;
    // Each item starts from where the previous one could end. For `a(b|bc)` on `abc`, {0} becomes
    // {1}, then {2, 3}.
    for (const item of node.items) {
      if (at.size === 0) break;
      at = step(item, text, at);
    }
    return at;
  }
  const out = new Set<number>();
  // The set merges options that end at the same position, so the work does not multiply with the
  // number of ways to match.
  for (const option of node.options) for (const i of step(option, text, from)) out.add(i);
  return out;
}

export class PathPattern {
  private constructor(
    private readonly node: Node,
    private readonly anchoredStart: boolean,
    private readonly anchoredEnd: boolean,
  ) {}

  /** Throws on a pattern outside the form, saying why. */
  static compile(source: string): PathPattern {
    // The limit also bounds how deeply groups can nest, and with them the recursion in `Parser`
    // and `step`.
    if (source.length > MAX_SOURCE) throw new Error(`pattern longer than ${MAX_SOURCE} characters`);
    const { node, start, end } = new Parser(source).parse();
    return new PathPattern(node, start, end);
  }

  test(path: string): boolean {
    // Without `^` a match may begin anywhere, including at the very end, which lets an empty
    // pattern match. `places` on `/data/places.json` survives only from 6 and ends at 12;
    // `places$` fails there because the length is 17.
    const starts = new Set<number>();
    if (this.anchoredStart) starts.add(0);
    else for (let i = 0; i <= path.length; i++) starts.add(i);
    const ends = step(this.node, path, starts);
    return this.anchoredEnd ? ends.has(path.length) : ends.size > 0;
  }
}
