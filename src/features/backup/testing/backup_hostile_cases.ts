// Malformed and hostile backup files, and seeded random mutations of a real one: the corpus the
// import is run against in tests and in the backup benchmark.
import { mulberry32 } from '../../../../tools/world/random';

/** What the import should do with a file: restore it, call it no backup, or end silently. */
export type ImportOutcome = 'restore' | 'notABackup' | 'newer' | 'silent';

export interface HostileCase {
  name: string;
  /** The file's bytes, as the picker would read them. */
  bytes: Uint8Array;
  /** The documented outcome; absent for random mutations, whose outcome is only counted. */
  expected?: ImportOutcome;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const ok = '"app":"varossa_chartel"';

/** Hand-written files: each names the outcome the import must reach. */
export function hostileFiles(real: string): HostileCase[] {
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const cases: Array<[string, string | Uint8Array, ImportOutcome]> = [
    ['empty file', '', 'notABackup'],
    ['JSON null', 'null', 'notABackup'],
    ['a list', `[{${ok}}]`, 'notABackup'],
    ['cut short', real.slice(0, real.length >> 1), 'notABackup'],
    ['another app', real.replace('varossa_chartel', 'varossa_chartel2'), 'notABackup'],
    ['deep nesting inside foundIds', `{${ok},"foundIds":[${deep(200_000)}]}`, 'silent'],
    ['deep nesting under an unknown key', `{${ok},"extra":${deep(200_000)}}`, 'restore'],
    ['deep nesting as the whole file', deep(500_000), 'notABackup'],
    ['huge numbers as ids', `{${ok},"foundIds":[1e400,123456789012345678901234567890]}`, 'restore'],
    ['a huge version', `{${ok},"version":1e400}`, 'newer'],
    ['a huge pin coordinate', `{${ok},"customPins":[{"id":"p","x":1e400,"y":0}]}`, 'silent'],
    ['duplicate "app", ours last', `{"app":"other",${ok}}`, 'restore'],
    ['duplicate "app", ours first', `{${ok},"app":"other"}`, 'notABackup'],
    ['duplicate setting', `{${ok},"settings":{"hideFound":true,"hideFound":"x"}}`, 'silent'],
    [
      'lone surrogates in ids and names',
      `{${ok},"foundIds":["\\ud800"],"saves":[{"id":"\\udfff","name":"\\ud83d"}],"customPins":[{"id":"\\ud800x","name":"\\udc00"}]}`,
      'restore',
    ],
    ['a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(real)]), 'restore'],
    [
      'bytes that are not UTF-8',
      new Uint8Array([...utf8(`{${ok},"foundIds":["`), 0xc3, 0x28, ...utf8('"]}')]),
      'silent',
    ],
    [
      'a lone continuation byte',
      new Uint8Array([...utf8(`{${ok},"x":"`), 0x80, ...utf8('"}')]),
      'silent',
    ],
    [
      '"__proto__" everywhere',
      `{${ok},"__proto__":{"polluted":true},"foundIds":["__proto__"],"foundTimes":{"__proto__":"2025-01-01T00:00:00"},"saves":[{"id":"__proto__","name":"__proto__","__proto__":{"polluted":true}}],"activeSaveId":"__proto__","settings":{"__proto__":{"hideFound":true}}}`,
      'restore',
    ],
    [
      '"constructor" everywhere',
      `{${ok},"constructor":{"prototype":{"polluted":true}},"foundIds":["constructor"],"saves":[{"id":"constructor","name":"constructor","constructor":1}],"settings":{"constructor":true}}`,
      'restore',
    ],
  ];
  // Every known key with a value of each wrong type.
  const wrong: Array<[string, string]> = [
    ['a number', '1'],
    ['a text', '"x"'],
    ['a list', '[]'],
    ['an object', '{}'],
    ['a truth value', 'true'],
  ];
  const known: Array<[string, (v: string) => string, string[]]> = [
    ['"settings"', (v) => `{${ok},"settings":${v}}`, ['{}']],
    ['"foundIds"', (v) => `{${ok},"foundIds":${v}}`, ['[]']],
    ['"customPins"', (v) => `{${ok},"customPins":${v}}`, ['[]']],
    ['"activeSaveId"', (v) => `{${ok},"activeSaveId":${v}}`, ['"x"']],
    ['"clusterPins"', (v) => `{${ok},"settings":{"clusterPins":${v}}}`, ['true']],
    ['"legendCollapsed"', (v) => `{${ok},"settings":{"legendCollapsed":${v}}}`, ['true']],
    ['"pinStyle"', (v) => `{${ok},"settings":{"pinStyle":${v}}}`, ['"x"']],
    ['"mapStyle"', (v) => `{${ok},"settings":{"mapStyle":${v}}}`, ['"x"']],
    ['a pin\'s "x"', (v) => `{${ok},"customPins":[{"id":"p","x":${v}}]}`, ['1']],
    ['a pin\'s "name"', (v) => `{${ok},"customPins":[{"id":"p","name":${v}}]}`, ['"x"']],
    [
      'a save\'s "foundIds"',
      (v) => `{${ok},"saves":[{"id":"s","name":"S","foundIds":${v}}]}`,
      ['[]'],
    ],
    [
      'a save\'s "customPins"',
      (v) => `{${ok},"saves":[{"id":"s","name":"S","customPins":${v}}]}`,
      ['[]'],
    ],
  ];
  for (const [key, file, fine] of known) {
    for (const [what, v] of wrong) {
      cases.push([`${key} as ${what}`, file(v), fine.includes(v) ? 'restore' : 'silent']);
    }
  }
  // Lenient members: any value reads (as empty, absent or skipped).
  for (const [what, v] of wrong) {
    cases.push([`"foundTimes" as ${what}`, `{${ok},"foundTimes":${v}}`, 'restore']);
    cases.push([`"saves" as ${what}`, `{${ok},"saves":${v}}`, 'restore']);
    cases.push([
      `a save's "createdAt" as ${what}`,
      `{${ok},"saves":[{"id":"s","name":"S","createdAt":${v}}]}`,
      'restore',
    ]);
  }
  return cases.map(([name, content, expected]) => ({
    name,
    bytes: typeof content === 'string' ? utf8(content) : content,
    expected,
  }));
}

const TOKENS = [
  'null',
  'true',
  '0',
  '-1',
  '1e400',
  '""',
  '"x"',
  '[]',
  '{}',
  '"__proto__"',
  ',',
  ':',
  '"',
  '{',
  '}',
  '[',
  ']',
  '\\u0000',
  '\\ud800',
];

/** `count` seeded mutations of a real exported file: flipped, cut, repeated or swapped pieces. */
export function mutatedFiles(real: string, count: number, seed = 1): HostileCase[] {
  const rand = mulberry32(seed);
  const int = (n: number) => Math.floor(rand() * n);
  const out: HostileCase[] = [];
  for (let i = 0; i < count; i++) {
    let text = real;
    const edits = 1 + int(3);
    for (let e = 0; e < edits; e++) {
      const at = int(text.length);
      const len = 1 + int(12);
      switch (int(5)) {
        case 0: // replace one character
          text = text.slice(0, at) + String.fromCharCode(32 + int(95)) + text.slice(at + 1);
          break;
        case 1: // delete a piece
          text = text.slice(0, at) + text.slice(at + len);
          break;
        case 2: // repeat a piece
          text = text.slice(0, at + len) + text.slice(at, at + len) + text.slice(at + len);
          break;
        case 3: // insert a JSON token
          text = text.slice(0, at) + TOKENS[int(TOKENS.length)] + text.slice(at);
          break;
        default: {
          // swap a value for one of another type
          const values = [...text.matchAll(/:(true|false|"[^"]*"|-?\d+(?:\.\d+)?|\[\]|\{\})/g)];
          const m = values[int(values.length)];
          if (m?.index === undefined) break;
          const token = TOKENS[int(10)] as string;
          text = text.slice(0, m.index + 1) + token + text.slice(m.index + m[0].length);
        }
      }
    }
    out.push({ name: `mutation ${i}`, bytes: utf8(text) });
  }
  return out;
}
