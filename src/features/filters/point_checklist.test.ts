/*
 * Runs the checklist model against a loaded map screen state and a fake ui, so marks pass through
 * the real mark functions and both sides can be compared. The tests cover the list's own copy of
 * the found ids, following the owner's changes, the undo offer and the single open preview. The
 * fixture is loaded anew before each test, so marks from one do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChartelPoint } from '../../models/dataset/models';
import { loadedStateFixture, type StateFixture } from '../map_screen/testing/test_fixture';
import type { FakeRequest } from '../../platform/node/ui_fake';
import { checklistOptionsOf, PointChecklist } from './point_checklist';
import { pointOf, screenDocs } from '../map_screen/testing/screen_fixture';
import { toggleFound, revertFoundMarks } from '../../models/progress/marks';

let f: StateFixture;
beforeEach(async () => {
  f = await loadedStateFixture(screenDocs);
});
afterEach(() => f.cleanup());

const point = (id: string): ChartelPoint => pointOf(f.state.data?.points, id);

/** A checklist wired to the map screen as the list screens are. */
function checklist(hideFound: boolean): PointChecklist {
  const s = f.state;
  return new PointChecklist({
    foundIds: s.foundIds,
    toggle: (p) => toggleFound(s, p, false),
    revert: (ids) => revertFoundMarks(s, ids),
    hideFound,
    ui: f.ui,
  });
}

// The copies dialog answered "Yes to all".
const yesToAll = (r: FakeRequest) =>
  (r.content as { props: { copies: ChartelPoint[] } }).props.copies;

describe('marking from a checklist', () => {
  it('keeps its own copy of the found ids, and shows copies ticked in the dialog as found', async () => {
    const list = checklist(false);
    // Set before the toggle, which waits for the dialog's answer before the list can take in the
    // copies.
    f.ui.responder = yesToAll;
    await list._toggle(point('magazine-001'));
    expect([...list._found].sort()).toEqual(['magazine-001', 'magazine-002']);
    expect(f.state.foundIds.has('magazine-002')).toBe(true);
    // Found pins stay visible: their look says enough, no message.
    expect(f.ui.snackBars).toHaveLength(0);
  });

  it('takes in the marks made elsewhere while it follows, and none once it stops', async () => {
    const s = f.state;
    const list = new PointChecklist({ ...checklistOptionsOf(s), hideFound: false });
    // A mark between the page's opening and its first frame.
    s.setState(() => s.foundIds.add('magazine-003'));
    // The mark above came before following began, so `follow` itself has to catch up; no later
    // change announces it.
    const stop = list.follow();
    expect(list.isFound(point('magazine-003'))).toBe(true);
    // Another tab's unmark, a restore: the owner's set changes in place.
    s.setState(() => {
      s.foundIds.delete('magazine-003');
      s.foundIds.add('shop-001');
    });
    // Removals are mirrored as well as additions: magazine-003 is gone, shop-001 has come in.
    expect([...list._found]).toEqual(['shop-001']);
    // A tap on the list acts on what it shows.
    await list._toggle(point('shop-001'));
    expect(s.foundIds.has('shop-001')).toBe(false);
    expect(list._found.size).toBe(0);
    stop();
    s.setState(() => s.foundIds.add('magazine-005'));
    // The owner now holds magazine-005, but the stopped list stays as it was.
    expect(list._found.size).toBe(0);
  });

  it('offers "Marked found" with "UNDO" only while found pins are hidden, and undo takes every mark back', async () => {
    const list = checklist(true);
    f.ui.responder = yesToAll;
    await list._toggle(point('magazine-001'));
    expect(f.ui.currentSnackBar).toMatchObject({ text: 'Marked found', action: { label: 'UNDO' } });

    f.ui.pressSnackBarAction();
    // The list clears at once, in the same turn as the press; the owner's state is checked after
    // the wait below.
    expect(list._found.size).toBe(0);
    // One timer turn lets the pending promises of the undo settle first.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.state.foundIds.size).toBe(0);
    expect(f.state.foundTimes.size).toBe(0);

    // Unmarking never offers anything.
    await list._toggle(point('shop-001'));
    // Counted after shop-001 is marked, so a message from marking is already included and the
    // second toggle, the unmark, must add none.
    const shown = f.ui.snackBars.length;
    await list._toggle(point('shop-001'));
    expect(list._found.has('shop-001')).toBe(false);
    expect(f.ui.snackBars).toHaveLength(shown);
  });

  it('keeps at most one preview open', () => {
    const list = checklist(false);
    list._toggleExpanded(point('magazine-001'));
    list._toggleExpanded(point('magazine-003'));
    expect(list.expandedId).toBe('magazine-003');
    list._toggleExpanded(point('magazine-003'));
    // A second tap on the open point closes it, leaving no preview open.
    expect(list.expandedId).toBeUndefined();
  });
});
