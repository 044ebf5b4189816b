import { mergeSaveData } from './save_merge';
import {
  activeSaveKey,
  createSaveProfile,
  readSaveData,
  SaveData,
  saveDataKeys,
  saveProfilesKey,
  sameProgress,
  storedSaveProfiles,
  writeSaveData,
} from './save_profiles';
import type { PreferenceStore } from '../../platform/preferences';
import { trackWrite } from '../../platform/pending_writes';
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
 * Progress kept in step across the app's tabs. Each tab remembers, per save, what it last
 * knew to be stored (its base). Every change of progress or of the list of saves runs under
 * the tabs' lock on a freshly read store: a progress write merges its own changes since the
 * base into what another tab may have written, commits the result and announces it; the
 * other tabs re-read and adopt it. So the last writer no longer wins: both tabs' marks stay.
 */
interface SyncState {
  readonly bases: Map<string, SaveData>;
  readonly stop: () => void;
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
        : adoptStoredSave(owner, message.saveId);
    void adopting.catch(() => {});
  });
  syncs.set(owner, { bases: new Map(loaded), stop });
}

export function stopSaveSync(owner: SaveSyncHost): void {
  syncs.get(owner)?.stop();
  syncs.delete(owner);
}

/**
 * Runs `task` while no other tab changes progress, on a store just read back from disk. It
 * counts as a pending write from the call on, so a reload waits for it.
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
      await store.reload(keys?.());
      return task(store);
    }),
  );
}

/** The keys a write of one save reads: the list of saves and that save's own. */
function saveKeys(id: string): string[] {
  return [saveProfilesKey, activeSaveKey, ...saveDataKeys(id)];
}

/** What each save now holds in the store, after this tab replaced them (a restore). */
export function resetBases(owner: SaveSyncHost, stored: ReadonlyMap<string, SaveData>): void {
  const bases = syncs.get(owner)?.bases;
  if (bases === undefined) return;
  bases.clear();
  for (const [id, data] of stored) bases.set(id, data);
}

export function announceProfiles(owner: SaveSyncHost): void {
  owner.deps.platform.tabs.announce({ kind: 'profiles' });
}

/** Stores the active save's live progress, merged with whatever another tab stored meanwhile. */
export function persistActiveSave(owner: SaveSyncHost): Promise<void> {
  return underTabsLock(
    owner,
    async (store) => {
      const id = owner.activeSaveId;
      // Deleted in another tab: its progress is not written back as a save with no profile,
      // and what this tab changed in it is kept in a save of its own.
      if (storedSaveProfiles(store)?.contains(id) === false) {
        await store.reload();
        const recovered = await recoverDeletedSave(owner, store, id);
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
      const { mine, merged } = await writeLive(owner, store, id);
      // The player may have changed more while the write ran; those changes stay on top.
      if (owner.activeSaveId === id)
        adopt(
          owner,
          id,
          isLive(owner, mine) ? merged : mergeSaveData(mine, owner._liveSaveData(), merged),
        );
      owner.deps.platform.tabs.announce({ kind: 'saveData', saveId: id });
    },
    () => saveKeys(owner.activeSaveId),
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
): Promise<SaveProfile | undefined> {
  const stored = storedSaveProfiles(store);
  const live = owner._liveSaveData();
  const base = syncs.get(owner)?.bases.get(id);
  if (stored === undefined || (base !== undefined && base.equals(live))) return undefined;
  const name = `${owner.saves.find((p) => p.id === id)?.name ?? 'Save'} (recovered)`;
  const result = await createSaveProfile(store, stored, owner.deps.platform.clock, {
    name,
    data: live,
  });
  return result.profiles.at(-1);
}

/** Merges the live progress into what `id` holds in the store and writes it. Under the lock. */
async function writeLive(
  owner: SaveSyncHost,
  store: PreferenceStore,
  id: string,
): Promise<{ mine: SaveData; merged: SaveData }> {
  const theirs = readSaveData(store, id);
  const mine = owner._liveSaveData();
  const bases = syncs.get(owner)?.bases;
  // Without a base the live progress is taken whole, as a lone tab's write always was.
  const merged = mergeSaveData(bases?.get(id) ?? theirs, mine, theirs);
  await writeSaveData(store, id, merged);
  bases?.set(id, merged);
  return { mine, merged };
}

/** Takes in what the store holds of the active save now (another tab may have written it). */
export function refreshActiveSave(owner: SaveSyncHost): Promise<void> {
  return adoptStoredSave(owner, owner.activeSaveId);
}

/** Another tab committed `saveId`: read it back and show it. */
function adoptStoredSave(owner: SaveSyncHost, saveId: string): Promise<void> {
  return underTabsLock(
    owner,
    async (store) => {
      if (!owner.mounted || !owner.saves.some((p) => p.id === saveId)) return;
      const theirs = readSaveData(store, saveId);
      const bases = syncs.get(owner)?.bases;
      if (saveId !== owner.activeSaveId) {
        bases?.set(saveId, theirs);
        owner.setState(() => owner.saveDataById.set(saveId, theirs));
        return;
      }
      const mine = owner._liveSaveData();
      const merged = mergeSaveData(bases?.get(saveId) ?? theirs, mine, theirs);
      bases?.set(saveId, theirs);
      adopt(owner, saveId, merged);
    },
    () => saveKeys(saveId),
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
  const bases = syncs.get(owner)?.bases;
  const base = bases?.get(before);
  if (!keepsActive && stored.contains(before) && base && !base.equals(owner._liveSaveData())) {
    await writeLive(owner, store, before);
  }
  const byId = new Map<string, SaveData>();
  for (const p of stored.profiles) byId.set(p.id, readSaveData(store, p.id));
  const theirs = byId.get(stored.activeId) ?? SaveData.empty;
  const live = keepsActive ? mergeSaveData(base ?? theirs, owner._liveSaveData(), theirs) : theirs;
  if (bases) resetBases(owner, byId);
  byId.set(stored.activeId, live);
  owner.setState(() => {
    owner.saves = [...stored.profiles];
    owner.activeSaveId = stored.activeId;
    owner.saveDataById = byId;
    if (keepsActive) setLive(owner, live);
    else owner._adoptSaveData(live);
  });
}

/** Makes `data` the live progress of the active save, leaving the selection as it is. */
function adopt(owner: SaveSyncHost, id: string, data: SaveData): void {
  owner.saveDataById.set(id, data);
  if (isLive(owner, data)) return;
  owner.setState(() => setLive(owner, data));
}

/** Whether the live progress is `data`, without copying it. */
function isLive(owner: SaveSyncHost, data: SaveData): boolean {
  return sameProgress(data, owner.foundIds, owner.foundTimes, owner.customPins);
}

function setLive(owner: SaveSyncHost, data: SaveData): void {
  owner.foundIds.clear();
  for (const found of data.foundIds) owner.foundIds.add(found);
  owner.foundTimes = new Map(data.foundTimes);
  owner.customPins = [...data.customPins];
}
