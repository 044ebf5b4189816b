import { type ChartelDateTime, parseChartelDateTime } from './date_time';
import { parseStoredJson } from './stored_json';

/** The found times as [id, date-time text] pairs, ids ascending by UTF-16 code units. */
export function sortedFoundTimeEntries(
  times: ReadonlyMap<string, ChartelDateTime>,
): Array<[string, string]> {
  return [...times]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([id, time]) => [id, formatted(time)]);
}

// Date-times are immutable and one write passes most of the last write's on: format each once.
const texts = new WeakMap<ChartelDateTime, string>();

function formatted(time: ChartelDateTime): string {
  let text = texts.get(time);
  if (text === undefined) texts.set(time, (text = time.format()));
  return text;
}

/**
 * The found-time JSON object, keys inserted in ascending order. Null-prototype, so an id such as
 * "__proto__" is an ordinary key. JavaScript enumerates integer-like keys ("7", "12") first
 * whatever the insertion order, so writers that must keep the sorted order use
 * `encodeFoundTimes` or `sortedFoundTimeEntries`.
 */
export function foundTimesToJson(
  times: ReadonlyMap<string, ChartelDateTime>,
): Record<string, string> {
  const json = Object.create(null) as Record<string, string>;
  for (const [id, text] of sortedFoundTimeEntries(times)) json[id] = text;
  return json;
}

/** Compact JSON text with the keys in ascending order, integer-like ids included. */
export function encodeFoundTimes(times: ReadonlyMap<string, ChartelDateTime>): string {
  const members = sortedFoundTimeEntries(times).map(
    ([id, text]) => `${JSON.stringify(id)}:${JSON.stringify(text)}`,
  );
  return `{${members.join(',')}}`;
}

/**
 * Reads found times from JSON text or an already decoded JSON value. Anything but an object
 * reads as empty; entries whose value does not read as a date-time are dropped.
 */
export function decodeFoundTimes(value: unknown): Map<string, ChartelDateTime> {
  const times = new Map<string, ChartelDateTime>();
  const json = typeof value === 'string' ? parseStoredJson(value) : value;
  if (!isJsonObject(json)) return times;
  for (const [id, entry] of Object.entries(json)) {
    const time = parseStoredDateTime(entry);
    if (time !== undefined) times.set(id, time);
  }
  return times;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A decoded JSON value read as a date-time. Only a text, or a number by its digits (20240501),
 * can ever parse; any other shape reads as absent at once, never walked, so a value nested
 * thousands deep costs nothing.
 */
export function parseStoredDateTime(value: unknown): ChartelDateTime | undefined {
  if (typeof value === 'string') return parseChartelDateTime(value);
  if (typeof value === 'number') return parseChartelDateTime(String(value));
  return undefined;
}
