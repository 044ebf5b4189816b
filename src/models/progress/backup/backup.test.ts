/*
 * Checks the backup file format from both sides: the exact text a backup encodes to, and what the
 * decoder makes of old, odd, damaged or foreign text. Small builders make one sample backup, which
 * the writing tests encode and read back, while the reading tests mostly use hand-written JSON.
 * Reading has three outcomes that the tests keep apart: a value, undefined for text that is not a
 * backup of this app, and a thrown error for a file that is ours but damaged or newer.
 */
import { describe, expect, it } from 'vitest';
import {
  ChartelBackup,
  NewerBackupError,
  SaveBackup,
  _parseBackupSaves,
  tryDecodeBackup,
  tryDecodeBackupInSteps,
} from './backup';
import { DEFAULT_BACKUP_SETTINGS } from './backup_settings';
import { CustomPin } from '../custom_pins';
import { ChartelDateTime, parseChartelDateTime } from '../date_time';
import { SaveData } from '../save_profiles';

const t = (text: string) => parseChartelDateTime(text)!;
/**
 * The quotes inside the text have to survive escaping. They come as a pair, which the whitespace
 * pattern below relies on, since it tells inside from outside a string by counting quotes.
 */
const pin = new CustomPin('custom-1', 10.5, 20, 'Camp', 'by the "river"');
const data = (ids: string[], pins: CustomPin[] = []) =>
  new SaveData(
    ids,
    ids.map((id) => [id, t('2025-03-07T10:00:00.000123')] as const),
    pins,
  );

/**
 * The top-level progress repeats that of "save1", with the ids out of order so that sorting shows.
 * `changes` is spread last, so even an explicit undefined replaces a default, which is how a test
 * drops the saves.
 */
function backup(changes: Partial<ConstructorParameters<typeof ChartelBackup>[0]> = {}) {
  const active = data(['b', '10', 'a', '9'], [pin]);
  return new ChartelBackup({
    ...DEFAULT_BACKUP_SETTINGS,
    foundIds: active.foundIds,
    foundTimes: active.foundTimes,
    customPins: active.customPins,
    saves: [
      new SaveBackup('save1', 'Save 1', t('2024-01-02T03:04:05.000'), active),
      new SaveBackup('save2', 'Second', undefined, data(['x'])),
    ],
    activeSaveId: 'save1',
    ...changes,
  });
}

describe('the file', () => {
  it('is compact, "app" and "version" first, "settings" last, ids and found-time keys sorted', () => {
    const text = backup({ pinStyle: 'emoji', mapStyle: 'day' }).encode();
    // Matches whitespace followed by an even number of quotes, that is, whitespace outside any
    // string; the space in "Save 1" is therefore allowed.
    expect(text).not.toMatch(/\s(?=(?:[^"]*"[^"]*")*[^"]*$)/);
    // Ids sort as text, not as numbers: "10" comes before "9" because "1" is below "9".
    expect(
      text.startsWith('{"app":"varossa_chartel","version":1,"foundIds":["10","9","a","b"],'),
    ).toBe(true);
    // An ordinary object would list 9 before 10, so this fails if the found times are ever written
    // by stringifying one. All six fraction digits must survive too.
    expect(text).toContain('"foundTimes":{"10":"2025-03-07T10:00:00.000123","9":');
    expect(text).toContain(
      '{"id":"save1","name":"Save 1","createdAt":"2024-01-02T03:04:05.000","foundIds":["10","9","a","b"],',
    );
    // Without a creation time the key is left out, not written as null.
    expect(text).toContain('{"id":"save2","name":"Second","foundIds":["x"],');
    expect(text).toMatch(
      /,"activeSaveId":"save1","settings":\{"clusterPins":true,.*"pinStyle":"emoji","mapStyle":"day",.*"legendCollapsed":false\}\}$/,
    );
    const bare = backup({ saves: undefined, activeSaveId: undefined }).encode();
    expect(bare).not.toContain('"saves"');
    expect(bare).not.toContain('"activeSaveId"');
    // `toJson` and `encode` build the file separately, so a field added to one only shows up here.
    // Key order is not compared.
    expect(JSON.parse(text)).toEqual(
      JSON.parse(JSON.stringify(backup({ pinStyle: 'emoji', mapStyle: 'day' }).toJson())),
    );
  });

  it('reads back equal', () => {
    const b = backup({ hideFound: true, railShowIcons: false, legendCollapsed: true });
    const again = tryDecodeBackup(b.encode())!;
    expect(again.equals(b)).toBe(true);
    expect(again.hashKey).toBe(b.hashKey);
    expect(again.equals(backup())).toBe(false);
  });
});

describe('reading', () => {
  it('a file from before saves existed gives "save1", active', () => {
    const b = tryDecodeBackup(
      '{"app":"varossa_chartel","foundIds":["a",7,12.5,true,null],"foundTimes":{"zz":"2025-01-01T00:00:00"}}',
    )!;
    expect(b.saves).toBeUndefined();
    // Entries that are not text become text instead of being dropped; null inside the list is an
    // id like the others, unlike a null member, which counts as missing.
    expect([...b.foundIds]).toEqual(['a', '7', '12.5', 'true', 'null']);
    const [only] = b.effectiveSaves;
    expect([only?.id, only?.name, only?.createdAt, b.effectiveActiveSaveId]).toEqual([
      'save1',
      'Save 1',
      undefined,
      'save1',
    ]);
    // A found time is kept even though "zz" is not among the found ids.
    expect([...only!.saveData.foundTimes.keys()]).toEqual(['zz']);
    expect(b.settings).toEqual(DEFAULT_BACKUP_SETTINGS);
  });

  // Names match by exact case, and an unknown name falls back to the default instead of throwing.
  it.each([
    ['"Emoji"', '"mapStyle":"DAY","pinStyle":"Emoji"', { pinStyle: 'dynamic', mapStyle: 'night' }],
    ['"dot" and "day"', '"pinStyle":"dot","mapStyle":"day"', { pinStyle: 'dot', mapStyle: 'day' }],
    ['nulls', '"hideFound":null,"pinStyle":null', { hideFound: false, pinStyle: 'dynamic' }],
  ])('settings with %s', (_, settings, expected) => {
    const b = tryDecodeBackup(`{"app":"varossa_chartel","settings":{${settings}}}`)!;
    expect(b.settings).toMatchObject(expected);
  });

  it('saves: repeated ids and unusable entries skipped; an unknown active id gives the first', () => {
    // The first "s1" wins although the second holds more ids, and an unreadable creation time
    // costs only that time, not the save.
    const saves = _parseBackupSaves([
      { id: 's1', name: 'One', createdAt: 'yesterday', foundIds: ['a'] },
      { id: 's1', name: 'Again', foundIds: ['b', 'c'] },
      { id: '', name: 'No id' },
      { id: 's2' },
      7,
      { id: 's3', name: 'Three', createdAt: '2024-02-03T04:05:06' },
    ])!;
    expect(saves.map((s) => [s.id, s.name, s.createdAt?.format()])).toEqual([
      ['s1', 'One', undefined],
      ['s3', 'Three', '2024-02-03T04:05:06.000'],
    ]);
    // Undefined rather than an empty list, so that `effectiveSaves` falls back to the top-level
    // progress.
    expect(_parseBackupSaves([{ id: 'x' }, null])).toBeUndefined();
    expect(_parseBackupSaves({ 0: { id: 'a', name: 'b' } })).toBeUndefined();
    const b = ChartelBackup.fromJson({
      app: 'varossa_chartel',
      saves: [{ id: 's1', name: 'One' }],
      activeSaveId: 'gone',
    });
    expect(b.effectiveActiveSaveId).toBe('s1');
  });

  it.each([
    ['not JSON', '{"app":'],
    ['an array', '[{"app":"varossa_chartel"}]'],
    ['a string', '"varossa_chartel"'],
    ['another app', '{"app":"other","foundIds":[]}'],
    ['no app', '{"foundIds":[]}'],
    ['a byte-order mark before the text', '\uFEFF{"app":"varossa_chartel"}'],
  ])('%s is not a backup', (_, text) => {
    expect(tryDecodeBackup(text)).toBeUndefined();
  });

  // `tryDecodeBackup` turns only `BackupFormatError` into undefined, so these TypeErrors reach the
  // caller. The last case shows that a wrong type inside one save fails the whole file, whereas a
  // save without id or name is merely skipped.
  it.each([
    ['"settings" not an object', '"settings":[]'],
    ['a setting not true or false', '"settings":{"hideFound":"yes"}'],
    ['"pinStyle" not a string', '"settings":{"pinStyle":1}'],
    ['"foundIds" not an array', '"foundIds":"a,b"'],
    ['a pin coordinate that is a string', '"customPins":[{"id":"p","x":"1"}]'],
    ['"customPins" an object', '"customPins":{}'],
    ['"activeSaveId" a number', '"activeSaveId":1'],
    ['a save\'s "foundIds" a number', '"saves":[{"id":"s","name":"S","foundIds":3}]'],
  ])('%s is an error, not a format error', (_, member) => {
    expect(() => tryDecodeBackup(`{"app":"varossa_chartel",${member}}`)).toThrow(TypeError);
  });

  // `JSON.parse` makes "__proto__" an own key, so the nested `hideFound` must not show through as
  // a setting.
  it('never reaches the prototype: "__proto__" and "constructor" are plain keys and ids', () => {
    const text =
      '{"app":"varossa_chartel","__proto__":{"polluted":1},"foundIds":["__proto__","constructor"],' +
      '"foundTimes":{"__proto__":"2025-01-01T00:00:00","constructor":"2025-01-02T00:00:00"},' +
      '"saves":[{"id":"__proto__","name":"constructor","foundTimes":{"__proto__":"2025-01-01T00:00:00"}}],' +
      '"settings":{"__proto__":{"hideFound":true},"constructor":false}}';
    const b = tryDecodeBackup(text)!;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect([...b.foundTimes.keys()]).toEqual(['__proto__', 'constructor']);
    expect(b.settings.hideFound).toBe(false);
    expect(b.effectiveActiveSaveId).toBe('__proto__');
    expect(tryDecodeBackup(b.encode())!.equals(b)).toBe(true);
  });

  it('"foundTimes" given as a JSON text is read as the store reads it, at the top and in saves', () => {
    // Stringified twice: once to make the JSON text, once more to quote it as a string value.
    // "soon" is no date, so only "a" remains.
    const times = JSON.stringify(JSON.stringify({ a: '2025-01-01T00:00:00', b: 'soon' }));
    const b = tryDecodeBackup(
      `{"app":"varossa_chartel","foundTimes":${times},"saves":[{"id":"s","name":"S","foundTimes":${times}}]}`,
    )!;
    expect([...b.foundTimes.keys()]).toEqual(['a']);
    expect([...b.saves![0]!.saveData.foundTimes.keys()]).toEqual(['a']);
    expect(b.foundTimes.get('a')!.equals(t('2025-01-01T00:00:00'))).toBe(true);
  });

  // The third column is the version as a number; undefined marks the text "9", which is not
  // compared and so reads as ours.
  it.each([
    ['2', 'refused as newer', 2],
    ['1.5', 'refused as newer', 1.5],
    ['1', 'ours', 1],
    ['"9"', 'ours (not a number)', undefined],
  ])('"version" %s is %s', async (version, _, n) => {
    const text = `{"app":"varossa_chartel","version":${version},"foundIds":[{"k":1}],"customPins":[{"id":"p"}]}`;
    const steps = { pause: () => Promise.resolve(), now: () => 0 };
    if (n !== undefined && n > 1) {
      expect(() => tryDecodeBackup(text)).toThrow(NewerBackupError);
      // The stepwise decoder repeats the app and version checks itself, so both paths are tested.
      await expect(tryDecodeBackupInSteps(text, steps)).rejects.toThrow(NewerBackupError);
    } else {
      expect(tryDecodeBackup(text)?.foundIds.size).toBe(1);
      expect((await tryDecodeBackupInSteps(text, steps))?.customPins).toHaveLength(1);
    }
  });
});

it('equality of saves compares creation times, absent included', () => {
  const a = new SaveBackup('s', 'S', undefined, SaveData.empty);
  expect(a.equals(new SaveBackup('s', 'S', undefined, SaveData.empty))).toBe(true);
  // Time zero is a real creation time and must not pass for an absent one.
  expect(
    a.equals(new SaveBackup('s', 'S', ChartelDateTime.fromMillisLocal(0), SaveData.empty)),
  ).toBe(false);
});
