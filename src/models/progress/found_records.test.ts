import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/node/memory_preferences';
import { decodeFoundEntries, readFoundMarks, upgradeFoundRecords } from './found_records';
import { loadSaveProfiles } from './save_profiles';

const clock = { now: () => 0, nowMicros: () => 0, delay: async () => {} };
const profiles =
  '[{"id":"save1","name":"Save 1","createdAt":"2024-05-01T09:05:03.000"},' +
  '{"id":"save2","name":"Two","createdAt":"2024-05-01T09:05:03.000"}]';

/** A store as the first format left it: two saves, "save1" mirrored to the legacy keys. */
function firstFormatStore(): MemoryPreferenceStore {
  const ids = ['b', 'a', 'b', 'untimed'];
  const times = '{"a":"2024-05-01T09:05:03.000","b":"2024-05-02","gone":"2024-05-03T10:00:00.000"}';
  return new MemoryPreferenceStore({
    save_profiles_v1: profiles,
    active_save_v1: 'save2',
    found_ids_v1__save1: ids,
    found_times_v1__save1: times,
    found_ids_v1: ids,
    found_times_v1: times,
    custom_pins_v1__save1: '[]',
    custom_pins_v1: '[]',
    found_ids_v1__save2: ['z'],
    whats_new_ids_v1: ['kept'],
  });
}

const foundKeys = (store: MemoryPreferenceStore) =>
  store
    .keys()
    .filter((k) => k.startsWith('found_'))
    .sort();

describe('a store of the first format', () => {
  it('is converted on open, in one commit, with every mark and time', async () => {
    const store = firstFormatStore();
    const before = {
      save1: readFoundMarks(store, 'save1'),
      save2: readFoundMarks(store, 'save2'),
    };
    await loadSaveProfiles(store, clock);
    expect(store.log.map((e) => `${e.op} ${e.key}`)).toEqual([
      'set found_marks_v1__save1',
      'remove found_ids_v1__save1',
      'remove found_times_v1__save1',
      'remove found_ids_v1',
      'remove found_times_v1',
      'set found_marks_v1__save2',
      'remove found_ids_v1__save2',
    ]);
    expect(foundKeys(store)).toEqual(['found_marks_v1__save1', 'found_marks_v1__save2']);
    expect(store.getStringList('whats_new_ids_v1')).toEqual(['kept']);
    for (const save of ['save1', 'save2'] as const) {
      const after = readFoundMarks(store, save);
      expect([...after.ids].sort()).toEqual([...before[save].ids].sort());
      expect([...after.times].map(([id, t]) => [id, t.format()]).sort()).toEqual(
        [...before[save].times].map(([id, t]) => [id, t.format()]).sort(),
      );
    }
    // A time without a mark stays a time without a mark; a mark without a time stays one.
    const { ids, times } = readFoundMarks(store, 'save1');
    expect([ids.has('gone'), times.has('gone'), ids.has('untimed'), times.has('untimed')]).toEqual([
      false,
      true,
      true,
      false,
    ]);

    store.log.length = 0;
    await loadSaveProfiles(store, clock);
    expect(store.log).toEqual([]);
  });

  it('stays as it was when the conversion cannot be stored', async () => {
    const store = firstFormatStore();
    store.failWrites = true;
    await expect(upgradeFoundRecords(store)).rejects.toThrow();
    store.failWrites = false;
    await store.reload();
    expect(foundKeys(store)).toEqual([
      'found_ids_v1',
      'found_ids_v1__save1',
      'found_ids_v1__save2',
      'found_times_v1',
      'found_times_v1__save1',
    ]);
    expect([...readFoundMarks(store, 'save2').ids]).toEqual(['z']);
  });

  it('that comes back (an older version wrote it since) adds the points the records lack', async () => {
    const store = firstFormatStore();
    await upgradeFoundRecords(store);
    await store.setStringList('found_ids_v1__save2', ['z', 'late']);
    await upgradeFoundRecords(store);
    expect([...readFoundMarks(store, 'save2').ids].sort()).toEqual(['late', 'z']);
    expect(foundKeys(store)).toEqual(['found_marks_v1__save1', 'found_marks_v1__save2']);
  });
});

it('records read leniently: a time that does not parse leaves the mark without it', () => {
  const { ids, times } = decodeFoundEntries(
    new Map([
      ['a', '2024-05-01'],
      ['b', 'not a time'],
      ['c', '~2024-05-01T09:05:03.000'],
      ['d', '~nonsense'],
    ]),
  );
  expect([...ids]).toEqual(['a', 'b']);
  expect([...times.keys()]).toEqual(['a', 'c']);
});
