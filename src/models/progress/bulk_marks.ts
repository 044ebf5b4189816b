import type { ChartelPoint } from '../dataset/models';
import { ChartelDateTime } from './date_time';
import type { ScreenHost } from '../../platform/screen_state';

/** What marking many points at once reads and writes of the map screen's state owner. */
export interface BulkMarksHost extends ScreenHost {
  readonly foundIds: Set<string>;
  readonly foundTimes: Map<string, ChartelDateTime>;
  _persistActiveSaveData(): Promise<void>;
  /** Takes in what another tab stored of the active save; before an undo decides. */
  _refreshActiveSave?(): Promise<void>;
}

/** The marks and times of the points a bulk change touched, as they were before it. */
export interface MarksBefore {
  /** Each touched id: found before, and its stored time then (none: no entry). */
  readonly entries: ReadonlyMap<string, { found: boolean; time: ChartelDateTime | undefined }>;
  /** When the change was made: the time of every mark it made. */
  readonly at?: ChartelDateTime;
}

/** The points a "Mark all found" (found true) or "Mark all not found" would change. */
export function pointsToChange(
  state: BulkMarksHost,
  points: readonly ChartelPoint[],
  found: boolean,
): ChartelPoint[] {
  return points.filter((p) => state.foundIds.has(p.id) !== found);
}

async function persistQuietly(state: BulkMarksHost): Promise<void> {
  try {
    await state._persistActiveSaveData();
  } catch {
    // As with one mark: the in-memory marks stay until the app ends.
  }
}

/**
 * Marks every given point found (one time for all) or not found, in one state update, and
 * stores the save once. Gives what the touched points were before, for the undo.
 */
export async function markAll(
  state: BulkMarksHost,
  points: readonly ChartelPoint[],
  found: boolean,
): Promise<MarksBefore> {
  const entries = new Map<string, { found: boolean; time: ChartelDateTime | undefined }>();
  const now = ChartelDateTime.now(state.deps.platform.clock);
  state.setState(() => {
    for (const p of pointsToChange(state, points, found)) {
      if (entries.has(p.id)) continue;
      entries.set(p.id, { found: !found, time: state.foundTimes.get(p.id) });
      if (found) {
        state.foundIds.add(p.id);
        state.foundTimes.set(p.id, now);
      } else {
        state.foundIds.delete(p.id);
        state.foundTimes.delete(p.id);
      }
    }
  });
  if (entries.size > 0) await persistQuietly(state);
  return { entries, at: now };
}

/**
 * Makes `ids` exactly the found marks (marks outside them go, new ones get one time), in one
 * state update and one store write. Gives what the touched points were before, for the undo.
 */
export async function replaceMarks(
  state: BulkMarksHost,
  ids: ReadonlySet<string>,
): Promise<MarksBefore> {
  const entries = new Map<string, { found: boolean; time: ChartelDateTime | undefined }>();
  const now = ChartelDateTime.now(state.deps.platform.clock);
  state.setState(() => {
    for (const id of [...state.foundIds]) {
      if (ids.has(id)) continue;
      entries.set(id, { found: true, time: state.foundTimes.get(id) });
      state.foundIds.delete(id);
      state.foundTimes.delete(id);
    }
    for (const id of ids) {
      if (state.foundIds.has(id)) continue;
      entries.set(id, { found: false, time: state.foundTimes.get(id) });
      state.foundIds.add(id);
      state.foundTimes.set(id, now);
    }
  });
  if (entries.size > 0) await persistQuietly(state);
  return { entries, at: now };
}

/**
 * Whether a point is still as a change left it: found with that change's own time, or not
 * found. A point changed since (here or in another tab) is no longer that change's to undo.
 */
export function stillAsLeft(
  state: Pick<BulkMarksHost, 'foundIds' | 'foundTimes'>,
  id: string,
  found: boolean,
  at: ChartelDateTime | undefined,
): boolean {
  if (!found) return !state.foundIds.has(id);
  const time = state.foundTimes.get(id);
  return state.foundIds.has(id) && (at === undefined || (time !== undefined && time.equals(at)));
}

/**
 * Puts the touched points' marks and times back as they were, and stores once: only those
 * that nothing has changed since, after taking in what another tab stored meanwhile.
 */
export async function restoreMarks(state: BulkMarksHost, before: MarksBefore): Promise<void> {
  if (before.entries.size === 0) return;
  await state._refreshActiveSave?.().catch(() => {});
  state.setState(() => {
    for (const [id, was] of before.entries) {
      // Each point as the change left it: the opposite of what it was.
      if (before.at !== undefined && !stillAsLeft(state, id, !was.found, before.at)) continue;
      if (was.found) state.foundIds.add(id);
      else state.foundIds.delete(id);
      if (was.time === undefined) state.foundTimes.delete(id);
      else state.foundTimes.set(id, was.time);
    }
  });
  await persistQuietly(state);
}
