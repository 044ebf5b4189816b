// A save's found marks and times as entries of one key, one durable record per point: a mark
// writes its own record only, however many the save holds. The first format kept each save's
// ids as one list and its times as one text, rewritten whole on every mark; such a store is
// converted on the first open (`upgradeFoundRecords`).
import type { PreferenceChange, PreferenceStore } from '../../platform/preferences';
import { ChartelDateTime, parseChartelDateTime } from './date_time';
import { isJsonObject } from './found_times';
import { parseStoredJson } from './stored_json';

export const foundMarksKeyFor = (id: string) => `found_marks_v1__${id}`;

// The first format's keys, read only to convert them (and by a store nobody has opened since).
export const oldFoundIdsKeyFor = (id: string) => `found_ids_v1__${id}`;
export const oldFoundTimesKeyFor = (id: string) => `found_times_v1__${id}`;
export const legacyFoundIdsKey = 'found_ids_v1';
export const legacyFoundTimesKey = 'found_times_v1';
const firstSaveId = 'save1';

/** A time without a found mark (a backup may carry one) is kept behind this sign. */
const TIME_ONLY = '~';

// Old times texts are parsed once per conversion.

// Date-times are immutable and most writes pass the last write's on: format each once.
const texts = new WeakMap<ChartelDateTime, string>();

function formatted(time: ChartelDateTime): string {
  let text = texts.get(time);
  if (text === undefined) texts.set(time, (text = time.format()));
  return text;
}

/**
 * The record of one point: its found time, "" when found without a time, the time behind "~"
 * when only the time is kept; null when neither (no record).
 */
export function foundEntryText(found: boolean, time: ChartelDateTime | undefined): string | null {
  if (time === undefined) return found ? '' : null;
  return found ? formatted(time) : TIME_ONLY + formatted(time);
}

/** Every record of a save's found ids and times. */
export function foundEntries(
  ids: ReadonlySet<string>,
  times: ReadonlyMap<string, ChartelDateTime>,
): Map<string, string> {
  const entries = new Map<string, string>();
  for (const id of ids) entries.set(id, foundEntryText(true, times.get(id)) as string);
  for (const [id, time] of times) if (!ids.has(id)) entries.set(id, TIME_ONLY + formatted(time));
  return entries;
}

/** The found ids and times the records hold; a time that does not parse is dropped. */
export function decodeFoundEntries(entries: ReadonlyMap<string, string>): {
  ids: Set<string>;
  times: Map<string, ChartelDateTime>;
} {
  const ids = new Set<string>();
  const times = new Map<string, ChartelDateTime>();
  // Marks made together share one time: parse each text once.
  let lastText = '';
  let lastTime: ChartelDateTime | undefined;
  for (const [id, raw] of entries) {
    const timeOnly = raw.startsWith(TIME_ONLY);
    if (!timeOnly) ids.add(id);
    const text = timeOnly ? raw.slice(1) : raw;
    if (text === '') continue;
    if (text !== lastText) {
      lastText = text;
      lastTime = parseChartelDateTime(text);
    }
    if (lastTime !== undefined) times.set(id, lastTime);
  }
  return { ids, times };
}

/**
 * The records a save kept in the first format makes, "save1" falling back to the legacy keys.
 * Times keep their stored text (read leniently on every read, as before), so converting a
 * million of them parses none.
 */
function oldEntries(store: PreferenceStore, id: string): Map<string, string> | undefined {
  let ids = store.getStringList(oldFoundIdsKeyFor(id));
  let times = store.getString(oldFoundTimesKeyFor(id));
  if (id === firstSaveId) {
    ids ??= store.getStringList(legacyFoundIdsKey);
    times ??= store.getString(legacyFoundTimesKey);
  }
  if (ids === undefined && times === undefined) return undefined;
  const texts = times === undefined ? undefined : oldTimes(times).times;
  const entries = new Map<string, string>();
  for (const point of ids ?? []) {
    if (entries.has(point)) continue;
    const text = texts?.get(point) ?? '';
    // No date-time begins with the sign of a time without a mark.
    entries.set(point, text.startsWith(TIME_ONLY) ? '' : text);
  }
  for (const [point, text] of texts ?? []) {
    if (!entries.has(point) && text !== '') entries.set(point, TIME_ONLY + text);
  }
  return entries;
}

/** The keys of the first format that hold a save's marks. */
export function oldFoundKeys(id: string): string[] {
  const keys = [oldFoundIdsKeyFor(id), oldFoundTimesKeyFor(id)];
  if (id === firstSaveId) keys.push(legacyFoundIdsKey, legacyFoundTimesKey);
  return keys;
}

/** A save's found ids and times as stored, in either format. */
export function readFoundMarks(
  store: PreferenceStore,
  id: string,
): { ids: Set<string>; times: Map<string, ChartelDateTime> } {
  return decodeFoundEntries(
    store.getEntries(foundMarksKeyFor(id)) ?? oldEntries(store, id) ?? new Map(),
  );
}

/** A first-format times text read once (the legacy copy is mostly the same text). */
let lastTimes: { text: string; times: Map<string, string> | undefined; whole: boolean } | undefined;

/**
 * The texts of a first-format times object, by point (undefined when it is no object), and
 * whether every value is a text or a number, the forms a time can be read from.
 */
function oldTimes(text: string): { times: Map<string, string> | undefined; whole: boolean } {
  if (lastTimes?.text === text) return lastTimes;
  const json = parseStoredJson(text);
  let times: Map<string, string> | undefined;
  let whole = false;
  if (isJsonObject(json)) {
    times = new Map();
    whole = true;
    for (const [point, v] of Object.entries(json)) {
      if (typeof v === 'string') times.set(point, v);
      else if (typeof v === 'number') times.set(point, String(v));
      else whole = false;
    }
  }
  lastTimes = { text, times, whole };
  return lastTimes;
}

/**
 * Converts every save still kept in the first format, in one commit: its records are written
 * and its old keys removed, so a failure or a crash leaves the store as it was. Old keys that
 * come back (an older version of the app wrote them since) add the points the records lack and
 * go. A times text that does not read whole is left as it is, as damaged values are.
 */
export async function upgradeFoundRecords(store: PreferenceStore): Promise<void> {
  const saves = new Set<string>();
  for (const key of store.keys()) {
    const id = /^found_(?:ids|times)_v1__(.+)$/s.exec(key)?.[1];
    if (id !== undefined) saves.add(id);
    else if (key === legacyFoundIdsKey || key === legacyFoundTimesKey) saves.add(firstSaveId);
  }
  const changes: PreferenceChange[] = [];
  for (const id of saves) {
    const removed = oldFoundKeys(id).filter((key) => {
      if (!store.containsKey(key)) return false;
      const text = store.getString(key);
      return text === undefined || oldTimes(text).whole;
    });
    const old = oldEntries(store, id);
    const key = foundMarksKeyFor(id);
    const records = store.getEntries(key);
    const entries = old ?? new Map<string, string>();
    if (records === undefined) {
      if (old === undefined && removed.length === 0) continue;
      changes.push({ key, value: entries });
    } else {
      const added = [...entries].filter(([point]) => !records.has(point));
      if (added.length > 0) changes.push({ key, entries: added });
      else if (removed.length === 0) continue;
    }
    for (const gone of removed) changes.push({ key: gone, value: null });
  }
  lastTimes = undefined;
  if (changes.length > 0) await store.commit(changes);
}
