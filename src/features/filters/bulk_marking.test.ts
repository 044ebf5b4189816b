/*
 * Runs bulkMark on a loaded fixture state with 700 magazines and compares three things: the marks
 * in memory, the save read back from the preferences, and the dialogs and snack bars shown. Every
 * test gets a new fixture, host and list over one shared state. An answer has to be queued before
 * the bulkMark call that asks for it. UNDO is pressed through the snack bar's action, and a zero
 * timeout follows before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChartelDateTime } from '../../models/progress/date_time';
import { readSaveData } from '../../models/progress/save_profiles';
import { loadedStateFixture, type StateFixture } from '../map_screen/testing/test_fixture';
import { bulkMark, type BulkMarkHost } from './bulk_marking';
import { PointChecklist } from './point_checklist';
import { checklistOptionsOf } from './point_checklist';
import { toggleFound, markAll, restoreMarks } from '../../models/progress/marks';

/**
 * Lays the points out 30 to a row so that no two share a position: number 699 lands at x 309, y
 * 323.
 */
const magazines = Array.from({ length: 700 }, (_, i) => ({
  id: `mag-${i}`,
  kind: 'magazine',
  x: 300 + (i % 30),
  y: 300 + Math.floor(i / 30),
  name: `Book: Title ${i}`,
}));

/**
 * The shop is a point of another kind. A found count of exactly 700 therefore also shows that
 * marking magazines leaves it alone.
 */
const docs = {
  categories: {
    kinds: [
      { key: 'magazine', name: 'Magazine', colour: '#ff0000', icon: '📰', group: 'C' },
      { key: 'shop', name: 'Shop', colour: '#00ff00', icon: '', group: 'S' },
    ],
    groups: ['C', 'S'],
  },
  locations: magazines,
  places: [{ id: 'shop-1', kind: 'shop', x: 1, y: 1, name: 'Shop' }],
};

let f: StateFixture;
let host: BulkMarkHost;
let list: PointChecklist;
const category = () => f.state.data!.pointsForKindSorted('magazine');
/**
 * Reads the save back from the preferences instead of the state, so a comparison with it covers
 * what was really written.
 */
const stored = () => readSaveData(f.prefs, 'save1');
/**
 * Picks the logged writes of this save's marks; tests compare counts before and after, because the
 * setup writes too.
 */
const saveWrites = () => f.prefs.log.filter((w) => w.key === 'found_marks_v1__save1');

beforeEach(async () => {
  f = await loadedStateFixture(docs);
  const s = f.state;
  // The host shares the state's own set of found ids, and its two operations change that same
  // state, so host, list and assertions all see the same marks.
  host = {
    ui: f.ui,
    foundIds: s.foundIds,
    markAll: (points, found) => markAll(s, points, found),
    restore: (before) => restoreMarks(s, before),
  };
  list = new PointChecklist(checklistOptionsOf(s));
});
afterEach(() => f.cleanup());

describe('bulk marking a category', () => {
  it('"Mark all found" asks with the count, stamps one time, stores once, and UNDO restores exactly', async () => {
    // Two found before, one of them without a time (an old backup).
    const early = ChartelDateTime.fromMillisLocal(Date.UTC(2024, 0, 2, 3, 4, 5));
    await toggleFound(f.state, category()[0]!);
    // These changes bypass the marking functions: mag-5 becomes found with no time, and mag-0 gets
    // a fixed early time. Nothing stores them on its own, hence the explicit persist before the
    // snapshot is taken.
    f.state.setState(() => {
      f.state.foundIds.add('mag-5');
      f.state.foundTimes.set('mag-0', early);
    });
    await f.state._persistActiveSaveData();
    const before = stored();
    const writes = saveWrites().length;

    f.ui.answerNext(true);
    await bulkMark(host, list, 'Magazine', category(), true);
    const dialog = f.ui.dialogs[0]!;
    // 700 points less the 2 already found: the dialog counts only what would change.
    expect((dialog.content as { props: { count: number } }).props.count).toBe(698);
    expect(f.state.foundIds.size).toBe(700);
    // Two marks of the same run yield one distinct time string, so the set shrinks to size one.
    expect(
      new Set(['mag-1', 'mag-699'].map((id) => f.state.foundTimes.get(id)?.toString())).size,
    ).toBe(1);
    // A point found earlier keeps its own time; the bulk mark does not stamp it again.
    expect(f.state.foundTimes.get('mag-0')).toEqual(early);
    expect(saveWrites().length - writes).toBe(1);
    expect(stored().foundIds.size).toBe(700);
    expect(list.isFound(category()[9]!)).toBe(true);

    const snack = f.ui.snackBars.at(-1)!;
    expect(snack.text).toBe('Marked 698 found');
    snack.action!.onPressed();
    // The undo works asynchronously and its promise is not returned to the caller. A zero timeout
    // lets the pending promise callbacks run before the save is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(stored()).toEqual(before);
    expect(new Set(f.state.foundIds)).toEqual(before.foundIds);
    expect(list.isFound(category()[9]!)).toBe(false);
  });

  it('"Mark all not found" removes marks and times; UNDO brings both back', async () => {
    f.ui.answerNext(true);
    await bulkMark(host, list, 'Magazine', category(), true);
    // Taken between the two bulk marks, so the undo must return to everything found with its
    // times, not to the empty start.
    const before = stored();
    f.ui.answerNext(true);
    await bulkMark(host, list, 'Magazine', category(), false);
    expect(f.ui.snackBars.at(-1)!.text).toBe('Marked 700 not found');
    expect(stored().foundIds.size).toBe(0);
    expect(stored().foundTimes.size).toBe(0);
    f.ui.snackBars.at(-1)!.action!.onPressed();
    await new Promise((r) => setTimeout(r, 0));
    expect(stored()).toEqual(before);
  });

  it('an open list that follows the marks draws its own bulk mark and its UNDO once each', async () => {
    const stop = list.follow();
    const drawn = list.getVersion();
    f.ui.answerNext(true);
    await bulkMark(host, list, 'Magazine', category(), true);
    // 700 marks raise the version by one step, so a subscriber redraws once and not once per
    // point.
    expect(list.getVersion() - drawn).toBe(1);
    expect(list.isFound(category()[699]!)).toBe(true);
    f.ui.snackBars.at(-1)!.action!.onPressed();
    await new Promise((r) => setTimeout(r, 0));
    // Counted from the same starting version: one step for the mark and one for its undo.
    expect(list.getVersion() - drawn).toBe(2);
    expect(list.isFound(category()[699]!)).toBe(false);
    // A mark made elsewhere is still taken in.
    const other = category()[3]!;
    f.state.setState(() => f.state.foundIds.add(other.id));
    expect(list.isFound(other)).toBe(true);
    stop();
  });

  it('Cancel changes nothing; nothing to change asks nothing', async () => {
    f.ui.answerNext(false);
    await bulkMark(host, list, 'Magazine', category(), true);
    expect(f.state.foundIds.size).toBe(0);
    // Nothing is found after the cancel, so this call has nothing to change. It returns without
    // asking, and the dialog count stays at the one from the cancelled call.
    await bulkMark(host, list, 'Magazine', category(), false);
    expect(f.ui.dialogs).toHaveLength(1);
    expect(f.ui.snackBars).toEqual([]);
  });

  it('a failed write leaves the marks on screen and still offers UNDO', async () => {
    f.prefs.failWrites = true;
    f.ui.answerNext(true);
    // The write fails, yet the promise resolves: the failure does not reach the caller, and the
    // marks in memory and the snack bar still follow.
    await expect(bulkMark(host, list, 'Magazine', category(), true)).resolves.toBeUndefined();
    expect(f.state.foundIds.size).toBe(700);
    expect(f.ui.snackBars.at(-1)!.text).toBe('Marked 700 found');
  });
});
