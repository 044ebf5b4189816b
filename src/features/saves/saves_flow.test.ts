/*
 * Tests creating, switching, deleting and renaming saves through a loaded state. Before each test
 * a new fixture marks two points as found in the first save, so "magazine-001" and "shop-001" are
 * the baseline that later checks compare with. The checks cover both the progress shown on the map
 * and what is held for the other saves, and some also look at the preference store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadedStateFixture, type StateFixture } from '../map_screen/testing/test_fixture';
import { pointOf, screenDocs } from '../map_screen/testing/screen_fixture';
import { readSaveData } from '../../models/progress/save_profiles';
import { toggleFound } from '../../models/progress/marks';
import { renameSave } from './saves_flow';

let f: StateFixture;
beforeEach(async () => {
  f = await loadedStateFixture(screenDocs);
  f.ui.answerNext([]); // no copies
  await toggleFound(f.state, point('magazine-001'));
  await toggleFound(f.state, point('shop-001'));
});
afterEach(() => f.cleanup());

/**
 * Looks the point up in the current `f` at call time, so it works only once the fixture has
 * loaded.
 */
const point = (id: string) => pointOf(f.state.data?.points, id);
/**
 * Sorted, so the comparisons do not depend on the order in which points were marked.
 */
const ids = () => [...f.state.foundIds].sort();

describe('saves', () => {
  it('a new save is added last, empty, and the current save stays', async () => {
    const result = await f.state._createSave();
    expect(result.profiles.map((p) => [p.id, p.name])).toEqual([
      ['save1', 'Save 1'],
      ['save2', 'Save 2'],
    ]);
    expect(result.activeId).toBe('save1');
    expect(f.state.activeSaveId).toBe('save1');
    expect(f.state.saves).toHaveLength(2);
    expect(ids()).toEqual(['magazine-001', 'shop-001']);
    expect(f.state._foundCountFor('save2')).toBe(0);
    expect(f.state.saveDataById.get('save2')?.foundIds.size).toBe(0);
  });

  it('switching loads the other save into the map and closes the detail panel; switching back restores it', async () => {
    await f.state._createSave();
    f.state._showDetail(point('shop-001'));
    await f.state._switchSave('save2');
    expect(f.state.activeSaveId).toBe('save2');
    expect(ids()).toEqual([]);
    expect(f.state.foundTimes.size).toBe(0);
    expect(f.state.detailPoint).toBeUndefined();
    // The count for save1 stays available while save2 is the one loaded.
    expect(f.state._foundCountFor('save1')).toBe(2);

    await toggleFound(f.state, point('magazine-003'));
    await f.state._switchSave('save1');
    expect(ids()).toEqual(['magazine-001', 'shop-001']);
    expect(f.state.foundTimes.size).toBe(2);
    expect(f.state._foundCountFor('save2')).toBe(1);
    // Switching to the current save is a no-op.
    const before = f.prefs.log.length;
    expect((await f.state._switchSave('save1')).activeId).toBe('save1');
    // An unchanged log length shows that the repeated switch left no new entry in the store's log,
    // beyond returning the same active id.
    expect(f.prefs.log).toHaveLength(before);
  });

  it('deleting the current save makes the first remaining one current and loads its progress', async () => {
    await f.state._createSave();
    await f.state._createSave();
    await f.state._switchSave('save3');
    await toggleFound(f.state, point('magazine-003'));
    await f.state._switchSave('save2');
    await toggleFound(f.state, point('magazine-005'));

    const result = await f.state._deleteSave('save2');
    expect(result?.profiles.map((p) => p.id)).toEqual(['save1', 'save3']);
    // The first in the list takes over, not save3, which followed the deleted one. The ids checked
    // next are save1's own two, so neither magazine-003 nor magazine-005 leaks in.
    expect(f.state.activeSaveId).toBe('save1');
    expect(ids()).toEqual(['magazine-001', 'shop-001']);
    expect(f.state.saveDataById.has('save2')).toBe(false);
    // The deletion reaches the store too: reading the removed save gives no finds.
    expect(readSaveData(f.prefs, 'save2').foundIds.size).toBe(0);
  });

  it('deleting another save leaves the map untouched; the last save cannot be deleted', async () => {
    await f.state._createSave();
    f.state._showDetail(point('shop-001'));
    const result = await f.state._deleteSave('save2');
    expect(result?.profiles.map((p) => p.id)).toEqual(['save1']);
    expect(f.state.activeSaveId).toBe('save1');
    expect(ids()).toEqual(['magazine-001', 'shop-001']);
    // The detail panel stays open here, whereas switching saves closes it.
    expect(f.state.detailPoint).toBe(point('shop-001'));

    // A refused deletion answers undefined, and the list keeps its one save.
    expect(await f.state._deleteSave('save1')).toBeUndefined();
    expect(f.state.saves).toHaveLength(1);
  });

  it('counts only found ids of points in the loaded dataset', async () => {
    // The found set now has three ids, but "gone-001" matches no point in the dataset, so the
    // count stays at 2.
    f.state.setState(() => f.state.foundIds.add('gone-001'));
    expect(f.state._foundCountFor('save1')).toBe(2);
    expect(f.state._foundCountFor('no-such-save')).toBe(0);
  });
});

describe('renaming a save', () => {
  // Each row holds a label, the name typed and the name expected in the store, where undefined
  // means the rename is refused. The boundary is 40 characters: 40 pass and 41 do not. Names are
  // refused, not cut short.
  it.each([
    ['a plain name', 'Main run', 'Main run'],
    ['a name with spaces round it, trimmed', '  Hard mode  ', 'Hard mode'],
    ['forty characters', 'x'.repeat(40), 'x'.repeat(40)],
    ['an empty name', '', undefined],
    ['only spaces', '   \t ', undefined],
    ['forty-one characters', 'x'.repeat(41), undefined],
    ['ten thousand characters', 'y'.repeat(10_000), undefined],
  ])('%s', async (_label, name, stored) => {
    const before = f.prefs.log.length;
    const result = await renameSave(f.state, 'save1', name);
    if (stored === undefined) {
      expect(result).toBeUndefined();
      // A refused name must add nothing to the store's log, as well as leaving the old name in
      // place.
      expect(f.prefs.log.length).toBe(before);
      expect(f.state.saves[0]?.name).toBe('Save 1');
      return;
    }
    expect(result?.profiles[0]?.name).toBe(stored);
    expect(f.state.saves[0]?.name).toBe(stored);
    // The marks stay, and the name is in the stored list after a restart.
    expect(ids()).toEqual(['magazine-001', 'shop-001']);
    // A second state over the same preferences acts as the restart.
    const restarted = await loadedStateFixture(screenDocs, { prefs: f.prefs });
    try {
      expect(restarted.state.saves.map((p) => p.name)).toEqual([stored]);
    } finally {
      // The shared afterEach cleans up only `f`, so this state is closed here, even when the check
      // above throws.
      await restarted.cleanup();
    }
  });
});
