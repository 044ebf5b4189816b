/*
 * Tests the saves screen's state object without rendering the component. It is wired to a real map
 * screen state from the fixture, so an action runs through to the store and its result comes back
 * into the screen's own copy of the profiles. The fixture's UI supplies queued dialog answers and
 * records dialogs and messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadedStateFixture, type StateFixture } from '../map_screen/testing/test_fixture';
import { screenDocs } from '../map_screen/testing/screen_fixture';
import {
  _SavesScreenState,
  CREATE_FAILED_TEXT,
  saveProgressText,
  type SavesScreenProps,
} from './saves_screen';

let f: StateFixture;
beforeEach(async () => {
  f = await loadedStateFixture(screenDocs);
});
afterEach(() => f.cleanup());

/** The screen's state wired to the map screen as the saves page is. */
function screenState(overrides: Partial<SavesScreenProps> = {}): _SavesScreenState {
  const s = f.state;
  return new _SavesScreenState({
    initialProfiles: s._saveProfilesState,
    totalPoints: s.data?.points.length ?? 0,
    // Arrow functions keep the calls bound to the map state, and `overrides` comes last so that a
    // test can replace any of them.
    foundCountFor: (id) => s._foundCountFor(id),
    onCreate: () => s._createSave(),
    onSwitch: (id) => s._switchSave(id),
    onDelete: (id) => s._deleteSave(id),
    ui: f.ui,
    ...overrides,
  });
}

// Whole percentages are rounded: 2 / 3 is 66.67 and reads 67, 1 / 200 is 0.5 and reads 1. A total
// of zero reads 0% and not NaN.
it.each([
  [120, 3000, '120 / 3000 found · 4%'],
  [0, 0, '0 / 0 found · 0%'],
  [1, 3, '1 / 3 found · 33%'],
  [2, 3, '2 / 3 found · 67%'],
  [1, 200, '1 / 200 found · 1%'],
])('%i of %i reads "%s"', (found, total, text) => {
  expect(saveProgressText(found, total)).toBe(text);
});

describe('the saves screen', () => {
  it('runs one action at a time and shows what each returns', async () => {
    const screen = screenState();
    // Left un-awaited on purpose: the guard is set before the action's first wait, so it can be
    // observed at once and the next call runs into it.
    const first = screen._create();
    expect(screen._busy).toBe(true);
    await screen._create(); // ignored while the first runs
    await first;
    expect(screen._busy).toBe(false);
    expect(screen._state.profiles.map((p) => p.name)).toEqual(['Save 1', 'Save 2']);
    expect(screen._state.activeId).toBe('save1');

    await screen._switch(screen._state.profiles[1]!);
    expect(screen._state.activeId).toBe('save2');
    expect(f.state.activeSaveId).toBe('save2');
  });

  it('asks before deleting, and deletes only on "Delete"', async () => {
    // Created before the screen state, which copies the profiles when it is constructed.
    await f.state._createSave();
    const screen = screenState();
    const save2 = screen._state.profiles[1]!;
    // Answers are used in order: the first question is declined, the second accepted.
    f.ui.answerNext(false, true);
    await screen._confirmDelete(save2);
    expect(screen._state.profiles).toHaveLength(2);
    await screen._confirmDelete(save2);
    expect(screen._state.profiles.map((p) => p.id)).toEqual(['save1']);
    expect(f.ui.dialogs.map((d) => d.options)).toEqual([
      { label: 'Delete Save 2?' },
      { label: 'Delete Save 2?' },
    ]);
  });

  it('after a failed action the controls work again and a short message says so', async () => {
    const screen = screenState();
    // With writes failing the create action rejects, which leads to the message and leaves the
    // list at one save.
    f.prefs.failWrites = true;
    await screen._create();
    expect(screen._busy).toBe(false);
    expect(screen._state.profiles).toHaveLength(1);
    expect(f.ui.currentSnackBar).toEqual({ text: CREATE_FAILED_TEXT });

    // The same screen state is used again, which shows that the failure left no guard behind.
    f.prefs.failWrites = false;
    await screen._create();
    expect(screen._state.profiles).toHaveLength(2);
  });
});
