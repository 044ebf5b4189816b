// The import against malformed and hostile files and random mutations of a real export: never a
// crash, never a change unless the file is a valid backup, never a polluted prototype.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tryDecodeBackup } from '../../models/progress/backup/backup';
import {
  hostileFiles,
  mutatedFiles,
  type HostileCase,
  type ImportOutcome,
} from './testing/backup_hostile_cases';
import { NEWER_BACKUP_TITLE } from './backup_flow';
import {
  doc,
  flowWorld,
  twoSaveDevice,
  type FlowWorld,
} from '../map_screen/testing/flow_test_world';
import type { _MapScreenState } from '../map_screen/map_screen_state';

let w: FlowWorld;
/**
 * Replaced after every restored file, so helpers must read this variable afresh and not keep an
 * old state object.
 */
let s: _MapScreenState;
let real: string;
let storeBefore: string;

/**
 * Sorted by key, so two stores with the same content give the same text whatever order they were
 * written in. Entry values are spread into an array because JSON.stringify would turn a Map into
 * `{}`.
 */
const storeText = () =>
  JSON.stringify(
    w.prefs
      .keys()
      .sort()
      .map((k) => [
        k,
        w.prefs.getString(k) ??
          w.prefs.getStringList(k) ??
          w.prefs.getBool(k) ??
          w.prefs.getInt(k) ?? { entries: [...(w.prefs.getEntries(k) ?? [])] },
      ]),
  );
const protoKeys = () => Object.getOwnPropertyNames(Object.prototype).join();
/**
 * Taken while the module loads, before any import has run, so it can serve as the baseline for
 * every file.
 */
const cleanProto = protoKeys();

beforeAll(async () => {
  w = await flowWorld({ locations: doc([{ id: 'a', kind: 'shop', name: 'A' }]), places: '[]' });
  s = await twoSaveDevice(w);
  // The player answers every dialog with its filled button.
  w.ui.responder = () => true;
  real = (await s._currentBackup()).encode();
  storeBefore = storeText();
});
afterAll(() => w.close());

/**
 * Clears every key first, so keys an import added disappear too, then picks the setter from the
 * JSON type. The array test must come before the final branch, since a list is also an object.
 */
async function restoreStore(): Promise<void> {
  const entries = JSON.parse(storeBefore) as Array<[string, unknown]>;
  for (const key of w.prefs.keys()) await w.prefs.remove(key);
  for (const [key, v] of entries) {
    if (Array.isArray(v)) await w.prefs.setStringList(key, v as string[]);
    else if (typeof v === 'string') await w.prefs.setString(key, v);
    else if (typeof v === 'boolean') await w.prefs.setBool(key, v);
    else if (typeof v === 'number') await w.prefs.setInt(key, v);
    else {
      const value = new Map((v as { entries: Array<[string, string]> }).entries);
      await w.prefs.commit([{ key, value }]);
    }
  }
}

/** Imports the bytes as the app's picker reads them (strict UTF-8) and says what happened. */
async function importBytes(c: HostileCase): Promise<ImportOutcome> {
  // Decoding happens inside the picker's promise, so bytes such as 0xc3 0x28 reject there, as a
  // failed read would, and no text reaches the import.
  w.platform.picker.pickJsonFile = async () => ({
    name: 'backup.json',
    text: new TextDecoder('utf-8', { fatal: true }).decode(c.bytes),
  });
  // The log of dialogs grows across files; its length now is the index of the first dialog this
  // import opens.
  const dialogs = w.ui.dialogs.length;
  await s._importBackup({ mounted: true });
  const dialog = w.ui.dialogs[dialogs];
  if (dialog === undefined) return 'silent';
  const label = (dialog.options as { label?: string }).label;
  if (label === NEWER_BACKUP_TITLE) return 'newer';
  // Any other title counts as "not a backup", so a reworded restore question would show up here as
  // a wrong outcome.
  return label === 'Restore this backup?' ? 'restore' : 'notABackup';
}

async function check(c: HostileCase): Promise<ImportOutcome> {
  const before = await s._currentBackup();
  const outcome = await importBytes(c);
  expect(protoKeys(), c.name).toBe(cleanProto);
  expect(({} as { polluted?: unknown }).polluted, c.name).toBeUndefined();
  if (outcome === 'restore') {
    // The `!` relies on the outcome: a file that got as far as the restore question must decode
    // here too.
    const backup = tryDecodeBackup(new TextDecoder().decode(c.bytes).replace(/^\uFEFF/, ''))!;
    const live = await s._currentBackup();
    expect(live.effectiveActiveSaveId, c.name).toBe(backup.effectiveActiveSaveId);
    expect(
      live.effectiveSaves.map((x) => [x.id, x.name]),
      c.name,
    ).toEqual(backup.effectiveSaves.map((x) => [x.id, x.name]));
    expect(live.settings, c.name).toEqual(backup.settings);
    // Back to the device as it was, for the next file.
    await restoreStore();
    // The old state still holds the imported data in memory, so a new one is loaded from the store
    // just put back.
    s = w.makeState();
    await s._load();
    // Proves the reset itself, so one file's leftovers cannot distort the next file's result.
    expect(storeText()).toBe(storeBefore);
  } else {
    expect(storeText(), c.name).toBe(storeBefore);
    // The store can be untouched while the state in memory has changed, so both are compared.
    expect((await s._currentBackup()).equals(before), c.name).toBe(true);
  }
  return outcome;
}

describe('importing hostile files', () => {
  it('reaches the documented outcome for each', async () => {
    for (const c of hostileFiles(real)) expect(await check(c), c.name).toBe(c.expected);
  });

  it('survives random mutations of a real export', async () => {
    const counts: Record<ImportOutcome, number> = {
      restore: 0,
      notABackup: 0,
      newer: 0,
      silent: 0,
    };
    // The seed keeps its default of 1, so each run gets the same 400 files and a failing `mutation
    // 37` can be repeated.
    for (const c of mutatedFiles(real, 400)) counts[await check(c)]++;
    // Every kind of outcome occurs, so the mutations reach past the JSON parser.
    expect([counts.restore, counts.notABackup, counts.silent].every((n) => n > 0)).toBe(true);
  });
});
