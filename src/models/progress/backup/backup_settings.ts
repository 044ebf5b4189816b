import { parsePinStyle } from '../../map_engine/pin_style';
import { BACKUP_VIEW_SETTINGS, type BackupViewSettings } from '../../map_engine/view_settings';
import { isJsonObject } from '../found_times';

/** The seventeen display settings a backup carries, named as in the file. */
export type BackupSettings = BackupViewSettings;

type BoolSetting = Exclude<keyof BackupSettings, 'pinStyle' | 'mapStyle'>;

/** The keys in the order the file writes them. */
export const BACKUP_SETTING_KEYS: readonly (keyof BackupSettings)[] = BACKUP_VIEW_SETTINGS.map(
  (s) => s.backup,
);

/** What a missing setting reads as. */
export const DEFAULT_BACKUP_SETTINGS: BackupSettings = Object.freeze(
  Object.fromEntries(BACKUP_VIEW_SETTINGS.map((s) => [s.backup, s.defaultValue])),
) as BackupSettings;

/**
 * The "settings" value of a file: missing (or null) gives every default. Throws a TypeError
 * when it is not an object or a setting is not of its type.
 */
export function settingsFromJson(value: unknown): BackupSettings {
  if (value === undefined || value === null) return DEFAULT_BACKUP_SETTINGS;
  if (!isJsonObject(value)) throw new TypeError('"settings" is not an object');
  const read = (key: keyof BackupSettings, type: 'boolean' | 'string'): unknown => {
    const v = Object.hasOwn(value, key) ? value[key] : undefined;
    if (v === undefined || v === null) return undefined;
    if (typeof v !== type) throw new TypeError(`Setting "${key}" is not a ${type}`);
    return v;
  };
  const out: Record<string, unknown> = {};
  for (const key of BACKUP_SETTING_KEYS) {
    if (key === 'pinStyle') {
      out[key] = parsePinStyle(read(key, 'string') as string | undefined);
    } else if (key === 'mapStyle') {
      out[key] = read(key, 'string') === 'day' ? 'day' : 'night';
    } else {
      out[key] = (read(key, 'boolean') as boolean | undefined) ?? DEFAULT_BACKUP_SETTINGS[key];
    }
  }
  return Object.freeze(out as unknown as BackupSettings);
}

/** Just the seventeen settings of a value that carries them among other fields. */
export function settingsOf(from: BackupSettings): BackupSettings {
  const out: Record<string, unknown> = {};
  for (const k of BACKUP_SETTING_KEYS) out[k] = from[k];
  return Object.freeze(out as unknown as BackupSettings);
}

/** The settings as compact JSON text, keys in the file's order. */
export function encodeSettings(settings: BackupSettings): string {
  return `{${BACKUP_SETTING_KEYS.map((k) => `"${k}":${JSON.stringify(settings[k])}`).join(',')}}`;
}

export function settingsEqual(a: BackupSettings, b: BackupSettings): boolean {
  return BACKUP_SETTING_KEYS.every((k) => a[k] === b[k]);
}

export type { BoolSetting };
