/*
 * Runs several app tabs in one process and checks that their progress stays merged. A tab is a map
 * screen state with its own in-memory store, layered over one set of durable values and joined to
 * the others by one message hub. The tests change a tab's live marks or pins, persist them, then
 * look at the durable values and at what the other tabs come to show. Writes can be awaited, but
 * the other tab takes in a change after an announcement, so its state is polled. Setup rebuilds
 * the shared store, hub and asset folder before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createNodePlatform } from '../../platform/node/node_platform';
import { MemoryPreferenceStore } from '../../platform/node/memory_preferences';
import { MemoryTabHub } from '../../platform/node/memory_tab_sync';
import { FakeUi } from '../../platform/node/ui_fake';
import { TileCache } from '../media/tile_cache';
import { ChartelDateTime } from './date_time';
import { CustomPin } from './custom_pins';
import { tryDecodeBackup } from './backup/backup';
import { recoveredSaveText } from './save_sync';
import { decodeFoundEntries } from './found_records';
import { _MapScreenState } from '../../features/map_screen/map_screen_state';
import { toggleFound, restoreMarks, markAll } from './marks';

const categories = JSON.stringify({
  kinds: [{ key: 'shop', name: 'Shop', colour: '#00ff00', icon: '🛍️', group: 'Shops' }],
  groups: ['Shops'],
});
/**
 * Index doubles as both coordinates, so 'c' lies at (2, 2). The four ids are the full map, which
 * is why marking everything later gives a size of 4.
 */
const points = ['a', 'b', 'c', 'd'].map((id, i) => ({ id, kind: 'shop', x: i, y: i, name: id }));

let tmp: string;
let repo: string;
let durable: MemoryPreferenceStore;
let hub: MemoryTabHub;

beforeEach(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'chartel-sync-'));
  repo = path.join(tmp, 'repo');
  const assets: Record<string, string> = {
    'assets/data/locations.json': JSON.stringify(points),
    'assets/data/places.json': '[]',
    'assets/data/categories.json': categories,
  };
  for (const [rel, text] of Object.entries(assets)) {
    // The three files share a folder; with recursive set, making it again on the second and third
    // pass is not an error.
    await fs.mkdir(path.dirname(path.join(repo, rel)), { recursive: true });
    await fs.writeFile(path.join(repo, rel), text);
  }
  durable = new MemoryPreferenceStore();
  hub = new MemoryTabHub();
});

afterEach(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

/** One tab of the app: its own in-memory store over the shared durable values. */
async function openTab(name: string): Promise<_MapScreenState> {
  // Tabs of one test need different names, since the name picks the tab's root folder. The repo
  // folder, durable values and hub are common to them.
  const platform = createNodePlatform({
    rootDir: path.join(tmp, name),
    repoRoot: repo,
    dataHost: 'http://127.0.0.1:9',
    prefs: durable.sibling(),
    tabs: hub.tab(),
  });
  const tileCache = new TileCache({
    files: platform.files,
    httpFactory: platform.http,
    dataHost: platform.dataHost,
    clock: platform.clock,
  });
  const state = new _MapScreenState({ platform, tileCache, ui: new FakeUi() });
  await state._load();
  // Stops a test at once if loading failed, instead of letting it go on with an empty map and fail
  // somewhere misleading.
  expect(state.loadError).toBeUndefined();
  return state;
}

/**
 * The id and its time change together because one stored record is built from both. Persisting
 * takes no list of changes: it compares live records with what this tab last knew to be stored.
 */
function mark(s: _MapScreenState, id: string, ms: number): Promise<void> {
  s.setState(() => {
    s.foundIds.add(id);
    s.foundTimes.set(id, ChartelDateTime.fromMillisLocal(ms));
  });
  return s._persistActiveSaveData();
}

/**
 * With neither mark nor time left, the point's live record is null, which the write sends as a
 * removal.
 */
function unmark(s: _MapScreenState, id: string): Promise<void> {
  s.setState(() => {
    s.foundIds.delete(id);
    s.foundTimes.delete(id);
  });
  return s._persistActiveSaveData();
}

/** What the store holds of a save's marks: the found ids, and the ids with a time. */
function storedMarks(save = 'save1') {
  // A save with no stored marks has no value under its key; it is read as an empty map, so the
  // result is two empty lists.
  const records = (durable.durableValue(`found_marks_v1__${save}`) ?? new Map()) as Map<
    string,
    string
  >;
  const { ids, times } = decodeFoundEntries(records);
  // Sorted because map order follows insertion, which depends on which tab wrote first.
  return { ids: [...ids].sort(), times: [...times.keys()].sort() };
}
const stored = () => storedMarks();

describe('two tabs of one save', () => {
  it('keep both marks when each marks a point at the same moment', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    // Both calls start before either is awaited, so the two writes compete for the lock. Whichever
    // comes second writes just its own point and leaves the first one's record alone.
    await Promise.all([mark(a, 'a', 1000), mark(b, 'b', 2000)]);
    expect(stored()).toEqual({ ids: ['a', 'b'], times: ['a', 'b'] });
    // Each tab shows the other's mark too, and writes it back with its own next change.
    await vi.waitFor(() => {
      expect([...a.foundIds].sort()).toEqual(['a', 'b']);
      expect([...b.foundIds].sort()).toEqual(['a', 'b']);
    });
    await mark(b, 'c', 3000);
    // The store goes from a, b to a, b, c and then to b, c: removing 'a' must not drop the 'c'
    // that the other tab has just written.
    await unmark(a, 'a');
    expect(stored()).toEqual({ ids: ['b', 'c'], times: ['b', 'c'] });
    await vi.waitFor(() => expect([...b.foundIds].sort()).toEqual(['b', 'c']));
    expect(b.foundTimes.get('c')?.millisSinceEpoch).toBe(3000);
  });

  it('keep a pin added in one tab while the other marks a point', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    // Changes live state only; the pin is first persisted in the next step, in competition with
    // the other tab's mark.
    a.setState(() => a.customPins.push(new CustomPin('custom-1', 5, 6, 'Camp', '')));
    await Promise.all([a._persistActiveSaveData(), mark(b, 'd', 4000)]);
    await vi.waitFor(() => {
      expect(b.customPins.map((p) => p.id)).toEqual(['custom-1']);
      expect([...a.foundIds]).toEqual(['d']);
    });
    // The exact text also shows that merging the pin in both tabs did not duplicate it.
    expect(durable.durableValue('custom_pins_v1__save1')).toBe(
      '[{"id":"custom-1","x":5,"y":6,"name":"Camp","note":""}]',
    );
  });

  it('leaves a closed tab alone', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    let updates = 0;
    b.subscribe(() => updates++);
    b.dispose();
    await mark(a, 'a', 1000);
    // A count that should stay 0 cannot be polled, as the check would pass immediately. The pause
    // gives a stray announcement time to arrive.
    await new Promise((r) => setTimeout(r, 10));
    expect(updates).toBe(0);
  });
});

/** What the store holds of one save, as a later start would read it. */
const storedIds = (save: string) => storedMarks(save).ids;
const backupOf = (json: object) =>
  tryDecodeBackup(JSON.stringify({ app: 'varossa_chartel', ...json }))!;

describe('after a save is replaced, the next change is measured against what was stored', () => {
  it.each([
    [
      'restore a file holding a mark, then unmark it',
      async (s: _MapScreenState) => {
        // The restore must also replace what the tab believes is stored. Measured against the old
        // empty state, unmarking 'a' would look like no change and 'a' would stay in the store.
        await s._applyBackup(backupOf({ foundIds: ['a'] }));
        await unmark(s, 'a');
      },
      [],
    ],
    [
      'mark, restore a file without it, mark it again',
      async (s: _MapScreenState) => {
        await mark(s, 'a', 1000);
        await s._applyBackup(backupOf({ foundIds: ['b'] }));
        await mark(s, 'a', 2000);
      },
      ['a', 'b'],
    ],
  ])('%s', async (_, play, want) => {
    const s = await openTab('a');
    await play(s);
    expect([...s.foundIds].sort()).toEqual(want);
    expect(storedIds('save1')).toEqual(want);
    // The restored file gave no times; the mark made here has its own.
    expect([...s.foundTimes.keys()]).toEqual(want.filter((id) => id === 'a'));
  });

  it('a pin restored and then deleted stays deleted', async () => {
    const s = await openTab('a');
    await s._applyBackup(backupOf({ customPins: [{ id: 'q', x: 1, y: 2 }] }));
    // If the pins last known stored were still the empty list from before the restore, 'q' would
    // look like another tab's addition and the merge would bring it back.
    await s._deleteCustomPin(s.customPins[0]!);
    expect(s.customPins).toEqual([]);
    expect(durable.durableValue('custom_pins_v1__save1')).toBe('[]');
  });

  it('a save deleted and created again is a new save whose marks are stored', async () => {
    const s = await openTab('a');
    await s._createSave();
    await s._switchSave('save2');
    await mark(s, 'a', 1000);
    // Leaves save2 first, so the save being deleted is not the active one.
    await s._switchSave('save1');
    await s._deleteSave('save2');
    const created = await s._createSave();
    // The id is taken from the last profile in the result, so the test holds whether or not the
    // deleted id is given out again.
    const id = created.profiles.at(-1)!.id;
    await s._switchSave(id);
    expect([...s.foundIds]).toEqual([]);
    await mark(s, 'a', 2000);
    expect([...s.foundIds]).toEqual(['a']);
    expect(storedIds(id)).toEqual(['a']);
  });
});

describe('two tabs and the list of saves', () => {
  it('"New save" pressed in both at once gives two saves; neither wipes the other', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    await a._createSave();
    await a._switchSave('save2');
    for (const [i, id] of ['a', 'b', 'c'].entries()) await mark(a, id, 1000 + i);
    // b has not heard of save2 yet when its own press is handled.
    await b._createSave();
    // The new id must come from the list as stored now. Chosen from b's own list, which may hold
    // save1 alone, it would be save2 again and these three marks would be at risk.
    expect(storedIds('save2')).toEqual(['a', 'b', 'c']);
    await vi.waitFor(() => {
      expect(a.saves.map((p) => p.id)).toEqual(['save1', 'save2', 'save3']);
      expect(b.saves.map((p) => p.id)).toEqual(['save1', 'save2', 'save3']);
    });
    expect([...a.foundIds].sort()).toEqual(['a', 'b', 'c']);
  });

  it('a save deleted in one tab is not stored again by the other marking in it; the marks go to a recovered save', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    await a._createSave();
    await a._switchSave('save2');
    // Until b has followed the switch, its mark would go into save1.
    await vi.waitFor(() => expect(b.activeSaveId).toBe('save2'));
    await mark(b, 'a', 1000);
    await a._deleteSave('save2');
    // b marks before it has heard of the delete.
    await mark(b, 'b', 2000);
    expect(durable.durableValue('found_marks_v1__save2')).toBeUndefined();
    expect(durable.durableValue('save_profiles_v1')).not.toContain('"save2"');
    // The recovered save takes the whole live progress: 'a', stored before the delete, as well as
    // the unstored 'b'.
    expect(storedIds('save3')).toEqual(['a', 'b']);
    await vi.waitFor(() => {
      // b moves to the save the stored list names as active, not to the recovered one, so its live
      // marks are empty below.
      expect(b.activeSaveId).toBe('save1');
      expect(b.saves.map((p) => [p.id, p.name])).toEqual([
        ['save1', 'Save 1'],
        ['save3', 'Save 2 (recovered)'],
      ]);
      expect(a.saves.map((p) => p.id)).toEqual(['save1', 'save3']);
    });
    expect([...b.foundIds]).toEqual([]);
    expect((b.deps.ui as FakeUi).snackBars.at(-1)?.text).toBe(
      recoveredSaveText('Save 2 (recovered)'),
    );
  });

  it('a switch in one tab is taken over by the other, whose unsaved mark stays in its own save', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    await a._createSave();
    await vi.waitFor(() => expect(b.saves).toHaveLength(2));
    // b marks while a switches: the mark belongs to save1.
    b.setState(() => {
      b.foundIds.add('d');
      b.foundTimes.set('d', ChartelDateTime.fromMillisLocal(5));
    });
    // Either order must work. If the switch gets the lock first, b still has save1 active when it
    // writes or adopts the new list, so 'd' is stored there before b moves on.
    await Promise.all([a._switchSave('save2'), b._persistActiveSaveData()]);
    await vi.waitFor(() => expect(b.activeSaveId).toBe('save2'));
    expect(storedIds('save1')).toEqual(['d']);
    expect(storedIds('save2')).toEqual([]);
    expect(b.saveDataById.get('save1')?.foundIds.has('d')).toBe(true);
  });
});

describe('an undo in one tab', () => {
  it('takes back only its own marks, never a point the other tab changed since', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    const points = a.data!.points;
    const before = await markAll(a, points, true);
    // b must hold all four marks first; otherwise its unmark of 'c' could find nothing to remove.
    await vi.waitFor(() => expect(b.foundIds.size).toBe(4));
    await unmark(b, 'c');
    // Marking again gives 'c' a new time, so its record no longer matches the one a's bulk mark
    // wrote. That difference lets the undo skip it while clearing a, b and d.
    await mark(b, 'c', 5000);
    // a undoes before or after it has heard of b's change: c stays either way.
    await restoreMarks(a, before);
    await vi.waitFor(() => expect([...b.foundIds]).toEqual(['c']));
    expect(stored().ids).toEqual(['c']);
    expect([...a.foundIds]).toEqual(['c']);
    expect(a.foundTimes.get('c')?.equals(ChartelDateTime.fromMillisLocal(5000))).toBe(true);
  });

  it('of one mark leaves it when the other tab unmarked and marked it again', async () => {
    const a = await openTab('a');
    const b = await openTab('b');
    a.setState(() => (a.hideFound = true));
    const ui = a.deps.ui as FakeUi;
    await toggleFound(a, a.data!.points[0]!);
    const undo = ui.snackBars.at(-1)!.action!;
    await vi.waitFor(() => expect(b.foundIds.has('a')).toBe(true));
    await unmark(b, 'a');
    await mark(b, 'a', 7000);
    undo.onPressed();
    await vi.waitFor(() =>
      expect(a.foundTimes.get('a')?.equals(ChartelDateTime.fromMillisLocal(7000))).toBe(true),
    );
    // The handler's work is not awaited, and the poll may pass before it ends. The pause lets a
    // wrong late removal reach the store before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(stored().ids).toEqual(['a']);
  });
});

it('a mark on a save with many pins and marks writes its own record only', async () => {
  const s = await openTab('a');
  s.setState(() => {
    for (let i = 0; i < 2000; i++) {
      // The remainder keeps x within 0 to 1023; pin 1500, for example, gets x = 476.
      s.customPins.push(new CustomPin(`c${i}`, i % 1024, 5, 'Camp', ''));
      s.foundIds.add(`gone-${i}`);
    }
  });
  // Stores the bulk data first, so the log position taken below leaves that large write out of the
  // comparison.
  await s._persistActiveSaveData();
  const store = (await s.deps.platform.prefs()) as MemoryPreferenceStore;
  const before = store.log.length;
  await mark(s, 'a', 1000);
  await unmark(s, 'gone-7');
  // The first mark also records that the browser was asked to keep the store.
  const writes = store.log.slice(before).filter((e) => e.key !== 'storage_persist_asked_v1');
  // Exact equality rules out any rewrite of the pins or of the other marks: each change is one
  // commit entry holding one point, with null for the removed record.
  expect(writes).toEqual([
    {
      op: 'entries',
      key: 'found_marks_v1__save1',
      value: new Map([['a', ChartelDateTime.fromMillisLocal(1000).format()]]),
    },
    { op: 'entries', key: 'found_marks_v1__save1', value: new Map([['gone-7', null]]) },
  ]);
  // 2000 marks, plus 'a', minus 'gone-7', is 2000 again.
  expect(storedIds('save1')).toHaveLength(2000);
});
