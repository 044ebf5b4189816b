/*
 * Pins down how date texts become an instant plus a local or UTC kind, and how that value is
 * written back. Everything runs in one fixed zone set at load, and the expected instants come from
 * plain `Date` calls, independent of the parser being tested. Each formatted text is parsed again,
 * so writer and parser have to agree. The equality tests then separate "same instant" from "same
 * value".
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Clock } from '../../platform/clock';
import { ChartelDateTime, parseChartelDateTime } from './date_time';

// A zone with a half-hour offset and summer time, so local and UTC fields never coincide. Set
// before the tables below are built, restored for whatever runs next in this process.
const savedTz = process.env.TZ;
process.env.TZ = 'America/St_Johns';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset has to be deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * The multi-argument `Date` constructor reads years 0 to 99 as 1900 to 1999, so the year goes
 * through `setFullYear` to keep 99 as 99. The time is set after the day, so the zone offset of the
 * target date applies.
 */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

describe('parseChartelDateTime', () => {
  // [text, millis since the epoch, microseconds past them, UTC?]
  const valid: Array<[string, () => number, number, boolean]> = [
    ['2024-05-01T09:05:03.000', () => local(2024, 5, 1, 9, 5, 3), 0, false],
    ['2024-05-01', () => local(2024, 5, 1), 0, false],
    ['20240501', () => local(2024, 5, 1), 0, false],
    ['2024-0501', () => local(2024, 5, 1), 0, false],
    ['2024-05-01 09:05', () => local(2024, 5, 1, 9, 5), 0, false],
    ['2024-05-01T09', () => local(2024, 5, 1, 9), 0, false],
    ['20240501T090503', () => local(2024, 5, 1, 9, 5, 3), 0, false],
    ['2024-05-01T09:05:03,5', () => local(2024, 5, 1, 9, 5, 3, 500), 0, false],
    ['2024-05-01T09:05:03.123456789', () => local(2024, 5, 1, 9, 5, 3, 123), 456, false],
    ['2024-05-01T09:05:03.000007', () => local(2024, 5, 1, 9, 5, 3), 7, false],
    ['+002024-05-01', () => local(2024, 5, 1), 0, false],
    ['0099-03-01', () => local(99, 3, 1), 0, false],
    ['2024-02-29', () => local(2024, 2, 29), 0, false],
    ['2024-05-01T09:05:03Z', () => Date.UTC(2024, 4, 1, 9, 5, 3), 0, true],
    ['2024-05-01T09:05:03z', () => Date.UTC(2024, 4, 1, 9, 5, 3), 0, true],
    ['2024-05-01T09:05:03 Z', () => Date.UTC(2024, 4, 1, 9, 5, 3), 0, true],
    ['2024-05-01T09:05:03.25+02:00', () => Date.UTC(2024, 4, 1, 7, 5, 3, 250), 0, true],
    ['2024-05-01T09:05:03-0130', () => Date.UTC(2024, 4, 1, 10, 35, 3), 0, true],
    ['2024-05-01T09:05 +02', () => Date.UTC(2024, 4, 1, 7, 5), 0, true],
    ['-0001-12-31T23:00:00Z', () => utcYear(-1), 0, true],
    ['+275760-09-13T00:00:00Z', () => 8.64e15, 0, true],
  ];

  it.each(valid)('reads %s', (text, millis, micros, isUtc) => {
    const t = parseChartelDateTime(text);
    expect(t).toBeDefined();
    expect(t?.millisSinceEpoch).toBe(millis());
    // Digits past the sixth are cut, not rounded: ".123456789" gives 123 milliseconds and 456
    // microseconds.
    expect(t?.microsecond).toBe(micros);
    // A text with an offset becomes a UTC value: 09:05:03.25+02:00 is held as 07:05:03.250 UTC.
    expect(t?.isUtc).toBe(isUtc);
  });

  // Impossible fields must be refused rather than rolled over as `Date` setters do, which would
  // turn 2023-02-29 into March 1. The text ending in .001Z lies one millisecond past the last
  // instant a `Date` can hold.
  it.each([
    '',
    'word',
    '5',
    '2024-5-1',
    '2024-05-01T',
    '2024-05-01Z',
    '2024-05-01t09:05',
    ' 2024-05-01',
    '2024-05-01 ',
    '2023-02-29',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-05-00',
    '2024-05-01T24:00',
    '2024-05-01T23:60',
    '2024-05-01T23:59:60',
    '2024-05-01T09.5',
    '2024-05-01T09:05:03.',
    '2024-05-01T09:05+24:00',
    '2024-05-01T09:05+01:60',
    '1000000-01-01',
    '275761-01-01',
    '+275760-09-13T00:00:00.001Z',
    '２０２４-05-01',
  ])('rejects %j', (text) => {
    expect(parseChartelDateTime(text)).toBeUndefined();
  });
});

function utcYear(year: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, 11, 31);
  d.setUTCHours(23, 0, 0, 0);
  return d.getTime();
}

describe('ChartelDateTime.format', () => {
  // Instant 0 prints as 20:30 on the day before because the zone is three and a half hours behind
  // UTC in winter. The fraction has three digits when the microseconds are zero and six otherwise.
  // One microsecond before the epoch is millisecond -1 plus 999 microseconds, hence .999999.
  it.each([
    [ChartelDateTime.fromMillisLocal(0), '1969-12-31T20:30:00.000'],
    [ChartelDateTime.fromMillis(0, true), '1970-01-01T00:00:00.000Z'],
    [ChartelDateTime.fromMicros(1_714_554_303_123_456, true), '2024-05-01T09:05:03.123456Z'],
    [ChartelDateTime.fromMicros(1_714_554_303_120_000, true), '2024-05-01T09:05:03.120Z'],
    [ChartelDateTime.fromMicros(-1, true), '1969-12-31T23:59:59.999999Z'],
    [parseChartelDateTime('2024-05-01T09:05:03'), '2024-05-01T09:05:03.000'],
    [parseChartelDateTime('2024-05-01T09:05:03.000001'), '2024-05-01T09:05:03.000001'],
    [parseChartelDateTime('0099-03-01'), '0099-03-01T00:00:00.000'],
    [parseChartelDateTime('-0001-12-31T23:00:00Z'), '-0001-12-31T23:00:00.000Z'],
    [parseChartelDateTime('+010000-01-01T00:00:00Z'), '+010000-01-01T00:00:00.000Z'],
    [parseChartelDateTime('2024-05-01T09:05:03+02:00'), '2024-05-01T07:05:03.000Z'],
  ])('%s', (t, text) => {
    expect(t?.format()).toBe(text);
    // What is written reads back as the same value.
    expect(parseChartelDateTime(text)?.equals(t as ChartelDateTime)).toBe(true);
  });

  it('gives local fields for local values and UTC fields for UTC values', () => {
    // 01:15 UTC less 3:30 is 21:45 the evening before, so day, month and year all change along
    // with the time.
    const utc = ChartelDateTime.fromMillis(Date.UTC(2024, 0, 1, 1, 15), true);
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute]).toEqual([2024, 1, 1, 1, 15]);
    const loc = utc.toLocal();
    expect([loc.year, loc.month, loc.day, loc.hour, loc.minute]).toEqual([2023, 12, 31, 21, 45]);
  });
});

describe('ChartelDateTime equality', () => {
  const clock: Clock = {
    now: () => 0,
    nowMicros: () => 1_714_554_303_123_456,
    delay: async () => {},
  };

  it('needs the same instant and the same kind', () => {
    const now = ChartelDateTime.now(clock);
    const same = ChartelDateTime.fromMicros(1_714_554_303_123_456, false);
    const utc = now.toUtc();
    // One microsecond later falls within the same millisecond, so a comparison of milliseconds
    // alone would miss the difference.
    const later = ChartelDateTime.fromMicros(1_714_554_303_123_457, false);
    expect(now.isUtc).toBe(false);
    expect(now.equals(same)).toBe(true);
    expect(now.hashKey).toBe(same.hashKey);
    expect(now.equals(utc)).toBe(false);
    expect(now.hashKey).not.toBe(utc.hashKey);
    expect(utc.toLocal().equals(now)).toBe(true);
    expect(now.equals(later)).toBe(false);
    // Ordering looks at the instant only, so a result of 0 does not imply `equals`: these two
    // differ in kind.
    expect(now.compareTo(utc)).toBe(0);
    expect(now.compareTo(later)).toBeLessThan(0);
  });

  it('refuses values it cannot hold exactly', () => {
    // 2 ** 53 is the first integer past the safe range, where neighbouring microseconds can no
    // longer be told apart.
    expect(() => ChartelDateTime.fromMicros(2 ** 53, false)).toThrow(RangeError);
    expect(() => ChartelDateTime.fromMillisLocal(8.64e15 + 1)).toThrow(RangeError);
    expect(() => ChartelDateTime.fromMillisLocal(0.5)).toThrow(RangeError);
  });
});
