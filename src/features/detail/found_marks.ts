import { createElement } from 'react';
import type { ChartelData, ChartelPoint } from '../../models/dataset/models';
import { otherCopiesOf } from '../../models/dataset/title_groups';
import { ChartelDateTime } from '../../models/progress/date_time';
import { stillAsLeft } from '../../models/progress/bulk_marks';
import { lazyView } from '../../look/lazy_view';
import type { ScreenHost } from '../../platform/screen_state';

/** What marking reads and writes of the map screen's state owner. */
export interface MarkingHost extends ScreenHost {
  readonly data: ChartelData | undefined;
  readonly foundIds: Set<string>;
  readonly foundTimes: Map<string, ChartelDateTime>;
  readonly hideFound: boolean;
  _persistActiveSaveData(): Promise<void>;
  /** Takes in what another tab stored of the active save; before an undo decides. */
  _refreshActiveSave?(): Promise<void>;
}

/**
 * When the marks of a set this module gave out were made, so that their undo takes back only
 * the marks still as it made them (a point unmarked and marked again since, in this tab or
 * another, has a newer time and stays).
 */
const markedAt = new WeakMap<ReadonlySet<string>, ChartelDateTime>();

function stamped(ids: Set<string>, at: ChartelDateTime): Set<string> {
  markedAt.set(ids, at);
  return ids;
}

// The dialog's view loads with the rest of the chrome, after the map's first paint.
const CopiesDialog = lazyView(() => import('./copies_dialog').then((m) => m.CopiesDialog));

/** UTF-16 code unit order, as text is ordered everywhere in the app. */
function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The unfound copies of the point's title that the copies dialog may offer, sorted. */
export function unfoundCopiesOf(state: MarkingHost, point: ChartelPoint): ChartelPoint[] {
  const data = state.data;
  if (!data || !data.categoryFor(point).pinnable) return [];
  const candidates = data.points.filter((p) => data.categoryFor(p).pinnable);
  return otherCopiesOf(point, candidates)
    .filter((c) => !state.foundIds.has(c.id))
    .sort(
      (a, b) =>
        compareUnits(a.area, b.area) || compareUnits(a.name, b.name) || compareUnits(a.id, b.id),
    );
}

/** Shows the copies dialog; resolves with the chosen copies, or undefined for "No" or dismiss. */
export function promptCheckOffCopies(
  state: MarkingHost,
  point: ChartelPoint,
  copies: readonly ChartelPoint[],
): Promise<ChartelPoint[] | undefined> {
  return state.deps.ui.showDialog<ChartelPoint[]>(
    (close) => createElement(CopiesDialog, { point, copies, close }),
    { label: 'Check off the other copies too?' },
  );
}

/**
 * Stores the active save; a failed write is not reported and the marks stay on screen, as
 * they would with any other failure of the store.
 */
async function persistQuietly(state: MarkingHost): Promise<void> {
  try {
    await state._persistActiveSaveData();
  } catch {
    // The in-memory marks stay until the app ends.
  }
}

/** Marks or unmarks the point; gives the ids this call marked found (empty when it unmarked). */
export async function toggleFound(
  state: MarkingHost,
  point: ChartelPoint,
  offerUndo: boolean,
): Promise<Set<string>> {
  if (state.foundIds.has(point.id)) {
    state.setState(() => {
      state.foundIds.delete(point.id);
      state.foundTimes.delete(point.id);
    });
    await persistQuietly(state);
    return new Set();
  }

  const now = ChartelDateTime.now(state.deps.platform.clock);
  state.setState(() => {
    state.foundIds.add(point.id);
    state.foundTimes.set(point.id, now);
  });
  await persistQuietly(state);
  const marked = stamped(new Set([point.id]), now);
  if (!state.mounted) return marked;

  const copies = unfoundCopiesOf(state, point);
  if (copies.length > 0) {
    const chosen = await promptCheckOffCopies(state, point, copies);
    if (!state.mounted) return marked;
    if (chosen && chosen.length > 0) {
      state.setState(() => {
        for (const c of chosen) {
          state.foundIds.add(c.id);
          state.foundTimes.set(c.id, now);
          marked.add(c.id);
        }
      });
      await persistQuietly(state);
      if (!state.mounted) return marked;
    }
    if (offerUndo && state.hideFound) {
      const undo = stamped(new Set(marked), now);
      showMarkedFound(state, () => void revertFoundMarks(state, undo));
    }
  } else if (offerUndo && state.hideFound) {
    const undo = stamped(new Set(marked), now);
    showMarkedFound(state, () => void revertFoundMarks(state, undo));
  }
  return marked;
}

function showMarkedFound(state: MarkingHost, undo: () => void): void {
  const { ui } = state.deps;
  ui.hideCurrentSnackBar();
  ui.showSnackBar({ text: 'Marked found', action: { label: 'UNDO', onPressed: undo } });
}

/**
 * Takes the marks and their times off again, then stores the save. For a set that marking gave
 * out, only the marks still as it made them.
 */
export async function revertFoundMarks(state: MarkingHost, ids: Iterable<string>): Promise<void> {
  const at = markedAt.get(ids as ReadonlySet<string>);
  if (at !== undefined) await state._refreshActiveSave?.().catch(() => {});
  const list = [...ids].filter((id) => at === undefined || stillAsLeft(state, id, true, at));
  state.setState(() => {
    for (const id of list) {
      state.foundIds.delete(id);
      state.foundTimes.delete(id);
    }
  });
  await persistQuietly(state);
}
