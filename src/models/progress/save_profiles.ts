import type { Clock } from '../../platform/clock';
import type {
  PreferenceChange,
  PreferenceStore,
  PreferenceValue,
} from '../../platform/preferences';
import { decodeCustomPins, encodeCustomPins, type CustomPin } from './custom_pins';
import { ChartelDateTime } from './date_time';
import { isJsonObject, parseStoredDateTime } from './found_times';
import {
  foundEntries,
  foundMarksKeyFor,
  oldFoundKeys,
  readFoundMarks,
  upgradeFoundRecords,
} from './found_records';
import { parseStoredJson } from './stored_json';

export const saveProfilesKey = 'save_profiles_v1';
export const activeSaveKey = 'active_save_v1';
// The single-save pins from before saves existed; they mirror "save1" from then on. (Its found
// marks are the records of "save1" itself: see found_records.)
export const legacyCustomPinsKey = 'custom_pins_v1';
const firstSaveId = 'save1';

export const customPinsKeyFor = (id: string) => `${legacyCustomPinsKey}__${id}`;

/** One save as listed to the player. */
export class SaveProfile {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly createdAt: ChartelDateTime,
  ) {}

  /** A profile from outside JSON, or undefined without a non-empty id and name. */
  static tryFromJson(json: unknown): SaveProfile | undefined {
    if (!isJsonObject(json)) return undefined;
    const id = Object.hasOwn(json, 'id') ? json.id : undefined;
    const name = Object.hasOwn(json, 'name') ? json.name : undefined;
    if (typeof id !== 'string' || id === '' || typeof name !== 'string' || name === '') {
      return undefined;
    }
    const created = Object.hasOwn(json, 'createdAt') ? json.createdAt : undefined;
    const createdAt = parseStoredDateTime(created) ?? ChartelDateTime.fromMillisLocal(0);
    return new SaveProfile(id, name, createdAt);
  }

  toJson(): { id: string; name: string; createdAt: string } {
    return { id: this.id, name: this.name, createdAt: this.createdAt.format() };
  }

  equals(other: SaveProfile): boolean {
    return (
      this.id === other.id && this.name === other.name && this.createdAt.equals(other.createdAt)
    );
  }
}

/** The saves in display order and the active one. */
export class SaveProfiles {
  constructor(
    readonly profiles: readonly SaveProfile[],
    readonly activeId: string,
  ) {}

  contains(id: string): boolean {
    return this.profiles.some((p) => p.id === id);
  }

  /** The active profile, else the first; undefined only for an empty list. */
  get active(): SaveProfile | undefined {
    return this.profiles.find((p) => p.id === this.activeId) ?? this.profiles[0];
  }

  copyWith(changes: { profiles?: readonly SaveProfile[]; activeId?: string }): SaveProfiles {
    return new SaveProfiles(changes.profiles ?? this.profiles, changes.activeId ?? this.activeId);
  }

  equals(other: SaveProfiles): boolean {
    return (
      this.activeId === other.activeId &&
      this.profiles.length === other.profiles.length &&
      this.profiles.every((p, i) => p.equals(other.profiles[i] as SaveProfile))
    );
  }
}

/** One save's progress. The collections are copied in, so a value never changes. */
export class SaveData {
  readonly foundIds: ReadonlySet<string>;
  readonly foundTimes: ReadonlyMap<string, ChartelDateTime>;
  readonly customPins: readonly CustomPin[];

  constructor(
    foundIds: Iterable<string>,
    foundTimes: Iterable<readonly [string, ChartelDateTime]>,
    customPins: Iterable<CustomPin>,
  ) {
    this.foundIds = new Set(foundIds);
    this.foundTimes = new Map(foundTimes);
    this.customPins = Object.freeze([...customPins]);
  }

  /** The one value of a save without progress. */
  static readonly empty = new SaveData([], [], []);

  /**
   * A value made of collections that nobody else holds, taken as they are: a save of a million
   * ids is not copied once more on every write.
   */
  static owning(
    foundIds: Set<string>,
    foundTimes: Map<string, ChartelDateTime>,
    customPins: CustomPin[],
  ): SaveData {
    const data = Object.create(SaveData.prototype) as {
      -readonly [K in keyof SaveData]: SaveData[K];
    };
    data.foundIds = foundIds;
    data.foundTimes = foundTimes;
    data.customPins = Object.freeze(customPins);
    return data as SaveData;
  }

  /**
   * The live progress itself, not a copy: it follows every change of the collections (the
   * active save's entry, which no one may take for a fixed value).
   */
  static viewOf(live: {
    readonly foundIds: ReadonlySet<string>;
    readonly foundTimes: ReadonlyMap<string, ChartelDateTime>;
    readonly customPins: readonly CustomPin[];
  }): SaveData {
    return Object.create(SaveData.prototype, {
      foundIds: { get: () => live.foundIds },
      foundTimes: { get: () => live.foundTimes },
      customPins: { get: () => live.customPins },
    }) as SaveData;
  }

  /** Sets and maps compare by members, the pins in order. */
  equals(other: SaveData): boolean {
    return sameProgress(other, this.foundIds, this.foundTimes, this.customPins);
  }
}

/** Whether `data` holds exactly these ids, times and pins (the pins in order). No copies. */
export function sameProgress(
  data: SaveData,
  ids: ReadonlySet<string>,
  times: ReadonlyMap<string, ChartelDateTime>,
  pins: readonly CustomPin[],
): boolean {
  if (ids.size !== data.foundIds.size || times.size !== data.foundTimes.size) return false;
  if (pins.length !== data.customPins.length) return false;
  for (const id of data.foundIds) if (!ids.has(id)) return false;
  for (const [id, t] of data.foundTimes) if (times.get(id)?.equals(t) !== true) return false;
  return pins.every((pin, i) => pin.equals(data.customPins[i] as CustomPin));
}

export function encodeSaveProfiles(profiles: readonly SaveProfile[]): string {
  return JSON.stringify(profiles.map((p) => p.toJson()));
}

/** The stored profile list; unreadable entries skipped, a repeated id keeps the first. */
export function decodeSaveProfiles(text?: string): SaveProfile[] {
  const json = parseStoredJson(text);
  if (!Array.isArray(json)) return [];
  const seen = new Set<string>();
  const profiles: SaveProfile[] = [];
  for (const element of json) {
    const profile = SaveProfile.tryFromJson(element);
    if (profile === undefined || seen.has(profile.id)) continue;
    seen.add(profile.id);
    profiles.push(profile);
  }
  return profiles;
}

/**
 * The stored saves. Without a readable profile list (a fresh install, or a store from before
 * saves existed) the first save is made from the legacy keys and stored, in one commit.
 * Stored entries that cannot be read are skipped and reported through `onUnreadable`.
 */
export async function loadSaveProfiles(
  store: PreferenceStore,
  clock: Clock,
  onUnreadable?: () => void,
): Promise<SaveProfiles> {
  await upgradeFoundRecords(store);
  const stored = storedSaveProfiles(store);
  if (stored !== undefined) return stored;
  const profile = new SaveProfile(firstSaveId, 'Save 1', ChartelDateTime.now(clock));
  const marks = readFoundMarks(store, firstSaveId);
  const data = SaveData.owning(
    marks.ids,
    marks.times,
    decodeCustomPins(store.getString(legacyCustomPinsKey), onUnreadable),
  );
  const profiles = new SaveProfiles([profile], firstSaveId);
  await store.commit([
    ...saveDataChanges(firstSaveId, data, store),
    ...saveProfilesChanges(profiles),
  ]);
  return profiles;
}

/** The stored profile list and active save as they are; undefined when no list is readable. */
export function storedSaveProfiles(store: PreferenceStore): SaveProfiles | undefined {
  const list = decodeSaveProfiles(store.getString(saveProfilesKey));
  const first = list[0];
  if (first === undefined) return undefined;
  const stored = store.getString(activeSaveKey);
  const activeId = stored !== undefined && list.some((p) => p.id === stored) ? stored : first.id;
  return new SaveProfiles(list, activeId);
}

export async function persistSaveProfiles(
  store: PreferenceStore,
  profiles: SaveProfiles,
): Promise<void> {
  await store.commit(saveProfilesChanges(profiles));
}

/** The profile list, then the active id. */
export function saveProfilesChanges(profiles: SaveProfiles): PreferenceChange[] {
  return [
    { key: saveProfilesKey, value: encodeSaveProfiles(profiles.profiles) },
    { key: activeSaveKey, value: profiles.activeId },
  ];
}

/**
 * One save's progress; "save1" falls back to the legacy pins when its own are missing. Pins
 * that cannot be read are skipped (their stored text stays as it is) and reported through
 * `onUnreadable`.
 */
export function readSaveData(
  store: PreferenceStore,
  id: string,
  onUnreadable?: () => void,
): SaveData {
  let pins = store.getString(customPinsKeyFor(id));
  if (pins === undefined && id === firstSaveId) pins = store.getString(legacyCustomPinsKey);
  const marks = readFoundMarks(store, id);
  const decodedPins = decoded(store, customPinsKeyFor(id), pins ?? '', (skip) =>
    decodeCustomPins(pins, skip),
  );
  // Reported on every read of the text, as a fresh decode would.
  if (decodedPins.unreadable) onUnreadable?.();
  return SaveData.owning(marks.ids, marks.times, [...decodedPins.value]);
}

/** A save's pins as stored, decoded once per text (a mark does not decode them again). */
export function readCustomPins(store: PreferenceStore, id: string): readonly CustomPin[] {
  let pins = store.getString(customPinsKeyFor(id));
  if (pins === undefined && id === firstSaveId) pins = store.getString(legacyCustomPinsKey);
  return decoded(store, customPinsKeyFor(id), pins ?? '', (skip) => decodeCustomPins(pins, skip))
    .value;
}

/**
 * The last decoded value of each progress text, by store and key. Every write re-reads its
 * save, and a text that has not changed since (a save's pins, on a mark) is not decoded again:
 * comparing two texts costs far less than parsing thousands of pins or times.
 */
const decodedTexts = new WeakMap<PreferenceStore, Map<string, { text: string; value: unknown }>>();

/** A decoded text, and whether some entry of it could not be read. */
type Decoded<T> = { value: T; unreadable: boolean };

function decoded<T>(
  store: PreferenceStore,
  key: string,
  text: string,
  decode: (onUnreadable: () => void) => T,
): Decoded<T> {
  let cache = decodedTexts.get(store);
  if (cache === undefined) decodedTexts.set(store, (cache = new Map()));
  const hit = cache.get(key);
  if (hit !== undefined && hit.text === text) return hit.value as Decoded<T>;
  let unreadable = false;
  const result = { value: decode(() => (unreadable = true)), unreadable: false };
  result.unreadable = unreadable;
  cache.set(key, { text, value: result });
  return result;
}

/**
 * Writes a save whole: all its found records and its pins ("save1" mirrors the pins to the
 * legacy key). One commit, so a crash never leaves a save half written. A mark goes through
 * `save_sync`, which writes its one record instead.
 */
export async function writeSaveData(
  store: PreferenceStore,
  id: string,
  data: SaveData,
): Promise<void> {
  await store.commit(saveDataChanges(id, data, store));
}

/**
 * The keys of one save with their encoded values, in the order they are written. Given the
 * store, a pin text that holds entries this version cannot read is left as it is while its
 * readable pins are the ones to be written, so a damaged entry is never destroyed unseen.
 */
export function saveDataChanges(
  id: string,
  data: SaveData,
  store?: PreferenceStore,
): PreferenceChange[] {
  const changes: Array<{ key: string; value: PreferenceValue | null }> = [
    { key: foundMarksKeyFor(id), value: foundEntries(data.foundIds, data.foundTimes) },
    ...pinsChanges(id, data.customPins, store),
  ];
  // The first format's keys go (a store converted since the save was last read keeps none).
  for (const key of oldFoundKeys(id)) {
    if (store === undefined || store.containsKey(key)) changes.push({ key, value: null });
  }
  return changes;
}

/**
 * The pins of a save and, for "save1", their legacy copy; given the store, only those not
 * stored as they are.
 */
export function pinsChanges(
  id: string,
  pins: readonly CustomPin[],
  store?: PreferenceStore,
): Array<{ key: string; value: string }> {
  const text = encodeCustomPins(pins);
  const keys =
    id === firstSaveId ? [customPinsKeyFor(id), legacyCustomPinsKey] : [customPinsKeyFor(id)];
  return keys
    .filter(
      (key) =>
        store === undefined ||
        (store.getString(key) !== text && !keepsUnreadablePins(store.getString(key), pins)),
    )
    .map((key) => ({ key, value: text }));
}

function keepsUnreadablePins(text: string | undefined, pins: readonly CustomPin[]): boolean {
  if (text === undefined) return false;
  let unreadable = false;
  const stored = decodeCustomPins(text, () => (unreadable = true));
  return (
    unreadable &&
    stored.length === pins.length &&
    stored.every((p, i) => p.equals(pins[i] as CustomPin))
  );
}

export function clearSaveDataChanges(id: string): PreferenceChange[] {
  return saveDataKeys(id).map((key) => ({ key, value: null }));
}

/** Every key that holds one save's progress, its legacy copy and first format included. */
export function saveDataKeys(id: string): string[] {
  const keys = [foundMarksKeyFor(id), customPinsKeyFor(id), ...oldFoundKeys(id)];
  if (id === firstSaveId) keys.push(legacyCustomPinsKey);
  return keys;
}

/** The keys of one save's pins, its legacy copy included. */
export function pinsKeys(id: string): string[] {
  return id === firstSaveId ? [customPinsKeyFor(id), legacyCustomPinsKey] : [customPinsKeyFor(id)];
}

const MAX_INT64 = 9223372036854775807n;

/**
 * One more than the highest number in a "Save N" name or "saveN" id, and at least 2. A
 * bigint, since the digits may run to the 64-bit limit; bigger numbers are ignored.
 */
export function nextSaveNumber(profiles: readonly SaveProfile[]): bigint {
  let highest = 1n;
  const consider = (digits: string | undefined) => {
    if (digits === undefined) return;
    const n = BigInt(digits);
    if (n <= MAX_INT64 && n > highest) highest = n;
  };
  for (const p of profiles) {
    consider(/^Save (\d+)$/.exec(p.name)?.[1]);
    consider(/^save(\d+)$/.exec(p.id)?.[1]);
  }
  return highest + 1n;
}

/**
 * The highest number a created save has had. A deleted save's number is not given again, so a
 * tab still holding the old save's marks can never write them into a new one of the same id.
 */
export const lastSaveNumberKey = 'last_save_number_v1';

/**
 * Appends a new save, empty unless `data` is given, named "Save N" unless `name` is; the
 * active save stays as it was.
 */
export async function createSaveProfile(
  store: PreferenceStore,
  profiles: SaveProfiles,
  clock: Clock,
  content: { name?: string; data?: SaveData } = {},
): Promise<SaveProfiles> {
  let n = nextSaveNumber(profiles.profiles);
  const last = store.getInt(lastSaveNumberKey);
  if (last !== undefined && BigInt(last) >= n) n = BigInt(last) + 1n;
  while (profiles.contains(`save${n}`)) n++;
  const name = content.name ?? `Save ${n}`;
  const profile = new SaveProfile(`save${n}`, name, ChartelDateTime.now(clock));
  const result = profiles.copyWith({ profiles: [...profiles.profiles, profile] });
  await store.commit([
    ...saveDataChanges(profile.id, content.data ?? SaveData.empty),
    ...saveProfilesChanges(result),
    ...lastSaveNumberChanges(store, n),
  ]);
  return result;
}

/** The longest name a save may be given, in characters. */
export const MAX_SAVE_NAME_CHARS = 40;

/** Why a name cannot be a save's, or undefined when it can (once trimmed). */
export function saveNameProblem(name: string): 'empty' | 'long' | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return 'empty';
  if ([...trimmed].length > MAX_SAVE_NAME_CHARS) return 'long';
  return undefined;
}

/**
 * Gives a listed save a new name, trimmed; undefined, with nothing written, for a name that
 * `saveNameProblem` refuses or an unknown id. Only the list of saves changes.
 */
export async function renameSaveProfile(
  store: PreferenceStore,
  profiles: SaveProfiles,
  id: string,
  name: string,
): Promise<SaveProfiles | undefined> {
  if (saveNameProblem(name) !== undefined || !profiles.contains(id)) return undefined;
  const renamed = profiles.profiles.map((p) =>
    p.id === id ? new SaveProfile(p.id, name.trim(), p.createdAt) : p,
  );
  const result = profiles.copyWith({ profiles: renamed });
  await persistSaveProfiles(store, result);
  return result;
}

/** Makes another listed save active; anything else returns `profiles` and writes nothing. */
export async function switchActiveSave(
  store: PreferenceStore,
  profiles: SaveProfiles,
  id: string,
): Promise<SaveProfiles> {
  if (!profiles.contains(id) || id === profiles.activeId) return profiles;
  const result = profiles.copyWith({ activeId: id });
  await persistSaveProfiles(store, result);
  return result;
}

/** Removes a save and its progress; undefined, with nothing written, for the last save or an unknown id. */
export async function deleteSaveProfile(
  store: PreferenceStore,
  profiles: SaveProfiles,
  id: string,
): Promise<SaveProfiles | undefined> {
  if (profiles.profiles.length <= 1 || !profiles.contains(id)) return undefined;
  const remaining = profiles.profiles.filter((p) => p.id !== id);
  const activeId = id === profiles.activeId ? (remaining[0] as SaveProfile).id : profiles.activeId;
  const result = new SaveProfiles(remaining, activeId);
  await store.commit([
    ...clearSaveDataChanges(id),
    ...saveProfilesChanges(result),
    ...lastSaveNumberChanges(store, nextSaveNumber(profiles.profiles) - 1n),
  ]);
  return result;
}

/**
 * Records `n` as the highest save number given, unless a higher one is recorded. A store from
 * before the record existed learns it here, at the first delete, while the deleted save's
 * number is still in the list.
 */
function lastSaveNumberChanges(store: PreferenceStore, n: bigint): PreferenceChange[] {
  const last = store.getInt(lastSaveNumberKey);
  // Past the store's whole numbers the id alone keeps it apart; such numbers are not recorded.
  if ((last !== undefined && BigInt(last) >= n) || n > BigInt(Number.MAX_SAFE_INTEGER)) return [];
  return [{ key: lastSaveNumberKey, value: Number(n) }];
}
