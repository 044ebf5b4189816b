/*
 * Runs backup export, import and restore against a map screen state built on a test world, and
 * checks both the live state and what the preference store holds afterwards. The world in `w` is
 * rebuilt before each test, and the helpers read it when called. An import is driven by queueing
 * the picked file and the dialog answer first, then calling `_importBackup` and looking at the
 * dialogs, snack bars and writes it left behind. The failing-write test goes below the dialogs to
 * `_applyBackup`, replacing the world on every pass of its loop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { ChartelBackup, tryDecodeBackup } from '../../models/progress/backup/backup';
import { CustomPin } from '../../models/progress/custom_pins';
import { ChartelDateTime } from '../../models/progress/date_time';
import { loadSaveProfiles, readSaveData, SaveProfile } from '../../models/progress/save_profiles';
import type { MemoryPreferenceStore } from '../../platform/node/memory_preferences';
import { LEAVE_OPEN } from '../../platform/node/ui_fake';
import {
  doc,
  flowWorld,
  twoSaveDevice,
  type FlowWorld,
} from '../map_screen/testing/flow_test_world';
import type { _MapScreenState } from '../map_screen/map_screen_state';

let w: FlowWorld;
beforeEach(async () => {
  w = await flowWorld({
    locations: doc([
      { id: 'a', kind: 'shop', name: 'A' },
      { id: 'b', kind: 'shop', name: 'B' },
      { id: 'c', kind: 'magazine', name: 'C' },
    ]),
    places: '[]',
  });
});
// Closes whichever world `w` holds by then, which after the failing-write test is the last one its
// loop made.
afterEach(() => w.close());

/**
 * Stays mounted throughout, so an import is never cut short by its checks for a section that is
 * gone.
 */
const shown = { mounted: true };
const pin = (id: string) => new CustomPin(id, 1, 2, `Pin ${id}`, '');
const at = (ms: number) => ChartelDateTime.fromMillisLocal(ms);

const device = () => twoSaveDevice(w);

/** Picks `text`, answers the dialog with `answer`, and gives what the dialog said. */
async function importText(s: _MapScreenState, text: string, answer?: boolean) {
  // The file and the answer have to be queued before `_importBackup` runs, because it asks for
  // both on its way.
  w.platform.calls.pickAnswers.push({ name: 'backup.json', text });
  if (answer !== undefined) w.ui.answerNext(answer);
  // A test may import more than once, so the count taken here picks out the first dialog of this
  // import. The result is undefined when no dialog was opened.
  const dialogsBefore = w.ui.dialogs.length;
  await s._importBackup(shown);
  const dialog = w.ui.dialogs[dialogsBefore];
  return (
    dialog && {
      ...(dialog.content as ReactElement<{ summary?: string }>),
      label: (dialog.options as { label?: string }).label,
    }
  );
}

describe('export and import on one device', () => {
  it('gives back equal profiles, saves and settings', async () => {
    const s = await device();
    // Taken before the state is changed below, so it is the expected value for the decoded file,
    // the restored state and the reloaded one.
    const exported = await s._currentBackup();
    await s._exportBackup();
    const [shared] = w.platform.calls.shared;
    expect([shared?.name, shared?.mimeType, shared?.subject]).toEqual([
      'varossa-chartel-backup.json',
      'application/json',
      'Varossa Chartel progress backup',
    ]);
    const text = new TextDecoder().decode(shared!.bytes);
    const tmp = await w.platform.files.tempDir();
    expect(await w.platform.files.readText(`${tmp}/varossa-chartel-backup.json`)).toBe(text);
    expect(tryDecodeBackup(text)!.equals(exported)).toBe(true);

    // Play on: more marks, another pin, other settings, a third save.
    s.setState(() => {
      s.foundIds.add('a');
      s.customPins.push(pin('p4'));
      s.pinStyle = 'dot';
      s.legendCollapsed = true;
      s.saves = [...s.saves, new SaveProfile('save3', 'Three', at(9))];
    });
    // Puts the changed marks and pins into the store too, so the restore has to replace stored
    // data and not just live fields.
    await s._persistActiveSaveData();
    // Selects a point, so that the check after the import shows the restore clearing the selection
    // and the open detail.
    s._showDetail(s.data!.points[0]!);

    const dialog = await importText(s, text, true);
    expect(dialog?.props.summary).toBe(
      'It holds 2 saves with 3 found items and 3 custom pins in total.',
    );
    expect((await s._currentBackup()).equals(exported)).toBe(true);
    expect([s.selectedPoint, s.detailPoint]).toEqual([undefined, undefined]);
    expect(w.ui.snackBars.at(-1)).toEqual({ text: 'Backup restored', durationMs: 4000 });

    // What the store holds is what a later start reads.
    const again = w.makeState();
    // A second state on the same world starts from the store alone, so a restore that had only
    // updated the live fields of `s` would fail here.
    await again._load();
    expect((await again._currentBackup()).equals(exported)).toBe(true);
  });

  it('a single-save device uses the single-save sentence', async () => {
    const s = w.makeState();
    await s._load();
    s.setState(() => s.foundIds.add('a'));
    const text = (await s._currentBackup()).encode();
    // A lone save is still written as a list of one; the summary picks its sentence by
    // `saves.length <= 1` and counts the top-level ids and pins.
    expect(JSON.parse(text).saves).toHaveLength(1);
    const dialog = await importText(s, text, false);
    expect(dialog?.props.summary).toBe('It holds 1 found item and 0 custom pins.');
  });
});

describe('restoring', () => {
  it('a file from before saves existed becomes "save1", created now; saves it lacks are removed', async () => {
    const s = await device();
    // The file carries no creation time, so the restore takes it from this clock; a fixed value
    // makes it comparable.
    w.clock.ms = Date.UTC(2025, 5, 1);
    await importText(
      s,
      '{"app":"varossa_chartel","foundIds":["c"],"customPins":[{"id":"q","x":3,"y":4}]}',
      true,
    );
    expect(s.saves.map((p) => [p.id, p.name, p.createdAt.millisSinceEpoch])).toEqual([
      ['save1', 'Save 1', w.clock.ms],
    ]);
    expect([s.activeSaveId, [...s.foundIds], s.customPins.map((p) => p.id)]).toEqual([
      'save1',
      ['c'],
      ['q'],
    ]);
    expect([...readSaveData(w.prefs, 'save1').foundIds]).toEqual(['c']);
    expect(w.prefs.containsKey('found_marks_v1__save2')).toBe(false);
    // The file has no settings either, so defaults are adopted, and they are also written to the
    // store rather than left unset.
    expect([s.pinStyle, s.mapStyle, s.hideFound, s.showIcons]).toEqual([
      'dynamic',
      'night',
      false,
      true,
    ]);
    expect(w.prefs.getString('pin_style_v1')).toBe('dynamic');
    expect(w.prefs.getBool('rail_show_icons_v1')).toBe(true);
  });

  it('a backup without "save1" removes the legacy keys along with it', async () => {
    const s = await device();
    // Makes sure the legacy key exists beforehand; otherwise its absence after the restore would
    // prove nothing.
    expect(w.prefs.containsKey('custom_pins_v1')).toBe(true);
    await importText(
      s,
      '{"app":"varossa_chartel","saves":[{"id":"s9","name":"Nine","foundIds":["a"]}]}',
      true,
    );
    expect(s.saves.map((p) => p.id)).toEqual(['s9']);
    for (const key of ['found_marks_v1__save1', 'custom_pins_v1', 'custom_pins_v1__save1']) {
      expect(w.prefs.containsKey(key)).toBe(false);
    }
  });

  it('repeated save ids are ignored, in the summary too', async () => {
    const s = await device();
    const dialog = await importText(
      s,
      '{"app":"varossa_chartel","saves":[{"id":"x","name":"X","foundIds":["a"]},{"id":"x","name":"Again","foundIds":["a","b","c"]},{"id":"y","name":"Y"}]}',
      true,
    );
    // Only the first "x" counts: 1 found id plus none in "y" gives 1. Counting the repeat as well
    // would give 3 saves with 4 found items.
    expect(dialog?.props.summary).toBe(
      'It holds 2 saves with 1 found item and 0 custom pins in total.',
    );
    expect(s.saves.map((p) => p.name)).toEqual(['X', 'Y']);
  });

  it('a write failing at any point leaves the store as it was or wholly restored, settings included', async () => {
    const probe = await device();
    const before = await probe._currentBackup();
    // Against a device holding save1 and save2, this backup adds n1, replaces save2 and drops
    // save1, so a partial restore would show in the ids or the data.
    const backup = ChartelBackup.fromJson({
      app: 'varossa_chartel',
      saves: [
        { id: 'n1', name: 'New one', createdAt: '2025-01-01T00:00:00', foundIds: ['a'] },
        { id: 'save2', name: 'Renamed', createdAt: '2025-01-01T00:00:00', foundIds: ['c'] },
      ],
      activeSaveId: 'n1',
    });
    let failures = 0;
    // Has no upper bound: `k` is the number of writes let through, and the loop ends at the first
    // `k` with which the restore succeeds.
    for (let k = 0; ; k++) {
      await w.close();
      w = await flowWorld({ locations: doc([{ id: 'a', kind: 'shop', name: 'A' }]), places: '[]' });
      const s = await device();
      // Armed only after the device is set up, so the setup's own writes are not counted.
      failAfter(w.prefs, k);
      const outcome = await s._applyBackup(backup).then(
        () => 'done',
        () => 'failed',
      );
      w.prefs.failWrites = false;
      const durable = w.prefs.sibling();
      const stored = await loadSaveProfiles(durable, w.clock);
      const data = stored.profiles.map((p) => readSaveData(durable, p.id));
      // Pairs the stored profiles with the backup's saves by id; an id the backup lacks gives
      // undefined, which `whole` counts as a mismatch.
      const expected = (b: ChartelBackup) =>
        stored.profiles.map((p) => b.effectiveSaves.find((x) => x.id === p.id)?.saveData);
      const whole = (b: ChartelBackup) =>
        expected(b).every((d, i) => d !== undefined && d.equals(data[i]!));
      const ids = stored.profiles.map((p) => p.id).join();
      // The stored ids tell which side of the commit the store is on. The old ids must come with
      // the old data and no stored pin style, the new ones with the backup's data and settings.
      if (ids === 'save1,save2') {
        expect(data[0]!.equals(before.effectiveSaves[0]!.saveData), `fail at ${k}`).toBe(true);
        expect(durable.containsKey('pin_style_v1'), `fail at ${k}`).toBe(false);
      } else {
        expect([ids, whole(backup)], `fail at ${k}`).toEqual(['n1,save2', true]);
        expect(durable.getString('pin_style_v1'), `fail at ${k}`).toBe('dynamic');
      }
      // Leaves only after the checks above, so the successful restore is verified as well.
      if (outcome === 'done') break;
      failures++;
    }
    // One durable step: it fails whole, or it is done.
    expect(failures).toBe(1);
  });
});

describe('the import dialogs', () => {
  it('a file that is not ours says so and changes nothing', async () => {
    const s = await device();
    const writes = w.prefs.log.length;
    w.ui.answerNext(undefined);
    const dialog = await importText(s, '{"app":"something else"}');
    expect(dialog?.label).toBe('Not a backup file');
    expect(w.prefs.log.length).toBe(writes);
  });

  it.each([
    ['a cancelled pick', null],
    ['a damaged backup', '{"app":"varossa_chartel","settings":{"hideFound":1}}'],
    ['a cancelled restore', '{"app":"varossa_chartel"}'],
  ])('%s ends silently with no change', async (_, text) => {
    const s = await device();
    const writes = w.prefs.log.length;
    const before = await s._currentBackup();
    if (text === null) w.platform.calls.pickAnswers.push(null);
    else w.platform.calls.pickAnswers.push({ name: 'f.json', text });
    // Only the last case gets as far as the question. A cancelled pick returns early, and the
    // non-boolean `hideFound` makes decoding throw, which ends the import without a dialog.
    w.ui.answerNext(false);
    await s._importBackup(shown);
    expect(w.prefs.log.length).toBe(writes);
    expect((await s._currentBackup()).equals(before)).toBe(true);
    expect(w.ui.snackBars).toEqual([]);
  });

  it('a picker that cannot read the file ends silently', async () => {
    const s = await device();
    w.platform.picker.pickJsonFile = () => Promise.reject(new TypeError('not UTF-8'));
    await s._importBackup(shown);
    expect(w.ui.dialogs).toEqual([]);
  });
});

function failAfter(store: MemoryPreferenceStore, k: number): void {
  // Every write, single or committed together, goes through the store's one writer.
  const target = store as unknown as { write(w: unknown): Promise<void> };
  // Bound before the method is replaced, so the wrapper calls the real writer and not itself.
  const write = target.write.bind(store);
  let left = k;
  target.write = (w) => {
    // Compares before counting down: with `k` = 0 the first write fails, with `k` = 1 the first
    // passes and the second fails. Later writes fail too until the caller resets `failWrites`.
    if (left-- <= 0) store.failWrites = true;
    return write(w);
  };
}

describe('large and hostile files', () => {
  const withIds = (n: number) =>
    JSON.stringify({
      app: 'varossa_chartel',
      foundIds: [...Array.from({ length: n }, (_, i) => `ghost-${i}`), 'a'],
    });

  it('found ids naming no point, past ten times the dataset (at least 10,000), are not a backup', async () => {
    const s = await device();
    w.ui.answerNext(undefined);
    // With three points the bound is max(10 × 3, 10,000) = 10,000. 20,000 unknown ids exceed it,
    // while the second file's 9,001 ids in all stay below it and reach the restore question.
    expect((await importText(s, withIds(20_000)))?.label).toBe('Not a backup file');
    expect((await importText(s, withIds(9_000), false))?.label).toBe('Restore this backup?');
  });

  it('reading and restoring many saves show their progress, and the dialog goes when done', async () => {
    const s = await device();
    // Every reading of the clock finds 5 ms gone, as on a slow phone.
    w.clock.now = () => (w.clock.ms += 5);
    // 300 saves is above the 200 past which a restore shows progress. At 5 ms a reading, the 400
    // ms before the reading dialog appears are used up after 80 readings of the clock.
    const saves = Array.from({ length: 300 }, (_, i) => ({ id: `s${i}`, name: `S${i}` }));
    w.platform.calls.pickAnswers.push({
      name: 'many.json',
      text: JSON.stringify({ app: 'varossa_chartel', saves }),
    });
    // The progress dialogs get no answer and stay open, so the last check shows that the import
    // closes them itself.
    w.ui.responder = (r) =>
      (r.options as { label?: string }).label === 'Restore this backup?' ? true : LEAVE_OPEN;
    await s._importBackup(shown);
    const labels = w.ui.dialogs.map((d) => (d.options as { label?: string }).label);
    expect(labels).toEqual([
      'Reading the backup…',
      'Restore this backup?',
      'Restoring the backup…',
    ]);
    expect(w.ui.dialogs.every((d) => !d.isOpen)).toBe(true);
    expect(s.saves).toHaveLength(300);
  });
});
