/*
 * Checks how found times are written to JSON text, written to an object and read back, and which
 * decoded values count as a date-time. The encoder has to sort ids by itself, since an object
 * would put integer-like keys first. The decoder has to drop bad entries one by one without
 * failing the whole map, even when an entry is nested thousands of levels deep.
 */
import { describe, expect, it } from 'vitest';
import { ChartelDateTime, parseChartelDateTime } from './date_time';
import {
  decodeFoundTimes,
  encodeFoundTimes,
  foundTimesToJson,
  parseStoredDateTime,
} from './found_times';

const at = (text: string) => parseChartelDateTime(text) as ChartelDateTime;

describe('encodeFoundTimes', () => {
  it('writes ids in ascending code-unit order whatever the marking order', () => {
    // Ids compare as text: "10" comes before "9" because "1" sorts before "9", and "B" before "a"
    // because capitals have lower code units. The id "9" also carries a microsecond, which must
    // lengthen its text to six fraction digits.
    const times = new Map([
      ['b', at('2024-05-01T09:05:03')],
      ['9', at('2024-05-02T10:00:00.000001')],
      ['B', at('2024-05-03')],
      ['10', at('2024-05-04')],
      ['a', at('2024-05-05')],
    ]);
    expect(encodeFoundTimes(times)).toBe(
      '{"10":"2024-05-04T00:00:00.000","9":"2024-05-02T10:00:00.000001",' +
        '"B":"2024-05-03T00:00:00.000","a":"2024-05-05T00:00:00.000",' +
        '"b":"2024-05-01T09:05:03.000"}',
    );
    expect(encodeFoundTimes(new Map())).toBe('{}');
  });

  it('keeps ids such as __proto__ ordinary, both ways', () => {
    // On an ordinary object, assigning a text to `__proto__` is silently ignored, so that entry
    // would vanish; the other two ids would be found as inherited members.
    const times = new Map([
      ['__proto__', at('2024-05-01')],
      ['constructor', at('2024-05-02')],
      ['toString', at('2024-05-03')],
    ]);
    const back = decodeFoundTimes(encodeFoundTimes(times));
    expect([...back.keys()]).toEqual(['__proto__', 'constructor', 'toString']);
    expect([...back].every(([id, t]) => times.get(id)?.equals(t))).toBe(true);

    const json = foundTimesToJson(times);
    expect(Object.keys(json)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(json['__proto__']).toBe('2024-05-01T00:00:00.000');
    expect(decodeFoundTimes(json).size).toBe(3);
  });
});

describe('decodeFoundTimes', () => {
  it('keeps entries that read as date-times and drops the rest', () => {
    // The number 5 is tried as the text "5", which does not match the date pattern. The entry "e"
    // keeps its UTC mark because its text ends in Z.
    const text = '{"a":"2024-05-01","b":5,"c":"word","d":null,"e":"2024-05-01T09:05:03Z"}';
    const times = decodeFoundTimes(text);
    expect([...times.keys()]).toEqual(['a', 'e']);
    // Time fields left out of the text count as 0, so a bare date equals midnight of that day.
    expect(times.get('a')?.equals(at('2024-05-01T00:00'))).toBe(true);
    expect(times.get('a')?.isUtc).toBe(false);
    expect(times.get('e')?.isUtc).toBe(true);
    // An already decoded value reads the same.
    expect([...decodeFoundTimes(JSON.parse(text)).keys()]).toEqual(['a', 'e']);
  });

  it.each([undefined, null, 5, '', 'not json', '[]', '"2024-05-01"', 'null', ['a'], true])(
    'reads %j as empty',
    (value) => {
      expect(decodeFoundTimes(value).size).toBe(0);
    },
  );
});

describe('parseStoredDateTime', () => {
  // Nested a few thousand levels deep: once turned into text recursively, which overflowed the stack.
  const deep = JSON.parse('['.repeat(10_000) + '"2024-05-01"' + ']'.repeat(10_000)) as unknown;
  const deepObject = JSON.parse('{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000)) as unknown;

  it.each([
    ['a text', '2024-05-01T09:05:03', '2024-05-01T09:05:03.000'],
    ['a number by its digits', 20240501, '2024-05-01T00:00:00.000'],
    ['a word', 'word', undefined],
    ['a small number', 5, undefined],
    ['true', true, undefined],
    ['null', null, undefined],
    ['a list holding a date', ['2024-05-01'], undefined],
    ['an object', { a: '2024-05-01' }, undefined],
    ['a list nested 10,000 deep', deep, undefined],
    ['an object nested 10,000 deep', deepObject, undefined],
  ])('reads %s', (_what, value, text) => {
    // Values that do not parse give undefined through `?.`, which the table lists as the expected
    // text.
    expect(parseStoredDateTime(value)?.format()).toBe(text);
  });

  it('reads deeply nested found times and createdAt as absent, the rest as usual', () => {
    // Passed as a decoded object, so the nested values reach `parseStoredDateTime` directly.
    const times = decodeFoundTimes({ a: deep, b: '2024-05-01', c: deepObject });
    expect([...times.keys()]).toEqual(['b']);
  });
});
