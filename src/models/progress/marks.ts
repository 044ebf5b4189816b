// The one home of found marks: one point, its copies, a whole list at once, their undo and the
// what's-new copies. The panel, the lists and What's new call it directly on the state owner,
// through the narrow `MarksHost`.
import type { ChartelData, ChartelPoint } from '../dataset/models';
import { otherCopiesOf } from '../dataset/title_groups';
import { ChartelDateTime } from './date_time';
import type { ScreenHost } from '../../platform/screen_state';

/** What marking many points at once reads and writes (no dialog, no undo offer of its own). */
export interface BulkMarksHost extends ScreenHost {
  readonly foundIds: Set<string>;
  readonly foundTimes: Map<string, ChartelDateTime>;
  _persistActiveSaveData(): Promise<void>;
  /** Takes in what another tab stored of these points of the active save; before an undo decides. */
  _refreshActiveSave?(ids: Iterable<string>): Promise<void>;
}

/** What marking reads and writes of the map screen's state owner. */
export interface MarksHost extends BulkMarksHost {
  readonly data: ChartelData | undefined;
  readonly hideFound: boolean;
  /** Offers the other unfound copies of a title just found (the shared look's dialog). */
  askCopies(
    point: ChartelPoint,
    copies: readonly ChartelPoint[],
  ): Promise<ChartelPoint[] | undefined>;
}

/** The marks and times of the points a bulk change touched, as they were before it. */
export interface MarksBefore {
  /** Each touched id: found before, and its stored time then (none: no entry). */
  readonly entries: ReadonlyMap<string, { found: boolean; time: ChartelDateTime | undefined }>;
  /** When the change was made: the time of every mark it made. */
  readonly at?: ChartelDateTime;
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

/** UTF-16 code unit order, as text is ordered everywhere in the app. */
function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The unfound copies of the point's title that the copies dialog may offer, sorted. */
export function unfoundCopiesOf(host: MarksHost, point: ChartelPoint): ChartelPoint[] {
  const data = host.data;
  if (!data || !data.categoryFor(point).pinnable) return [];
  const candidates = data.points.filter((p) => data.categoryFor(p).pinnable);
  return otherCopiesOf(point, candidates)
    .filter((c) => !host.foundIds.has(c.id))
    .sort(
      (a, b) =>
        compareUnits(a.area, b.area) || compareUnits(a.name, b.name) || compareUnits(a.id, b.id),
    );
}

/**
 * Stores the active save; a failed write is not reported and the marks stay on screen, as
 * they would with any other failure of the store.
 */
async function persistQuietly(host: BulkMarksHost): Promise<void> {
  try {
    await host._persistActiveSaveData();
  } catch {
    // The in-memory marks stay until the app ends.
  }
}

/** Marks the ids found with one time, in one state update. */
function addMarks(host: BulkMarksHost, ids: Iterable<string>, time: ChartelDateTime): void {
  host.setState(() => {
    for (const id of ids) {
      host.foundIds.add(id);
      host.foundTimes.set(id, time);
    }
  });
}

/**
 * Marks or unmarks the point; gives the ids this call marked found (empty when it unmarked).
 * A title with other unfound copies offers them; with found pins hidden, "Marked found" offers
 * an UNDO unless `offerUndo` is false (a list screen offers its own).
 */
export async function toggleFound(
  host: MarksHost,
  point: ChartelPoint,
  offerUndo = true,
): Promise<Set<string>> {
  if (host.foundIds.has(point.id)) {
    await revertFoundMarks(host, [point.id]);
    return new Set();
  }

  const now = ChartelDateTime.now(host.deps.platform.clock);
  addMarks(host, [point.id], now);
  await persistQuietly(host);
  const marked = stamped(new Set([point.id]), now);
  if (!host.mounted) return marked;

  const copies = unfoundCopiesOf(host, point);
  if (copies.length > 0) {
    const chosen = await host.askCopies(point, copies);
    if (!host.mounted) return marked;
    if (chosen && chosen.length > 0) {
      for (const c of chosen) marked.add(c.id);
      addMarks(
        host,
        chosen.map((c) => c.id),
        now,
      );
      await persistQuietly(host);
      if (!host.mounted) return marked;
    }
    if (offerUndo && host.hideFound) {
      const undo = stamped(new Set(marked), now);
      showMarkedFound(host, () => void revertFoundMarks(host, undo));
    }
  } else if (offerUndo && host.hideFound) {
    const undo = stamped(new Set(marked), now);
    showMarkedFound(host, () => void revertFoundMarks(host, undo));
  }
  return marked;
}

function showMarkedFound(host: MarksHost, undo: () => void): void {
  const { ui } = host.deps;
  ui.hideCurrentSnackBar();
  ui.showSnackBar({ text: 'Marked found', action: { label: 'UNDO', onPressed: undo } });
}

/**
 * Takes the marks and their times off again, then stores the save. For a set that marking gave
 * out, only the marks still as it made them.
 */
export async function revertFoundMarks(host: BulkMarksHost, ids: Iterable<string>): Promise<void> {
  const at = markedAt.get(ids as ReadonlySet<string>);
  if (at !== undefined) await host._refreshActiveSave?.(ids).catch(() => {});
  const list = [...ids].filter((id) => at === undefined || stillAsLeft(host, id, true, at));
  host.setState(() => {
    for (const id of list) {
      host.foundIds.delete(id);
      host.foundTimes.delete(id);
    }
  });
  await persistQuietly(host);
}

/** Marks the ids found with one shared time (What's new's copies) and stores the active save. */
export async function markIdsFound(host: BulkMarksHost, ids: Iterable<string>): Promise<void> {
  const list = [...ids];
  if (list.length === 0) return;
  addMarks(host, list, ChartelDateTime.now(host.deps.platform.clock));
  await host._persistActiveSaveData();
}

/** The points a "Mark all found" (found true) or "Mark all not found" would change. */
export function pointsToChange(
  host: Pick<MarksHost, 'foundIds'>,
  points: readonly ChartelPoint[],
  found: boolean,
): ChartelPoint[] {
  return points.filter((p) => host.foundIds.has(p.id) !== found);
}

/**
 * Marks every given point found (one time for all) or not found, in one state update, and
 * stores the save once. Gives what the touched points were before, for the undo.
 */
export async function markAll(
  host: BulkMarksHost,
  points: readonly ChartelPoint[],
  found: boolean,
): Promise<MarksBefore> {
  const entries = new Map<string, { found: boolean; time: ChartelDateTime | undefined }>();
  const now = ChartelDateTime.now(host.deps.platform.clock);
  host.setState(() => {
    for (const p of pointsToChange(host, points, found)) {
      if (entries.has(p.id)) continue;
      entries.set(p.id, { found: !found, time: host.foundTimes.get(p.id) });
      if (found) {
        host.foundIds.add(p.id);
        host.foundTimes.set(p.id, now);
      } else {
        host.foundIds.delete(p.id);
        host.foundTimes.delete(p.id);
      }
    }
  });
  if (entries.size > 0) await persistQuietly(host);
  return { entries, at: now };
}

/**
 * Makes `ids` exactly the found marks (marks outside them go, new ones get one time), in one
 * state update and one store write. Gives what the touched points were before, for the undo.
 */
export async function replaceMarks(
  host: BulkMarksHost,
  ids: ReadonlySet<string>,
): Promise<MarksBefore> {
  const entries = new Map<string, { found: boolean; time: ChartelDateTime | undefined }>();
  const now = ChartelDateTime.now(host.deps.platform.clock);
  host.setState(() => {
    for (const id of [...host.foundIds]) {
      if (ids.has(id)) continue;
      entries.set(id, { found: true, time: host.foundTimes.get(id) });
      host.foundIds.delete(id);
      host.foundTimes.delete(id);
    }
    for (const id of ids) {
      if (host.foundIds.has(id)) continue;
      entries.set(id, { found: false, time: host.foundTimes.get(id) });
      host.foundIds.add(id);
      host.foundTimes.set(id, now);
    }
  });
  if (entries.size > 0) await persistQuietly(host);
  return { entries, at: now };
}

/**
 * Whether a point is still as a change left it: found with that change's own time, or not
 * found. A point changed since (here or in another tab) is no longer that change's to undo.
 */
export function stillAsLeft(
  host: Pick<BulkMarksHost, 'foundIds' | 'foundTimes'>,
  id: string,
  found: boolean,
  at: ChartelDateTime | undefined,
): boolean {
  if (!found) return !host.foundIds.has(id);
  const time = host.foundTimes.get(id);
  return host.foundIds.has(id) && (at === undefined || (time !== undefined && time.equals(at)));
}

/**
 * Puts the touched points' marks and times back as they were, and stores once: only those
 * that nothing has changed since, after taking in what another tab stored meanwhile.
 */
export async function restoreMarks(host: BulkMarksHost, before: MarksBefore): Promise<void> {
  if (before.entries.size === 0) return;
  await host._refreshActiveSave?.(before.entries.keys()).catch(() => {});
  host.setState(() => {
    for (const [id, was] of before.entries) {
      // Each point as the change left it: the opposite of what it was.
      if (before.at !== undefined && !stillAsLeft(host, id, !was.found, before.at)) continue;
      if (was.found) host.foundIds.add(id);
      else host.foundIds.delete(id);
      if (was.time === undefined) host.foundTimes.delete(id);
      else host.foundTimes.set(id, was.time);
    }
  });
  await persistQuietly(host);
}
