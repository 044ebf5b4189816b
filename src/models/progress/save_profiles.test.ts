/*
 * Checks the save-profile functions against an in-memory preference store, looking both at the
 * values they return and at the ordered log of writes they leave. A typical test seeds a store or
 * builds a profile list, calls one function with a fixed clock, then compares the result and the
 * log. Each store is made inside its own test, so no stored state passes between tests. The order
 * of log entries is part of what is checked: a save's progress keys come first, then the profile
 * list, the active id and, where one is written, the last save number.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../platform/clock';
import { MemoryPreferenceStore } from '../../platform/node/memory_preferences';
import { CustomPin } from './custom_pins';
import { ChartelDateTime, parseChartelDateTime } from './date_time';
import {
  SaveData,
  SaveProfile,
  SaveProfiles,
  createSaveProfile,
  decodeSaveProfiles,
  deleteSaveProfile,
  lastSaveNumberKey,
  loadSaveProfiles,
  nextSaveNumber,
  readSaveData,
  switchActiveSave,
  writeSaveData,
} from './save_profiles';

/**
 * Microseconds since the epoch, 2024-05-01 09:05:03.123456 in UTC. The last three digits are not
 * zero, so a creation time cut to milliseconds would fail the comparisons with `now`.
 */
const NOW_MICROS = 1_714_554_303_123_456;
const clock: Clock = {
  now: () => NOW_MICROS / 1000,
  nowMicros: () => NOW_MICROS,
  delay: async () => {},
};
const now = ChartelDateTime.fromMicros(NOW_MICROS, false);
const at = (text: string) => parseChartelDateTime(text) as ChartelDateTime;
/**
 * The creation time `SaveProfile.tryFromJson` falls back to when the stored one is missing or
 * cannot be parsed.
 */
const epochLocal = ChartelDateTime.fromMillisLocal(0);

/**
 * Without a name the id doubles as one. A name such as "save1" does not match the "Save N"
 * pattern, so such a profile counts towards the next number by its id alone.
 */
const profile = (id: string, name = id) => new SaveProfile(id, name, epochLocal);
/**
 * The active id comes first and need not be among the listed ids; the fallback tests depend on
 * that.
 */
const saves = (activeId: string, ...ids: string[]) =>
  new SaveProfiles(
    ids.map((id) => profile(id)),
    activeId,
  );
const writtenKeys = (store: MemoryPreferenceStore) => store.log.map((e) => `${e.op} ${e.key}`);

describe('loadSaveProfiles', () => {
  it('starts an empty store with save1 and writes its data keys', async () => {
    const store = new MemoryPreferenceStore();
    const result = await loadSaveProfiles(store, clock);

    expect(
      result.equals(new SaveProfiles([new SaveProfile('save1', 'Save 1', now)], 'save1')),
    ).toBe(true);
    // "save1" writes its pins twice, under its own key and the legacy one. There are no removals,
    // because given a store `saveDataChanges` removes a first-format key only if the store holds
    // it.
    expect(store.log).toEqual([
      { op: 'set', key: 'found_marks_v1__save1', value: new Map() },
      { op: 'set', key: 'custom_pins_v1__save1', value: '[]' },
      { op: 'set', key: 'custom_pins_v1', value: '[]' },
      {
        op: 'set',
        key: 'save_profiles_v1',
        value: '[{"id":"save1","name":"Save 1","createdAt":"' + now.format() + '"}]',
      },
      { op: 'set', key: 'active_save_v1', value: 'save1' },
    ]);
    expect(now.format()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.123456$/);
  });

  it('moves the legacy single-save progress into save1', async () => {
    // "a" is listed twice and "b" has no time, so the conversion must both merge a duplicate and
    // keep a mark without a time, stored as an empty string.
    const store = new MemoryPreferenceStore({
      found_ids_v1: ['a', 'b', 'a'],
      found_times_v1: '{"a":"2024-05-01T09:05:03.000"}',
      custom_pins_v1: '[{"id":"p","x":1,"y":2,"name":"n","note":""}]',
    });
    await loadSaveProfiles(store, clock);
    expect(store.getEntries('found_marks_v1__save1')).toEqual(
      new Map([
        ['a', '2024-05-01T09:05:03.000'],
        ['b', ''],
      ]),
    );
    // The first format's keys are gone once converted; the pins stay mirrored.
    expect(
      store
        .keys()
        .filter((k) => k.startsWith('found_'))
        .sort(),
    ).toEqual(['found_marks_v1__save1']);
    const data = readSaveData(store, 'save1');
    expect(data.customPins[0]?.equals(new CustomPin('p', 1, 2, 'n', ''))).toBe(true);
  });

  it('rebuilds an unreadable profile list as save1 and leaves other saves unreferenced', async () => {
    // The unreadable list makes `storedSaveProfiles` return undefined before it looks at the
    // active id, so the stored "save2" has no say in the result.
    const store = new MemoryPreferenceStore({
      save_profiles_v1: 'not json',
      active_save_v1: 'save2',
      found_ids_v1: ['a'],
      found_ids_v1__save2: ['z'],
    });
    const result = await loadSaveProfiles(store, clock);
    expect(result.profiles.map((p) => p.id)).toEqual(['save1']);
    expect(result.activeId).toBe('save1');
    expect([...readSaveData(store, 'save1').foundIds]).toEqual(['a']);
    // The progress of "save2" can still be read by its id although no profile lists it: rebuilding
    // the list does not clear other saves.
    expect([...readSaveData(store, 'save2').foundIds]).toEqual(['z']);
  });

  it('falls back to the first profile for an unknown active id, writing nothing', async () => {
    const store = new MemoryPreferenceStore({
      save_profiles_v1: encode([
        ['save2', 'Two'],
        ['save1', 'One'],
      ]),
      active_save_v1: 'save9',
    });
    const result = await loadSaveProfiles(store, clock);
    expect(result.activeId).toBe('save2');
    expect(result.active?.name).toBe('Two');
    // The fallback exists in the returned value alone. A readable list ends the load before its
    // commit, so the stored "save9" stays until a later operation writes the active id.
    expect(store.log).toEqual([]);
    expect(store.getString('active_save_v1')).toBe('save9');
  });

  it('skips and reports a stored pin it cannot read, keeping the legacy text as it was', async () => {
    // Pin "p" is refused because its x is a string, while "q" is accepted although it has no y,
    // name or note. One bad entry must not cost the others.
    const text = '[{"id":"p","x":"1"},{"id":"q","x":2}]';
    const store = new MemoryPreferenceStore({ custom_pins_v1: text });
    let unreadable = 0;
    await loadSaveProfiles(store, clock, () => unreadable++);
    // Exactly one report, although the legacy text is decoded again when deciding whether to
    // overwrite it: that second decode, in `keepsUnreadablePins`, uses a callback of its own.
    expect(unreadable).toBe(1);
    expect(readSaveData(store, 'save1').customPins.map((p) => p.id)).toEqual(['q']);
    // The legacy text survives because its readable pins equal the ones being written. The key of
    // "save1" itself had no text yet, so it received the readable pins.
    expect(store.getString('custom_pins_v1')).toBe(text);

    // Written again unchanged, the damaged text stays; once the pins change, it is replaced.
    const data = readSaveData(store, 'save1');
    await writeSaveData(store, 'save1', data);
    expect(store.getString('custom_pins_v1')).toBe(text);
    // The stored text has one readable pin and the new data none, so the two differ and the
    // damaged text no longer counts as unchanged.
    await writeSaveData(store, 'save1', new SaveData([], [], []));
    expect(store.getString('custom_pins_v1')).toBe('[]');
  });
});

/**
 * Builds the stored list text by hand rather than through `encodeSaveProfiles`, so the load test
 * does not rest on the encoder. As a function declaration it can be used above this point.
 */
function encode(entries: Array<[string, string]>): string {
  return JSON.stringify(entries.map(([id, name]) => ({ id, name, createdAt: '2024-05-01' })));
}

describe('decodeSaveProfiles', () => {
  it('keeps the first of a repeated id and drops entries without id or name', () => {
    // The numeric id is refused, not converted to text. The repeated "save1" is dropped even
    // though its name differs, since only the id is compared. "__proto__" is an ordinary id here,
    // as seen ids are kept in a Set.
    const text = JSON.stringify([
      { id: 'save1', name: 'Save 1', createdAt: '2024-05-01T09:05:03.000' },
      { id: 'save1', name: 'Again' },
      { id: 'save2', name: '' },
      { name: 'No id' },
      { id: 5, name: 'Number id' },
      'save3',
      null,
      { id: 'save4', name: 'Word', createdAt: 'yesterday' },
      { id: 'save5', name: 'Missing' },
      { id: '__proto__', name: 'Proto', createdAt: '2024-05-01T09:05:03Z' },
    ]);
    const list = decodeSaveProfiles(text);
    expect(list.map((p) => [p.id, p.name])).toEqual([
      ['save1', 'Save 1'],
      ['save4', 'Word'],
      ['save5', 'Missing'],
      ['__proto__', 'Proto'],
    ]);
    // Fractional zeros make no difference to the time. An unparsable and a missing creation time
    // both become the local epoch, and a trailing Z is remembered as UTC.
    expect(list[0]?.createdAt.equals(at('2024-05-01T09:05:03'))).toBe(true);
    expect(list[1]?.createdAt.equals(epochLocal)).toBe(true);
    expect(list[2]?.createdAt.equals(epochLocal)).toBe(true);
    expect(list[3]?.createdAt.isUtc).toBe(true);
  });

  // "{}" and a quoted string are valid JSON but not arrays. An empty result matters to the caller:
  // `storedSaveProfiles` takes it as having no list, and `loadSaveProfiles` then builds "save1".
  it.each([undefined, '', 'not json', '{}', '"save1"', '[]'])('reads %j as empty', (text) => {
    expect(decodeSaveProfiles(text)).toEqual([]);
  });
});

describe('readSaveData', () => {
  it('falls back to each legacy key on its own for save1 only', () => {
    // "save1" has ids and pins of its own but no times, so the times alone should come from the
    // legacy key.
    const store = new MemoryPreferenceStore({
      found_ids_v1__save1: ['own'],
      custom_pins_v1__save1: '[{"id":"own"}]',
      found_ids_v1: ['legacy'],
      found_times_v1: '{"legacy":"2024-05-01"}',
      custom_pins_v1: '[{"id":"legacy"}]',
    });
    const data = readSaveData(store, 'save1');
    expect([...data.foundIds]).toEqual(['own']);
    expect([...data.foundTimes.keys()]).toEqual(['legacy']);
    expect(data.customPins.map((p) => p.id)).toEqual(['own']);

    expect(readSaveData(store, 'save2').equals(SaveData.empty)).toBe(true);
  });

  it('round-trips ids that are names of object members', async () => {
    const store = new MemoryPreferenceStore();
    // On a plain object these ids would collide with inherited members or set the prototype, so
    // they show that the stored form keeps them as ordinary keys. The repeated "__proto__"
    // collapses to its first position.
    const data = new SaveData(
      ['__proto__', 'constructor', 'a', '__proto__'],
      [
        ['__proto__', at('2024-05-01T09:05:03')],
        ['constructor', at('2024-05-02T10:00:00.000001')],
      ],
      [],
    );
    await writeSaveData(store, 'save2', data);
    const back = readSaveData(store, 'save2');
    expect(back.equals(data)).toBe(true);
    expect([...back.foundIds]).toEqual(['__proto__', 'constructor', 'a']);
  });
});

describe('writeSaveData', () => {
  // Shared by the tests of this group, which is possible because nothing here changes it. One time
  // is in whole seconds and the other has a single microsecond, giving ".000" and ".000001" in the
  // stored text.
  const data = new SaveData(
    ['b', 'a'],
    [
      ['b', at('2024-05-01T09:05:03')],
      ['a', at('2024-05-02T10:00:00.000001')],
    ],
    [new CustomPin('p', 1, 2, 'n', '')],
  );

  it('writes one record per point and the pins whole, and for save1 mirrors the pins', async () => {
    const store = new MemoryPreferenceStore();
    await writeSaveData(store, 'save2', data);
    expect(store.log).toEqual([
      {
        op: 'set',
        key: 'found_marks_v1__save2',
        value: new Map([
          ['b', '2024-05-01T09:05:03.000'],
          ['a', '2024-05-02T10:00:00.000001'],
        ]),
      },
      {
        op: 'set',
        key: 'custom_pins_v1__save2',
        value: '[{"id":"p","x":1,"y":2,"name":"n","note":""}]',
      },
    ]);

    // Emptied in place so that the indexes below count from the second write.
    store.log.length = 0;
    await writeSaveData(store, 'save1', data);
    expect(writtenKeys(store)).toEqual([
      'set found_marks_v1__save1',
      'set custom_pins_v1__save1',
      'set custom_pins_v1',
    ]);
    expect(store.log[2]?.value).toBe(store.log[1]?.value);
  });

  it('keeps a time without a mark and a mark without a time', async () => {
    const store = new MemoryPreferenceStore();
    const odd = new SaveData(['a'], [['b', at('2024-05-01T09:05:03')]], []);
    await writeSaveData(store, 'save2', odd);
    // A mark without a time is stored as an empty string; a time without a mark gets a leading
    // "~". The prefix is what lets a read tell the second case from a normal timed mark.
    expect(store.getEntries('found_marks_v1__save2')).toEqual(
      new Map([
        ['a', ''],
        ['b', '~2024-05-01T09:05:03.000'],
      ]),
    );
    expect(readSaveData(store, 'save2').equals(odd)).toBe(true);
  });

  it('fails when the store fails, and stores none of the values', async () => {
    const store = new MemoryPreferenceStore();
    store.failWrites = true;
    // Three keys travel in one commit here, so a failure must leave none of them rather than part
    // of a save.
    await expect(writeSaveData(store, 'save1', data)).rejects.toThrow();
    await store.reload();
    expect(store.keys()).toEqual([]);
  });
});

describe('nextSaveNumber', () => {
  // Names and ids both count, so "save5" named "Save 3" gives 6, and "Save 07" reads as 7. Extra
  // spaces or different case do not match. The highest 64-bit value is still accepted and yields
  // one more than itself; anything larger is ignored, which leaves the minimum of 2.
  const cases: Array<[Array<[string, string]>, bigint]> = [
    [[['save1', 'Save 1']], 2n],
    [[], 2n],
    [
      [
        ['save1', 'Save 1'],
        ['save5', 'Save 3'],
      ],
      6n,
    ],
    [[['abc', 'Save 7']], 8n],
    [[['abc', 'Save 07']], 8n],
    [[['abc', 'Save  9']], 2n],
    [[['abc', 'Save 9 ']], 2n],
    [[['SAVE9', 'x']], 2n],
    [[['abc', 'save 9']], 2n],
    [[['abc', 'Save 9223372036854775807']], 9223372036854775808n],
    [[['save9223372036854775808', 'Save 99999999999999999999']], 2n],
  ];
  // The expected value is printed with %s because a bigint cannot be turned into JSON.
  it.each(cases)('%j gives %s', (entries, expected) => {
    expect(nextSaveNumber(entries.map(([id, name]) => profile(id, name)))).toBe(expected);
  });
});

describe('createSaveProfile', () => {
  it('appends an empty save and leaves the active one', async () => {
    const store = new MemoryPreferenceStore();
    // The gap between 1 and 5 is not filled: the new number is one above the highest, 6.
    const before = saves('save1', 'save1', 'save5');
    const result = await createSaveProfile(store, before, clock);
    expect(result.activeId).toBe('save1');
    expect(result.profiles.map((p) => p.id)).toEqual(['save1', 'save5', 'save6']);
    const created = result.profiles[2];
    expect(created?.equals(new SaveProfile('save6', 'Save 6', now))).toBe(true);
    // The first-format keys are removed even though the store is empty, because
    // `createSaveProfile` calls `saveDataChanges` without the store. Progress left under a reused
    // id could otherwise show up in the new save.
    expect(store.log.map((e) => [e.key, e.value])).toEqual([
      ['found_marks_v1__save6', new Map()],
      ['custom_pins_v1__save6', '[]'],
      ['found_ids_v1__save6', undefined],
      ['found_times_v1__save6', undefined],
      ['save_profiles_v1', expect.stringContaining('"id":"save6","name":"Save 6"')],
      ['active_save_v1', 'save1'],
      ['last_save_number_v1', 6],
    ]);
  });

  it("never gives a deleted save's number again, so no tab mistakes the new save for the old", async () => {
    const store = new MemoryPreferenceStore();
    const two = await createSaveProfile(store, saves('save1', 'save1'), clock);
    const one = await deleteSaveProfile(store, two, 'save2');
    // The remaining list alone would give 2 again. The recorded number is 2 as well, so creation
    // moves on to 3.
    const again = await createSaveProfile(store, one!, clock);
    expect(again.profiles.map((p) => [p.id, p.name])).toEqual([
      ['save1', 'save1'],
      ['save3', 'Save 3'],
    ]);
  });

  it("never gives a deleted save's number again in a store from before the number was recorded", async () => {
    const store = new MemoryPreferenceStore();
    const three = saves('save1', 'save1', 'save2', 'save3');
    // Nothing is recorded yet, so the delete works the number out from the list that still
    // includes "save3": next is 4, less one is 3.
    const two = await deleteSaveProfile(store, three, 'save3');
    expect(store.getInt(lastSaveNumberKey)).toBe(3);
    const again = await createSaveProfile(store, two!, clock);
    expect(again.profiles.at(-1)?.id).toBe('save4');
    // A lower save deleted later leaves the higher record as it is.
    await deleteSaveProfile(store, again, 'save2');
    // The list held "save1", "save2" and "save4" at that delete, which gives 4 again. That is
    // already recorded, so nothing is written for it.
    expect(store.getInt(lastSaveNumberKey)).toBe(4);
  });

  it('skips a number whose id is taken', async () => {
    const store = new MemoryPreferenceStore();
    // The first id holds the highest 64-bit number, so the next is one above it, which the second
    // id already uses. That second id is too large to be counted by `nextSaveNumber`, so the loop
    // over taken ids has to step past it.
    const before = saves(
      'save9223372036854775807',
      'save9223372036854775807',
      'save9223372036854775808',
    );
    const result = await createSaveProfile(store, before, clock);
    expect(result.profiles.at(-1)?.id).toBe('save9223372036854775809');
  });
});

describe('switchActiveSave', () => {
  it.each(['save1', 'save9'])('to %s returns the same value and writes nothing', async (id) => {
    const store = new MemoryPreferenceStore();
    const before = saves('save1', 'save1', 'save2');
    // Compares by identity: an id that is already active, or not listed, gives back the very
    // object passed in.
    expect(await switchActiveSave(store, before, id)).toBe(before);
    expect(store.log).toEqual([]);
  });

  it('to another save stores the new active id only', async () => {
    const store = new MemoryPreferenceStore();
    const result = await switchActiveSave(store, saves('save1', 'save1', 'save2'), 'save2');
    expect(result.equals(saves('save2', 'save1', 'save2'))).toBe(true);
    // `persistSaveProfiles` commits the list and the active id together, so the unchanged list is
    // written too. No progress key is touched.
    expect(writtenKeys(store)).toEqual(['set save_profiles_v1', 'set active_save_v1']);
  });
});

describe('deleteSaveProfile', () => {
  // Two separate refusals: the last remaining save cannot go, and an unknown id is refused even
  // when there are saves to spare.
  it.each([
    [saves('save1', 'save1'), 'save1'],
    [saves('save1', 'save1', 'save2'), 'save9'],
  ])('deletes nothing from %j for %s', async (before, id) => {
    const store = new MemoryPreferenceStore();
    expect(await deleteSaveProfile(store, before, id)).toBeUndefined();
    expect(store.log).toEqual([]);
  });

  it('makes the first remaining save active when the active one goes', async () => {
    const store = new MemoryPreferenceStore();
    const result = await deleteSaveProfile(
      store,
      saves('save2', 'save1', 'save2', 'save3'),
      'save2',
    );
    expect(result?.equals(saves('save1', 'save1', 'save3'))).toBe(true);
    // Removals are issued whether or not the keys exist, unlike the first-format removals of a
    // normal write. The number recorded last is 3, taken from the list before the delete.
    expect(writtenKeys(store)).toEqual([
      'remove found_marks_v1__save2',
      'remove custom_pins_v1__save2',
      'remove found_ids_v1__save2',
      'remove found_times_v1__save2',
      'set save_profiles_v1',
      'set active_save_v1',
      'set last_save_number_v1',
    ]);
    expect(store.getString('active_save_v1')).toBe('save1');
  });

  it('removes the legacy keys with save1 and keeps another active save', async () => {
    const store = new MemoryPreferenceStore({ found_ids_v1: ['a'], found_ids_v1__save1: ['a'] });
    const result = await deleteSaveProfile(store, saves('save2', 'save1', 'save2'), 'save1');
    expect(result?.equals(saves('save2', 'save2'))).toBe(true);
    // The first four removals are the keys carrying the "save1" suffix. The legacy ones must go
    // too, or a later read of "save1" would fall back to them and bring the deleted progress back.
    expect(writtenKeys(store).slice(4, 7)).toEqual([
      'remove found_ids_v1',
      'remove found_times_v1',
      'remove custom_pins_v1',
    ]);
    expect(store.keys().sort()).toEqual([
      'active_save_v1',
      'last_save_number_v1',
      'save_profiles_v1',
    ]);
  });
});

describe('records', () => {
  it('SaveData compares ids and times by members and pins in order', () => {
    const pinA = new CustomPin('a', 1, 2, 'n', '');
    const pinB = new CustomPin('b', 1, 2, 'n', '');
    const t = at('2024-05-01T09:05:03');
    const base = new SaveData(
      ['x', 'y'],
      [
        ['x', t],
        ['y', t],
      ],
      [pinA, pinB],
    );
    // Same members inserted in reverse order: sets and maps ignore order.
    expect(
      base.equals(
        new SaveData(
          ['y', 'x'],
          [
            ['y', t],
            ['x', t],
          ],
          [pinA, pinB],
        ),
      ),
    ).toBe(true);
    // Swapping the pins alone is enough to differ, since pins are compared position by position.
    expect(
      base.equals(
        new SaveData(
          ['y', 'x'],
          [
            ['y', t],
            ['x', t],
          ],
          [pinB, pinA],
        ),
      ),
    ).toBe(false);
    // The same instant marked as UTC is not equal to the local time.
    expect(
      base.equals(
        new SaveData(
          ['x', 'y'],
          [
            ['x', t],
            ['y', t.toUtc()],
          ],
          [pinA, pinB],
        ),
      ),
    ).toBe(false);
    // The sizes match, so the quick size check cannot decide this; the lookup of "z" does. The
    // next case does the same for the times.
    expect(
      base.equals(
        new SaveData(
          ['x', 'z'],
          [
            ['x', t],
            ['y', t],
          ],
          [pinA, pinB],
        ),
      ),
    ).toBe(false);
    expect(
      base.equals(
        new SaveData(
          ['x', 'y'],
          [
            ['x', t],
            ['z', t],
          ],
          [pinA, pinB],
        ),
      ),
    ).toBe(false);
  });

  // Holds for the constructor, which copies what it is given. `SaveData.owning` takes its
  // collections as they are, so its callers must not keep changing them.
  it('SaveData keeps its own copies of the collections', () => {
    const ids = ['a'];
    const times = new Map([['a', at('2024-05-01')]]);
    const data = new SaveData(ids, times, []);
    ids.push('b');
    times.delete('a');
    expect([...data.foundIds]).toEqual(['a']);
    expect(data.foundTimes.size).toBe(1);
  });

  it('SaveProfiles.active falls back to the first profile', () => {
    expect(saves('save9', 'save1', 'save2').active?.id).toBe('save1');
    expect(saves('save2', 'save1', 'save2').active?.id).toBe('save2');
    expect(saves('save2', 'save1', 'save2').contains('save3')).toBe(false);
  });
});
