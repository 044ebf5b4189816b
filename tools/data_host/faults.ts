// Injected faults: the first matching rule with uses left decides how a request goes wrong.
import { PathPattern } from './path_pattern';
import type { Fault, FaultKind } from './types';

const KINDS: ReadonlySet<FaultKind> = new Set([
  'notFound',
  'serverError',
  'emptyBody',
  'delay',
  'hang',
  'truncate',
  'badUtf8',
]);

interface Rule {
  fault: Fault;
  pattern: PathPattern;
  left: number;
}

/** Checks a list of faults from outside input and copies it; throws on anything malformed. */
export function validateFaults(input: unknown): Fault[] {
  if (!Array.isArray(input)) throw new Error('faults must be a list');
  return input.map((raw: unknown, i) => {
    if (typeof raw !== 'object' || raw === null) throw new Error(`fault ${i} must be an object`);
    const f = raw as Record<string, unknown>;
    if (typeof f.pattern !== 'string') throw new Error(`fault ${i}: pattern must be a text`);
    try {
      PathPattern.compile(f.pattern);
    } catch (err) {
      throw new Error(`fault ${i}: ${err instanceof Error ? err.message : String(err)}`, {
        cause: err,
      });
    }
    if (typeof f.kind !== 'string' || !KINDS.has(f.kind as FaultKind))
      throw new Error(`fault ${i}: unknown kind`);
    const fault: Fault = { pattern: f.pattern, kind: f.kind as FaultKind };
    if (f.delayMs !== undefined) {
      if (typeof f.delayMs !== 'number' || !(f.delayMs >= 0))
        throw new Error(`fault ${i}: bad delayMs`);
      fault.delayMs = f.delayMs;
    }
    if (f.times !== undefined) {
      if (!Number.isInteger(f.times) || (f.times as number) < 0)
        throw new Error(`fault ${i}: bad times`);
      fault.times = f.times as number;
    }
    if (f.method !== undefined) {
      if (f.method !== 'GET' && f.method !== 'HEAD') throw new Error(`fault ${i}: bad method`);
      fault.method = f.method;
    }
    return fault;
  });
}

export class FaultTable {
  private rules: Rule[] = [];

  constructor(faults: readonly Fault[] = []) {
    this.set(faults);
  }

  /** Replaces every rule; the `times` counters start again. */
  set(faults: readonly Fault[]): void {
    this.rules = validateFaults(faults).map((fault) => ({
      fault,
      pattern: PathPattern.compile(fault.pattern),
      left: fault.times ?? Infinity,
    }));
  }

  /** The faults as set, with `times` showing the uses left. */
  list(): Fault[] {
    return this.rules.map(({ fault, left }) =>
      fault.times === undefined ? { ...fault } : { ...fault, times: left },
    );
  }

  /** The fault for this request, if any, using up one of its `times`. */
  take(pathname: string, method: string): Fault | null {
    for (const rule of this.rules) {
      if (rule.left <= 0) continue;
      if (rule.fault.method !== undefined && rule.fault.method !== method) continue;
      if (!rule.pattern.test(pathname)) continue;
      rule.left -= 1;
      return rule.fault;
    }
    return null;
  }
}

/** The body with a malformed UTF-8 sequence (0xC3 0x28) just inside its first JSON string. */
export function corruptUtf8(body: Buffer): Buffer {
  const bad = Buffer.from([0xc3, 0x28]);
  const quote = body.indexOf(0x22);
  // Inside a string a lenient decoder still yields valid JSON, which a strict one must refuse.
  const at = quote < 0 ? 0 : quote + 1;
  return Buffer.concat([body.subarray(0, at), bad, body.subarray(at)]);
}
