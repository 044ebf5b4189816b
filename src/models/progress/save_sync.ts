import { mergePins, samePins } from './save_merge';
import {
  activeSaveKey,
  createSaveProfile,
  pinsChanges,
  pinsKeys,
  readCustomPins,
  readSaveData,
  SaveData,
  saveDataKeys,
  saveProfilesKey,
  storedSaveProfiles,
} from './save_profiles';
import { decodeFoundEntries, foundEntryText, foundMarksKeyFor } from './found_records';
import { FoundIdSet, FoundTimeMap, type Touched } from './found_id_set';
import type { PreferenceStore } from '../../platform/preferences';
import { trackWrite } from '../../platform/pending_writes';
import type { TabMessage } from '../../platform/tab_sync';
import type { CustomPin } from './custom_pins';
import type { ChartelDateTime } from './date_time';
import type { SaveProfile } from './save_profiles';
import type { ScreenHost } from '../../platform/screen_state';

/** What keeping the saves in step across tabs reads and writes of the map screen's state owner. */
export interface SaveSyncHost extends ScreenHost {
  saves: SaveProfile[];
  activeSaveId: string;
  saveDataById: Map<string, SaveData>;
  readonly foundIds: Set<string>;
  foundTimes: Map<string, ChartelDateTime>;
  customPins: CustomPin[];
  _liveSaveData(): SaveData;
  _adoptSaveData(data: SaveData): void;
}

/**
 * Progress kept in step across the app's tabs. Each tab knows what it last knew to be stored:
 * the store's memory for the found records (kept as they were read or written by this tab),
 * and its base pins per save. Every change of progress or of the list of saves runs under the
 * tabs' lock: a progress write re-reads the records of the points this tab changed, writes
 * those it changed (mine win) and its pins merged with another tab's, and announces the points
 * it wrote; the other tabs re-read those and show them. So both tabs' marks stay, and a mark on
 * a save of a million points writes and reads one point's bucket.
 */
interface SyncState {
  /** Per save, the pins as this tab last knew them stored. */
  readonly basePins: Map<string, readonly CustomPin[]>;
  /** This tab's changes not yet stored, as found when the running locked task began. */
  pending: Pending | undefined;
  readonly stop: () => void;
}

/**
 * The active save's found records that this tab has changed and not yet stored, by point id
 * (null: no record). A point counts when its live mark or time differs from the record the
 * store's memory holds, which is what this tab last knew to be stored.
 */
interface Pending {
  readonly marks: Map<string, string | null>;
  /** The points to compare with the store (changed here since); undefined: every point. */
  readonly touched: string[] | undefined;
}

const syncs = new WeakMap<SaveSyncHost, SyncState>();

/** From the end of loading: `loaded` is every save's data as just read from the store. */
export function startSaveSync(owner: SaveSyncHost, loaded: ReadonlyMap<string, SaveData>): void {
  stopSaveSync(owner);
  const stop = owner.deps.platform.tabs.listen((message) => {
    // A failed re-read leaves the screen as it was; the next write merges afresh.
    const adopting =
      message.kind === 'profiles'
        ? underTabsLock(owner, (store) => adoptStoredProfiles(owner, store))
        : adoptStoredSave(owner, message);
    void adopting.catch(() => {});
  });
  const basePins = new Map<string, readonly CustomPin[]>();
  for (const [id, data] of loaded) basePins.set(id, data.customPins);
  syncs.set(owner, { basePins, pending: undefined, stop });
  markStored(owner);
}

export function stopSaveSync(owner: SaveSyncHost): void {
  syncs.get(owner)?.stop();
  syncs.delete(owner);
}

/**
 * Runs `task` while no other tab changes progress, on a store just read back from disk (every
 * key, or the given ones). It counts as a pending write from the call on, so a reload waits
 * for it.
 */
export function underTabsLock<T>(
  owner: SaveSyncHost,
  task: (store: PreferenceStore) => Promise<T>,
  keys?: () => readonly string[],
): Promise<T> {
  const { platform } = owner.deps;
  return trackWrite(
    platform.tabs.exclusive(async () => {
      const store = await platform.prefs();
      const sync = syncs.get(owner);
      // Found before anything is read again: the store's memory is still what this tab knew.
      const pending = pendingMarks(owner, store);
      if (sync) sync.pending = pending;
      try {
        await store.reload(keys?.());
        return await task(store);
      } finally {
        if (sync) sync.pending = undefined;
      }
    }),
  );
}

/** The keys a write of one save reads again whole: the list of saves and its pins. */
function smallKeys(id: string): string[] {
  return [saveProfilesKey, activeSaveKey, ...pinsKeys(id)];
}

/** What each save now holds in the store, after this tab replaced them (a restore). */
export function resetBases(owner: SaveSyncHost, stored: ReadonlyMap<string, SaveData>): void {
  const bases = syncs.get(owner)?.basePins;
  if (bases === undefined) return;
  bases.clear();
  for (const [id, data] of stored) bases.set(id, data.customPins);
}

export function announceProfiles(owner: SaveSyncHost): void {
  owner.deps.platform.tabs.announce({ kind: 'profiles' });
}

/**
 * Stores the active save's live progress: only the found records this tab changed (mine win
 * over another tab's change of the same point), and its pins merged with another tab's.
 */
export function persistActiveSave(owner: SaveSyncHost): Promise<void> {
  return underTabsLock(
    owner,
    async (store) => {
      const id = owner.activeSaveId;
      const pending = currentPending(owner, store);
      // Deleted in another tab: its progress is not written back as a save with no profile,
      // and what this tab changed in it is kept in a save of its own.
      if (storedSaveProfiles(store)?.contains(id) === false) {
        await store.reload();
        const recovered = await recoverDeletedSave(owner, store, id, pending);
        await adoptStoredProfiles(owner, store);
        if (recovered) {
          announceProfiles(owner);
          owner.deps.ui.showSnackBar({
            text: recoveredSaveText(recovered.name),
            durationMs: RECOVERED_SAVE_MS,
          });
        }
        return;
      }
      const key = foundMarksKeyFor(id);
      const base = await reread(store, key, pending.touched);
      const written = await writePending(owner, store, id, pending);
      if (owner.activeSaveId === id) takeStored(owner, store, base, pending);
      if (written.ids.length > 0 || written.pins) {
        owner.deps.platform.tabs.announce({ kind: 'saveData', saveId: id, ...written });
      }
    },
    () => smallKeys(owner.activeSaveId),
  );
}

export const RECOVERED_SAVE_MS = 10_000;

export function recoveredSaveText(name: string): string {
  return `This save was deleted in another tab. Your progress is kept in \u201c${name}\u201d.`;
}

/**
 * The live progress of a save another tab deleted, when this tab changed it since it last knew
 * it stored: written as a new save named after it, so no mark is dropped. Under the lock.
 */
async function recoverDeletedSave(
  owner: SaveSyncHost,
  store: PreferenceStore,
  id: string,
  pending: Pending,
): Promise<SaveProfile | undefined> {
  const stored = storedSaveProfiles(store);
  if (stored === undefined || !changedHere(owner, id, pending)) return undefined;
  const name = `${owner.saves.find((p) => p.id === id)?.name ?? 'Save'} (recovered)`;
  const result = await createSaveProfile(store, stored, owner.deps.platform.clock, {
    name,
    data: owner._liveSaveData(),
  });
  return result.profiles.at(-1);
}

/** Whether this tab holds changes of save `id` (the active one) that it has not stored. */
function changedHere(owner: SaveSyncHost, id: string, pending: Pending): boolean {
  const base = syncs.get(owner)?.basePins.get(id);
  return pending.marks.size > 0 || (base !== undefined && !samePins(base, owner.customPins));
}

/**
 * Writes this tab's pending records of save `id` where the store holds another, and its pins
 * merged with what the store holds; one commit. Gives what it wrote. Under the lock.
 */
async function writePending(
  owner: SaveSyncHost,
  store: PreferenceStore,
  id: string,
  pending: Pending,
): Promise<{ ids: string[]; pins: boolean }> {
  const key = foundMarksKeyFor(id);
  const stored = store.getEntries(key);
  const entries = [...pending.marks].filter(
    ([point, text]) => (stored?.get(point) ?? null) !== text,
  );
  const bases = syncs.get(owner)?.basePins;
  const theirs = readCustomPins(store, id);
  // Without a base the live pins are taken whole, as a lone tab's write always was.
  const pins = mergePins(bases?.get(id) ?? theirs, owner.customPins, theirs);
  const pinWrites = pinsChanges(id, pins, store);
  await store.commit([{ key, entries }, ...pinWrites]);
  bases?.set(id, pins);
  if (!samePins(pins, owner.customPins)) owner.setState(() => (owner.customPins = [...pins]));
  return { ids: entries.map(([point]) => point), pins: pinWrites.length > 0 };
}

/** Takes in what the store holds of the active save now (another tab may have written it). */
export function refreshActiveSave(owner: SaveSyncHost, ids?: Iterable<string>): Promise<void> {
  const saveId = owner.activeSaveId;
  const only = ids === undefined ? undefined : [...ids];
  return adoptStoredSave(owner, { kind: 'saveData', saveId, ids: only, pins: only === undefined });
}

/** Another tab committed `saveId`: read again what it says it wrote, and show it. */
function adoptStoredSave(
  owner: SaveSyncHost,
  message: Extract<TabMessage, { kind: 'saveData' }>,
): Promise<void> {
  const { saveId } = message;
  return underTabsLock(
    owner,
    async (store) => {
      if (!owner.mounted || !owner.saves.some((p) => p.id === saveId)) return;
      const bases = syncs.get(owner)?.basePins;
      if (saveId !== owner.activeSaveId) {
        await store.reload(saveDataKeys(saveId));
        const theirs = readSaveData(store, saveId);
        bases?.set(saveId, theirs.customPins);
        owner.setState(() => owner.saveDataById.set(saveId, theirs));
        return;
      }
      const pending = currentPending(owner, store);
      const base = await reread(store, foundMarksKeyFor(saveId), message.ids);
      takeStored(owner, store, base, pending);
      if (message.pins === false) return;
      const theirs = readCustomPins(store, saveId);
      const pins = mergePins(bases?.get(saveId) ?? theirs, owner.customPins, theirs);
      bases?.set(saveId, theirs);
      if (!samePins(pins, owner.customPins)) owner.setState(() => (owner.customPins = [...pins]));
    },
    () => smallKeys(saveId),
  );
}

/**
 * Makes the stored list of saves, the active save and every save's progress this tab's, after
 * a change made here or in another tab. Changes of the active save not yet stored stay on top
 * of it; when another save became active, they are stored in their own save first. Under the lock.
 */
export async function adoptStoredProfiles(
  owner: SaveSyncHost,
  store: PreferenceStore,
): Promise<void> {
  const stored = storedSaveProfiles(store);
  if (stored === undefined || !owner.mounted) return;
  const before = owner.activeSaveId;
  const keepsActive = stored.activeId === before;
  const sync = syncs.get(owner);
  const pending = currentPending(owner, store);
  if (!keepsActive && stored.contains(before) && changedHere(owner, before, pending)) {
    await writePending(owner, store, before, pending);
  }
  const byId = new Map<string, SaveData>();
  for (const p of stored.profiles) byId.set(p.id, readSaveData(store, p.id));
  const theirs = byId.get(stored.activeId) ?? SaveData.empty;
  const base = sync?.basePins.get(before);
  if (sync) resetBases(owner, byId);
  owner.setState(() => {
    owner.saves = [...stored.profiles];
    owner.activeSaveId = stored.activeId;
    owner.saveDataById = byId;
    if (!keepsActive) {
      owner._adoptSaveData(theirs);
      markStored(owner);
      return;
    }
    setLive(owner, theirs);
    // This tab's unsaved changes stay on top of what is stored.
    for (const [point, text] of pending.marks) applyRecord(owner, point, text);
    owner.customPins = mergePins(base ?? theirs.customPins, owner.customPins, theirs.customPins);
  });
  byId.set(stored.activeId, liveView(owner));
}

/** The active save's live progress as a value that follows it (not a copy). */
function liveView(owner: SaveSyncHost): SaveData {
  return SaveData.viewOf(owner);
}

// ---- the active save's found records, point by point -------------------------------------

function trackers(owner: SaveSyncHost): [Touched, Touched] | undefined {
  const ids = owner.foundIds;
  const times = owner.foundTimes;
  return ids instanceof FoundIdSet && times instanceof FoundTimeMap ? [ids, times] : undefined;
}

/** The record the live marks give a point. */
function liveRecord(owner: SaveSyncHost, point: string): string | null {
  return foundEntryText(owner.foundIds.has(point), owner.foundTimes.get(point));
}

/** This tab's unstored changes of the active save, against the store's memory. */
function pendingMarks(owner: SaveSyncHost, store: PreferenceStore): Pending {
  const stored = store.getEntries(foundMarksKeyFor(owner.activeSaveId));
  const marks = new Map<string, string | null>();
  const t = trackers(owner);
  const whole = t === undefined || t[0].all || t[1].all;
  const touched = whole ? undefined : [...new Set([...t[0].touched, ...t[1].touched])];
  const points = touched ?? allPoints(owner, stored);
  for (const point of points) {
    const text = liveRecord(owner, point);
    if (text !== (stored?.get(point) ?? null)) marks.set(point, text);
  }
  return { marks, touched };
}

function allPoints(owner: SaveSyncHost, stored: ReadonlyMap<string, string> | undefined) {
  return new Set([...owner.foundIds, ...owner.foundTimes.keys(), ...(stored?.keys() ?? [])]);
}

/** The pending changes the running locked task began with (found afresh outside one). */
function currentPending(owner: SaveSyncHost, store: PreferenceStore): Pending {
  return syncs.get(owner)?.pending ?? pendingMarks(owner, store);
}

/**
 * Reads again the records of `points` (all of them when undefined) and gives what the store's
 * memory held of them before: what this tab last knew stored.
 */
async function reread(
  store: PreferenceStore,
  key: string,
  points: readonly string[] | undefined,
): Promise<{ points: Iterable<string>; text: (point: string) => string | null }> {
  const before = store.getEntries(key);
  if (points === undefined) {
    await store.reload([key]);
    const after = store.getEntries(key);
    return {
      points: new Set([...(before?.keys() ?? []), ...(after?.keys() ?? [])]),
      text: (point) => before?.get(point) ?? null,
    };
  }
  const texts = new Map(points.map((p) => [p, before?.get(p) ?? null]));
  await store.reloadEntries(key, points);
  return { points, text: (point) => texts.get(point) ?? null };
}

/**
 * Shows what the store now holds of the points read again, where this tab has no change of
 * its own (pending, or made while the store was read), then forgets the points that agree.
 */
function takeStored(
  owner: SaveSyncHost,
  store: PreferenceStore,
  base: { points: Iterable<string>; text: (point: string) => string | null },
  pending: Pending,
): void {
  const stored = store.getEntries(foundMarksKeyFor(owner.activeSaveId));
  const theirs: Array<[string, string | null]> = [];
  for (const point of base.points) {
    if (pending.marks.has(point)) continue;
    const live = liveRecord(owner, point);
    if (live !== base.text(point)) continue;
    const text = stored?.get(point) ?? null;
    if (text !== live) theirs.push([point, text]);
  }
  if (theirs.length > 0) {
    owner.setState(() => {
      for (const [point, text] of theirs) applyRecord(owner, point, text);
    });
  }
  forgetStored(owner, store);
}

/** Sets one point's live mark and time to what a record says. */
function applyRecord(owner: SaveSyncHost, point: string, text: string | null): void {
  const marks = text === null ? undefined : decodeOne(text);
  if (marks?.found) owner.foundIds.add(point);
  else owner.foundIds.delete(point);
  if (marks?.time) owner.foundTimes.set(point, marks.time);
  else owner.foundTimes.delete(point);
}

function decodeOne(text: string): { found: boolean; time: ChartelDateTime | undefined } {
  const { ids, times } = decodeFoundEntries(new Map([['p', text]]));
  return { found: ids.has('p'), time: times.get('p') };
}

/** Drops from the changed points those whose live record is the stored one. */
function forgetStored(owner: SaveSyncHost, store: PreferenceStore): void {
  const stored = store.getEntries(foundMarksKeyFor(owner.activeSaveId));
  const agrees = (point: string) => liveRecord(owner, point) === (stored?.get(point) ?? null);
  if (owner.foundIds instanceof FoundIdSet && !(owner.foundTimes instanceof FoundTimeMap)) {
    // Times replaced by a plain map: keep their changes from now on, after one whole look.
    const times = new FoundTimeMap(owner.foundTimes);
    times.all = true;
    owner.foundTimes = times;
  }
  const t = trackers(owner);
  if (t === undefined) return;
  if (t[0].all || t[1].all) {
    const differ = [...allPoints(owner, stored)].filter((p) => !agrees(p));
    for (const x of t) {
      x.all = false;
      x.touched.clear();
    }
    for (const p of differ) t[0].touched.add(p);
    return;
  }
  for (const x of t) for (const point of x.touched) if (agrees(point)) x.touched.delete(point);
}

/** The live marks are the stored ones: nothing is pending. */
function markStored(owner: SaveSyncHost): void {
  if (!(owner.foundTimes instanceof FoundTimeMap))
    owner.foundTimes = new FoundTimeMap(owner.foundTimes);
  const t = trackers(owner);
  if (t === undefined) return;
  for (const x of t) {
    x.all = false;
    x.touched.clear();
  }
}

/** Makes `data` the live progress of the active save, as stored, leaving the selection as it is. */
function setLive(owner: SaveSyncHost, data: SaveData): void {
  if (owner.foundIds instanceof FoundIdSet) owner.foundIds.adoptStored(data.foundIds);
  else {
    owner.foundIds.clear();
    for (const found of data.foundIds) owner.foundIds.add(found);
  }
  owner.foundTimes = new FoundTimeMap(data.foundTimes);
  owner.customPins = [...data.customPins];
}
