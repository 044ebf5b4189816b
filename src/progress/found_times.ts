import { type ChartelDateTime, parseChartelDateTime } from './date_time';
import { parseStoredJson } from './stored_json';

/** The found times as [id, date-time text] pairs, ids ascending by UTF-16 code units. */
export function sortedFoundTimeEntries(
  times: ReadonlyMap<string, ChartelDateTime>,
): Array<[string, string]> {
  return [...times]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([id, time]) => [id, time.format()]);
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
    const time = parseChartelDateTime(jsonTextForm(entry));
    if (time !== undefined) times.set(id, time);
  }
  return times;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a decoded JSON value, where a text is expected but anything may stand:
 * texts as they are, numbers and truth values as JavaScript writes them, null as "null",
 * arrays as "[a, b]" and objects as "{key: value}". None but texts reads as a date-time.
 */
export function jsonTextForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  if (isJsonObject(value)) {
    const members = Object.entries(value).map(([k, v]) => `${k}: ${jsonTextForm(v)}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}
