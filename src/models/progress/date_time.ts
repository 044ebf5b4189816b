import type { Clock } from '../../platform/clock';

/** The farthest instant a Date can hold, in milliseconds either side of the epoch. */
const MAX_MILLIS = 8.64e15;

/**
 * An instant with microsecond precision, marked local or UTC. Date alone has neither, and
 * stored found times carry microseconds. Kept as whole milliseconds plus the microseconds
 * past them, so the full Date range stays exact without bigint.
 */
export class ChartelDateTime {
  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z, rounded down. */
    readonly millisSinceEpoch: number,
    /** Microseconds past `millisSinceEpoch`, 0 to 999. */
    private readonly subMillisMicros: number,
    readonly isUtc: boolean,
  ) {}

  /** The current local date-time. */
  static now(clock: Clock): ChartelDateTime {
    return ChartelDateTime.fromMicros(clock.nowMicros(), false);
  }

  static fromMillisLocal(ms: number): ChartelDateTime {
    return ChartelDateTime.fromMillis(ms, false);
  }

  /** A stored millisecond count as a local date-time; undefined when not whole or out of range. */
  static tryFromMillisLocal(ms: number | undefined): ChartelDateTime | undefined {
    if (ms === undefined || !Number.isInteger(ms)) return undefined;
    return ChartelDateTime.tryFromParts(ms, 0, false);
  }

  static fromMillis(ms: number, isUtc: boolean): ChartelDateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not whole milliseconds: ${ms}`);
    return checked(ms, 0, isUtc);
  }

  /** `us` must be a safe integer: beyond 2^53 a number no longer holds whole microseconds. */
  static fromMicros(us: number, isUtc: boolean): ChartelDateTime {
    if (!Number.isSafeInteger(us)) throw new RangeError(`Not whole microseconds: ${us}`);
    const ms = Math.floor(us / 1000);
    return checked(ms, us - ms * 1000, isUtc);
  }

  /** @internal Used by the parser; answers undefined outside the Date range. */
  static tryFromParts(ms: number, subMillisMicros: number, isUtc: boolean) {
    return inRange(ms, subMillisMicros)
      ? new ChartelDateTime(ms, subMillisMicros, isUtc)
      : undefined;
  }

  /** Microseconds since the epoch; exact while within ±2^53 (years 1685 to 2255). */
  get microsSinceEpoch(): number {
    return this.millisSinceEpoch * 1000 + this.subMillisMicros;
  }

  toLocal(): ChartelDateTime {
    return this.isUtc
      ? new ChartelDateTime(this.millisSinceEpoch, this.subMillisMicros, false)
      : this;
  }

  toUtc(): ChartelDateTime {
    return this.isUtc
      ? this
      : new ChartelDateTime(this.millisSinceEpoch, this.subMillisMicros, true);
  }

  /** Same instant, and both local or both UTC. */
  equals(other: ChartelDateTime): boolean {
    return (
      this.millisSinceEpoch === other.millisSinceEpoch &&
      this.subMillisMicros === other.subMillisMicros &&
      this.isUtc === other.isUtc
    );
  }

  /** Orders by instant only. */
  compareTo(other: ChartelDateTime): number {
    return (
      this.millisSinceEpoch - other.millisSinceEpoch || this.subMillisMicros - other.subMillisMicros
    );
  }

  /** A text that two values share exactly when they are equal. */
  get hashKey(): string {
    return `${this.millisSinceEpoch}.${this.subMillisMicros}${this.isUtc ? 'Z' : 'L'}`;
  }

  // Calendar fields in the value's own zone: the system zone when local, UTC otherwise.
  get year(): number {
    return this.isUtc ? this.date().getUTCFullYear() : this.date().getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date().getUTCMonth() : this.date().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date().getUTCDate() : this.date().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date().getUTCHours() : this.date().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date().getUTCMinutes() : this.date().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date().getUTCSeconds() : this.date().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date().getUTCMilliseconds() : this.date().getMilliseconds();
  }
  get microsecond(): number {
    return this.subMillisMicros;
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, then three more digits when there are microseconds; "Z" if UTC. */
  format(): string {
    const d = this.date();
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hour = utc ? d.getUTCHours() : d.getHours();
    const minute = utc ? d.getUTCMinutes() : d.getMinutes();
    const second = utc ? d.getUTCSeconds() : d.getSeconds();
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const us = this.subMillisMicros === 0 ? '' : pad(this.subMillisMicros, 3);
    return (
      `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)}` +
      `T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}${us}${utc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.format();
  }

  private date(): Date {
    return new Date(this.millisSinceEpoch);
  }
}

function inRange(ms: number, subMillisMicros: number): boolean {
  return ms >= -MAX_MILLIS && (ms < MAX_MILLIS || (ms === MAX_MILLIS && subMillisMicros === 0));
}

function checked(ms: number, subMillisMicros: number, isUtc: boolean): ChartelDateTime {
  const value = ChartelDateTime.tryFromParts(ms, subMillisMicros, isUtc);
  if (value === undefined) throw new RangeError(`Date-time out of range: ${ms} ms`);
  return value;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Four digits within ±9999 (a sign only when negative), otherwise a sign and six digits. */
function formatYear(year: number): string {
  const abs = Math.abs(year);
  if (abs <= 9999) return (year < 0 ? '-' : '') + pad(abs, 4);
  return (year < 0 ? '-' : '+') + pad(abs, 6);
}

// Date, then optionally a time (fraction only after seconds), then optionally a zone.
const DATE_TIME_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads ISO 8601 leniently: hyphens and colons optional, a year of four to six digits with an
 * optional sign, a fraction of any length (kept to microseconds, the rest dropped). Without a
 * zone the text is a local date-time; with one, the UTC date-time of that instant. Out-of-range
 * fields (month 13, 31 April, 24:00, second 60) do not parse.
 */
export function parseChartelDateTime(text: string): ChartelDateTime | undefined {
  const m = DATE_TIME_PATTERN.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = Number((m[7] ?? '').slice(0, 6).padEnd(6, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millis = Math.floor(fraction / 1000);
  const micros = fraction % 1000;

  const date = new Date(0);
  if (m[8] === undefined) {
    // Set the calendar date before the time: the Date constructor maps years 0–99 to 19xx.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return fromDate(date, micros, false);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offsetMillis = (offsetHours * 60 + offsetMinutes) * 60_000 * (m[9] === '-' ? -1 : 1);
  return fromDate(new Date(date.getTime() - offsetMillis), micros, true);
}

function fromDate(date: Date, micros: number, isUtc: boolean): ChartelDateTime | undefined {
  const ms = date.getTime();
  return Number.isNaN(ms) ? undefined : ChartelDateTime.tryFromParts(ms, micros, isUtc);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
