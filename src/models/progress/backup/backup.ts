import { customPinsFromJsonList, encodeCustomPins, type CustomPin } from '../custom_pins';
import type { ChartelDateTime } from '../date_time';
import {
  decodeFoundTimes,
  encodeFoundTimes,
  foundTimesToJson,
  isJsonObject,
  parseStoredDateTime,
} from '../found_times';
import { SaveData } from '../save_profiles';
import {
  encodeSettings,
  settingsEqual,
  settingsFromJson,
  settingsOf,
  type BackupSettings,
} from './backup_settings';

export const BACKUP_APP = 'varossa_chartel';
export const BACKUP_VERSION = 1;

/** A file of ours written by a later version of the format: its meaning is not ours to guess. */
export class NewerBackupError extends Error {
  override readonly name = 'NewerBackupError';
  constructor() {
    super('This backup comes from a newer version of the app.');
  }
}

/** Refuses a "version" above the one this app writes; any other value reads as ours. */
function checkVersion(json: Json): void {
  const version = member(json, 'version');
  if (typeof version === 'number' && version > BACKUP_VERSION) throw new NewerBackupError();
}

/** A file whose "app" is not ours: not a backup at all, as opposed to a damaged one. */
export class BackupFormatError extends Error {
  override readonly name = 'BackupFormatError';
  constructor() {
    super('Not a Varossa Chartel backup');
  }
}

type Json = Readonly<Record<string, unknown>>;

/** An own member; null counts as missing, as the app's writers never write it. */
function member(json: Json, key: string): unknown {
  const v = Object.hasOwn(json, key) ? json[key] : undefined;
  return v === null ? undefined : v;
}

function foundIdsFrom(value: unknown, where: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${where} "foundIds" is not an array`);
  return (value as unknown[]).map(textForm);
}

/** An id written as something other than a text: numbers as their digits, the rest as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return String(value);
  // A value nested past the stack's depth cannot be written; that is a damaged file.
  try {
    return JSON.stringify(value);
  } catch {
    throw new TypeError('A found id is nested too deeply');
  }
}

function customPinsFrom(value: unknown, where: string): CustomPin[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${where} "customPins" is not an array`);
  for (const pin of value as unknown[]) {
    // 1e400 reads as Infinity: such a pin could never be drawn, and would be written back as null.
    for (const key of ['x', 'y']) {
      const n = isJsonObject(pin) && Object.hasOwn(pin, key) ? pin[key] : undefined;
      if (typeof n === 'number' && !Number.isFinite(n)) {
        throw new TypeError(`A custom pin's "${key}" is not a finite number`);
      }
    }
  }
  return customPinsFromJsonList(value as unknown[]);
}

// Read as the store reads them: an object, or a JSON text holding one.
function foundTimesFrom(value: unknown): Map<string, ChartelDateTime> {
  return decodeFoundTimes(value);
}

function sortedIds(ids: Iterable<string>): string[] {
  return [...ids].sort();
}

/** One save inside a backup. */
export class SaveBackup {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly createdAt: ChartelDateTime | undefined,
    readonly saveData: SaveData,
  ) {}

  /** A save from a file; undefined without a non-empty id and name. A value of the wrong type throws. */
  static tryFromJson(value: unknown): SaveBackup | undefined {
    if (!isJsonObject(value)) return undefined;
    const id = member(value, 'id');
    const name = member(value, 'name');
    if (typeof id !== 'string' || id === '' || typeof name !== 'string' || name === '') {
      return undefined;
    }
    const created = member(value, 'createdAt');
    const createdAt = parseStoredDateTime(created);
    const data = new SaveData(
      foundIdsFrom(member(value, 'foundIds'), "A save's"),
      foundTimesFrom(member(value, 'foundTimes')),
      customPinsFrom(member(value, 'customPins'), "A save's"),
    );
    return new SaveBackup(id, name, createdAt, data);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id, name: this.name };
    if (this.createdAt !== undefined) json.createdAt = this.createdAt.format();
    json.foundIds = sortedIds(this.saveData.foundIds);
    json.foundTimes = foundTimesToJson(this.saveData.foundTimes);
    json.customPins = this.saveData.customPins.map((p) => p.toJson());
    return json;
  }

  /** Compact text of `toJson`; the found times keep their sorted order. */
  encode(): string {
    const created =
      this.createdAt === undefined ? '' : `,"createdAt":${JSON.stringify(this.createdAt.format())}`;
    return (
      `{"id":${JSON.stringify(this.id)},"name":${JSON.stringify(this.name)}${created}` +
      `,"foundIds":${JSON.stringify(sortedIds(this.saveData.foundIds))}` +
      `,"foundTimes":${encodeFoundTimes(this.saveData.foundTimes)}` +
      `,"customPins":${encodeCustomPins(this.saveData.customPins)}}`
    );
  }

  equals(other: SaveBackup): boolean {
    const a = this.createdAt;
    const b = other.createdAt;
    return (
      this.id === other.id &&
      this.name === other.name &&
      (a === undefined ? b === undefined : b !== undefined && a.equals(b)) &&
      this.saveData.equals(other.saveData)
    );
  }
}

/**
 * The saves of a file: not an array gives undefined; unusable entries and repeated ids are
 * skipped; nothing left gives undefined.
 */
export function _parseBackupSaves(value: unknown): SaveBackup[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const seen = new Set<string>();
  const saves: SaveBackup[] = [];
  for (const element of value as unknown[]) {
    const save = SaveBackup.tryFromJson(element);
    if (save === undefined || seen.has(save.id)) continue;
    seen.add(save.id);
    saves.push(save);
  }
  return saves.length === 0 ? undefined : saves;
}

export interface ChartelBackupFields extends BackupSettings {
  foundIds: Iterable<string>;
  customPins: Iterable<CustomPin>;
  saves?: readonly SaveBackup[] | undefined;
  activeSaveId?: string | undefined;
  foundTimes: Iterable<readonly [string, ChartelDateTime]>;
}

/** Every save's progress, the active save and the display settings: the whole backup file. */
export class ChartelBackup {
  readonly foundIds: ReadonlySet<string>;
  readonly customPins: readonly CustomPin[];
  readonly saves: readonly SaveBackup[] | undefined;
  readonly activeSaveId: string | undefined;
  readonly foundTimes: ReadonlyMap<string, ChartelDateTime>;
  /** The seventeen settings as one value. */
  readonly settings: BackupSettings;

  constructor(f: ChartelBackupFields) {
    this.foundIds = new Set(f.foundIds);
    this.customPins = Object.freeze([...f.customPins]);
    this.saves = f.saves === undefined ? undefined : Object.freeze([...f.saves]);
    this.activeSaveId = f.activeSaveId;
    this.foundTimes = new Map(f.foundTimes);
    this.settings = settingsOf(f);
  }

  /** The saves, or for a file from before saves existed its top-level progress as "save1". */
  get effectiveSaves(): readonly SaveBackup[] {
    if (this.saves !== undefined && this.saves.length > 0) return this.saves;
    const data = new SaveData(this.foundIds, this.foundTimes, this.customPins);
    return [new SaveBackup('save1', 'Save 1', undefined, data)];
  }

  get effectiveActiveSaveId(): string {
    const saves = this.effectiveSaves;
    const wanted = this.activeSaveId;
    if (wanted !== undefined && saves.some((s) => s.id === wanted)) return wanted;
    return (saves[0] as SaveBackup).id;
  }

  /**
   * Reads a decoded file. A wrong "app" throws `BackupFormatError`; a known key holding a value
   * of the wrong type throws a TypeError.
   */
  static fromJson(json: Json): ChartelBackup {
    if (member(json, 'app') !== BACKUP_APP) throw new BackupFormatError();
    checkVersion(json);
    return ChartelBackup._fromJsonWithSaves(json, _parseBackupSaves(member(json, 'saves')));
  }

  /** The rest of `fromJson`, with the saves already read. */
  static _fromJsonWithSaves(json: Json, saves: SaveBackup[] | undefined): ChartelBackup {
    const settings = settingsFromJson(member(json, 'settings'));
    const foundIds = foundIdsFrom(member(json, 'foundIds'), 'The');
    const customPins = customPinsFrom(member(json, 'customPins'), 'The');
    const foundTimes = foundTimesFrom(member(json, 'foundTimes'));
    const activeSaveId = member(json, 'activeSaveId');
    if (activeSaveId !== undefined && typeof activeSaveId !== 'string') {
      throw new TypeError('"activeSaveId" is not a string');
    }
    return new ChartelBackup({
      ...settings,
      foundIds,
      customPins,
      saves,
      activeSaveId,
      foundTimes,
    });
  }

  /** The file as a JSON object, keys in the file's order. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      app: BACKUP_APP,
      version: BACKUP_VERSION,
      foundIds: sortedIds(this.foundIds),
      foundTimes: foundTimesToJson(this.foundTimes),
      customPins: this.customPins.map((p) => p.toJson()),
    };
    if (this.saves !== undefined) json.saves = this.saves.map((s) => s.toJson());
    if (this.activeSaveId !== undefined) json.activeSaveId = this.activeSaveId;
    json.settings = this.settings;
    return json;
  }

  /**
   * The compact file text. Written by hand rather than by stringifying `toJson`: JavaScript
   * puts integer-like keys first, which would break the sorted found-time keys.
   */
  encode(): string {
    const parts = [
      `"app":${JSON.stringify(BACKUP_APP)}`,
      `"version":${BACKUP_VERSION}`,
      `"foundIds":${JSON.stringify(sortedIds(this.foundIds))}`,
      `"foundTimes":${encodeFoundTimes(this.foundTimes)}`,
      `"customPins":${encodeCustomPins(this.customPins)}`,
    ];
    if (this.saves !== undefined)
      parts.push(`"saves":[${this.saves.map((s) => s.encode()).join(',')}]`);
    if (this.activeSaveId !== undefined) {
      parts.push(`"activeSaveId":${JSON.stringify(this.activeSaveId)}`);
    }
    parts.push(`"settings":${encodeSettings(this.settings)}`);
    return `{${parts.join(',')}}`;
  }

  equals(other: ChartelBackup): boolean {
    return (
      setsEqual(this.foundIds, other.foundIds) &&
      listEquals(this.customPins, other.customPins) &&
      settingsEqual(this.settings, other.settings) &&
      this.activeSaveId === other.activeSaveId &&
      _saveBackupsEqual(this.saves, other.saves) &&
      foundTimesEqual(this.foundTimes, other.foundTimes)
    );
  }

  /** A text that two equal backups share (the encoded file is the same for equal values). */
  get hashKey(): string {
    return this.encode();
  }
}

/** A backup from the text of a file; undefined when it is not JSON, not an object or not ours. */
export function tryDecodeBackup(text: string): ChartelBackup | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  try {
    return ChartelBackup.fromJson(json);
  } catch (e) {
    if (e instanceof BackupFormatError) return undefined;
    throw e;
  }
}

/** How a long decode shares the screen: it yields once a slice of work has run this long. */
export interface DecodeSteps {
  /** Lets the screen draw; awaited between slices. */
  pause: () => Promise<void>;
  /** Milliseconds from any fixed start. */
  now: () => number;
  /** Saves read so far and their number, after each slice. */
  onProgress?: (done: number, total: number) => void;
  sliceMs?: number;
}

/**
 * `tryDecodeBackup` in slices of a few milliseconds, so that a very large file lets the screen
 * draw (and show how far it got) between them. Same results, same errors.
 */
export async function tryDecodeBackupInSteps(
  text: string,
  steps: DecodeSteps,
): Promise<ChartelBackup | undefined> {
  const sliceMs = steps.sliceMs ?? 12;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json) || member(json, 'app') !== BACKUP_APP) return undefined;
  checkVersion(json);
  await steps.pause();
  const value = member(json, 'saves');
  let saves: SaveBackup[] | undefined;
  if (Array.isArray(value)) {
    const list = value as unknown[];
    const seen = new Set<string>();
    saves = [];
    let sliceStart = steps.now();
    for (let i = 0; i < list.length; i++) {
      const save = SaveBackup.tryFromJson(list[i]);
      if (save !== undefined && !seen.has(save.id)) {
        seen.add(save.id);
        saves.push(save);
      }
      if (steps.now() - sliceStart >= sliceMs) {
        steps.onProgress?.(i + 1, list.length);
        await steps.pause();
        sliceStart = steps.now();
      }
    }
    steps.onProgress?.(list.length, list.length);
    if (saves.length === 0) saves = undefined;
  }
  return ChartelBackup._fromJsonWithSaves(json, saves);
}

export function listEquals<T extends { equals(other: T): boolean }>(
  a: readonly T[],
  b: readonly T[],
): boolean {
  return a.length === b.length && a.every((x, i) => x.equals(b[i] as T));
}

export function foundTimesEqual(
  a: ReadonlyMap<string, ChartelDateTime>,
  b: ReadonlyMap<string, ChartelDateTime>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [id, t] of a) if (b.get(id)?.equals(t) !== true) return false;
  return true;
}

export function _saveBackupsEqual(
  a: readonly SaveBackup[] | undefined,
  b: readonly SaveBackup[] | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return listEquals(a, b);
}

function setsEqual(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}
