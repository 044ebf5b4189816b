// Fault patterns come from outside the host (the test control address), so they are matched by
// a Thompson automaton: time grows with pattern size × path length, never exponentially, and a
// pattern like ^/tiles/(a+)+b$ cannot stall the host. The syntax is the common part of
// JavaScript's: literals and escapes, ., classes, groups, |, * + ? {n,m}, ^ and $. What it
// lacks (look-arounds, back-references, \b) is refused when the fault is set.

type CharTest = (code: number) => boolean;

type Node =
  | { t: 'char'; test: CharTest }
  | { t: 'start' }
  | { t: 'end' }
  | { t: 'seq'; items: Node[] }
  | { t: 'alt'; items: Node[] }
  | { t: 'repeat'; node: Node; min: number; max: number };

type State =
  | { t: 'char'; test: CharTest; next: number }
  | { t: 'split'; a: number; b: number }
  | { t: 'start'; next: number }
  | { t: 'end'; next: number }
  | { t: 'match' };

/** Far more than any fault pattern needs; bounds the work of one match. */
const MAX_STATES = 2000;
const MAX_REPEAT = 1000;

export class PathPattern {
  private constructor(
    private readonly states: readonly State[],
    private readonly start: number,
  ) {}

  /** Throws on a pattern outside the supported syntax, or one too large. */
  static compile(source: string): PathPattern {
    const node = new Parser(source).parse();
    const states: State[] = [{ t: 'match' }];
    const start = build(node, 0, states);
    return new PathPattern(states, start);
  }

  /** Whether the pattern matches anywhere in `text`, as RegExp.prototype.test does. */
  test(text: string): boolean {
    let current = new Set<number>();
    for (let pos = 0; pos <= text.length; pos++) {
      // A new attempt may start at every position: the unanchored search.
      if (this.close(this.start, pos, text.length, current)) return true;
      if (pos === text.length) break;
      const code = text.charCodeAt(pos);
      const next = new Set<number>();
      for (const i of current) {
        const s = this.states[i] as State;
        if (s.t === 'char' && s.test(code) && this.close(s.next, pos + 1, text.length, next)) {
          return true;
        }
      }
      current = next;
    }
    return false;
  }

  /** Adds `i` and every state reachable without reading; true when the match state is among them. */
  private close(i: number, pos: number, length: number, into: Set<number>): boolean {
    const stack = [i];
    while (stack.length > 0) {
      const at = stack.pop() as number;
      if (into.has(at)) continue;
      into.add(at);
      const s = this.states[at] as State;
      if (s.t === 'match') return true;
      if (s.t === 'split') stack.push(s.b, s.a);
      else if (s.t === 'start' && pos === 0) stack.push(s.next);
      else if (s.t === 'end' && pos === length) stack.push(s.next);
    }
    return false;
  }
}

/** Builds the states of `node` leading to `next`, back to front; returns its first state. */
function build(node: Node, next: number, states: State[]): number {
  const add = (s: State): number => {
    if (states.length >= MAX_STATES) throw new Error('pattern too large');
    states.push(s);
    return states.length - 1;
  };
  switch (node.t) {
    case 'char':
      return add({ t: 'char', test: node.test, next });
    case 'start':
    case 'end':
      return add({ t: node.t, next });
    case 'seq': {
      let at = next;
      for (let k = node.items.length - 1; k >= 0; k--)
        at = build(node.items[k] as Node, at, states);
      return at;
    }
    case 'alt': {
      let at = build(node.items[node.items.length - 1] as Node, next, states);
      for (let k = node.items.length - 2; k >= 0; k--) {
        at = add({ t: 'split', a: build(node.items[k] as Node, next, states), b: at });
      }
      return at;
    }
    case 'repeat': {
      let at = next;
      if (node.max === Infinity) {
        const loop = add({ t: 'split', a: -1, b: next });
        (states[loop] as { a: number }).a = build(node.node, loop, states);
        at = loop;
      } else {
        for (let k = node.min; k < node.max; k++) {
          at = add({ t: 'split', a: build(node.node, at, states), b: next });
        }
      }
      for (let k = 0; k < node.min; k++) at = build(node.node, at, states);
      return at;
    }
  }
}

const isDigit: CharTest = (c) => c >= 48 && c <= 57;
const isWord: CharTest = (c) =>
  isDigit(c) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
const SPACES = new Set([
  9, 10, 11, 12, 13, 32, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);
const isSpace: CharTest = (c) => SPACES.has(c) || (c >= 0x2000 && c <= 0x200a);
const isLineEnd: CharTest = (c) => c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
const not =
  (f: CharTest): CharTest =>
  (c) =>
    !f(c);
const CLASS_ESCAPES: Record<string, CharTest> = {
  d: isDigit,
  D: not(isDigit),
  w: isWord,
  W: not(isWord),
  s: isSpace,
  S: not(isSpace),
};
const CONTROL_ESCAPES: Record<string, number> = { t: 9, n: 10, v: 11, f: 12, r: 13 };

class Parser {
  private at = 0;
  constructor(private readonly src: string) {}

  parse(): Node {
    const node = this.alternation();
    if (this.at < this.src.length) throw this.error('unmatched ")"');
    return node;
  }

  private error(what: string): Error {
    return new Error(`pattern: ${what} at ${this.at}`);
  }

  private peek(): string | undefined {
    return this.src[this.at];
  }

  private alternation(): Node {
    const items = [this.sequence()];
    while (this.peek() === '|') {
      this.at++;
      items.push(this.sequence());
    }
    return items.length === 1 ? (items[0] as Node) : { t: 'alt', items };
  }

  private sequence(): Node {
    const items: Node[] = [];
    for (let c = this.peek(); c !== undefined && c !== '|' && c !== ')'; c = this.peek()) {
      items.push(this.quantified(this.atom()));
    }
    return { t: 'seq', items };
  }

  private quantified(node: Node): Node {
    for (;;) {
      const c = this.peek();
      let min: number;
      let max: number;
      if (c === '*') [min, max] = [0, Infinity];
      else if (c === '+') [min, max] = [1, Infinity];
      else if (c === '?') [min, max] = [0, 1];
      else if (c === '{') {
        const m = /^\{(\d+)(,(\d*))?\}/.exec(this.src.slice(this.at));
        if (m === null) return node; // a lone "{" is a literal, as in JavaScript
        min = Number(m[1]);
        max = m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3]);
        if (max < min) throw this.error('numbers out of order in {}');
        if (min > MAX_REPEAT || (max !== Infinity && max > MAX_REPEAT)) {
          throw this.error('repeat count too large');
        }
        this.at += m[0].length - 1;
      } else return node;
      if (node.t === 'start' || node.t === 'end') throw this.error('nothing to repeat');
      this.at++;
      if (this.peek() === '?') this.at++; // lazy or greedy: the same paths match
      node = { t: 'repeat', node, min, max };
    }
  }

  private atom(): Node {
    const c = this.src[this.at++] as string;
    switch (c) {
      case '^':
        return { t: 'start' };
      case '$':
        return { t: 'end' };
      case '.':
        return { t: 'char', test: not(isLineEnd) };
      case '[':
        return { t: 'char', test: this.charClass() };
      case '\\':
        return { t: 'char', test: this.escape(false) };
      case '(': {
        if (this.src.startsWith('?:', this.at)) this.at += 2;
        else if (this.peek() === '?') {
          const named = /^\?<([A-Za-z_$][\w$]*)>/.exec(this.src.slice(this.at));
          if (named === null) throw this.error('look-arounds are not supported');
          this.at += named[0].length;
        }
        const inner = this.alternation();
        if (this.peek() !== ')') throw this.error('missing ")"');
        this.at++;
        return inner;
      }
      case '*':
      case '+':
      case '?':
        throw this.error('nothing to repeat');
      default: {
        const code = c.charCodeAt(0);
        return { t: 'char', test: (x) => x === code };
      }
    }
  }

  /** After "\": a class escape, or one code unit. In a class "\b" is a backspace. */
  private escape(inClass: boolean): CharTest {
    const c = this.src[this.at++];
    if (c === undefined) throw this.error('"\\" at the end');
    const cls = CLASS_ESCAPES[c];
    if (cls) return cls;
    const code = this.escapedCode(c, inClass);
    return (x) => x === code;
  }

  private escapedCode(c: string, inClass: boolean): number {
    if (c in CONTROL_ESCAPES) return CONTROL_ESCAPES[c] as number;
    if (c === 'b' && inClass) return 8;
    if (c === '0' && !isDigit(this.src.charCodeAt(this.at))) return 0;
    if (c === 'x' || c === 'u') {
      const digits = c === 'x' ? 2 : 4;
      const hex = this.src.slice(this.at, this.at + digits);
      if (!new RegExp(`^[0-9a-fA-F]{${digits}}$`).test(hex)) throw this.error(`bad \\${c} escape`);
      this.at += digits;
      return parseInt(hex, 16);
    }
    if (/[0-9bBkpPc]/.test(c)) throw this.error(`"\\${c}" is not supported`);
    return c.charCodeAt(0);
  }

  private charClass(): CharTest {
    const negate = this.peek() === '^';
    if (negate) this.at++;
    const tests: CharTest[] = [];
    for (;;) {
      const c = this.peek();
      if (c === undefined) throw this.error('missing "]"');
      if (c === ']') break; // so [] matches nothing and [^] anything, as in JavaScript
      const low = this.classAtom();
      if (
        this.peek() === '-' &&
        this.src[this.at + 1] !== ']' &&
        this.src[this.at + 1] !== undefined
      ) {
        this.at++;
        const high = this.classAtom();
        if (typeof low !== 'number' || typeof high !== 'number') {
          throw this.error('a class escape cannot bound a range');
        }
        if (high < low) throw this.error('range out of order');
        tests.push((x) => x >= low && x <= high);
      } else tests.push(typeof low === 'number' ? (x) => x === low : low);
    }
    this.at++;
    const any: CharTest = (x) => tests.some((t) => t(x));
    return negate ? not(any) : any;
  }

  /** One member of a class: a code unit, or a class escape such as \d. */
  private classAtom(): number | CharTest {
    const c = this.src[this.at++] as string;
    if (c !== '\\') return c.charCodeAt(0);
    const e = this.src[this.at];
    if (e !== undefined && CLASS_ESCAPES[e]) {
      this.at++;
      return CLASS_ESCAPES[e];
    }
    this.at++;
    if (e === undefined) throw this.error('"\\" at the end');
    return this.escapedCode(e, true);
  }
}
