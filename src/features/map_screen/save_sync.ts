import { mergeSaveData } from '../../models/progress/save_merge';
import { readSaveData, SaveData, writeSaveData } from '../../models/progress/save_profiles';
import type { CustomPin } from '../../models/progress/custom_pins';
import type { ChartelDateTime } from '../../models/progress/date_time';
import type { SaveProfile } from '../../models/progress/save_profiles';
import type { ScreenHost } from '../../platform/screen_state';

/** What keeping the saves in step reads and writes of the state owner. */
export interface SaveSyncHost extends ScreenHost {
  readonly activeSaveId: string;
  readonly saves: readonly SaveProfile[];
  readonly saveDataById: Map<string, SaveData>;
  readonly foundIds: Set<string>;
  foundTimes: Map<string, ChartelDateTime>;
  customPins: CustomPin[];
  _liveSaveData(): SaveData;
}

/**
 * Progress kept in step across the app's tabs. Each tab remembers, per save, what it last
 * knew to be stored (its base). A write runs under the tabs' lock: it re-reads the store,
 * merges its own changes since the base into what another tab may have written, commits the
 * result and announces it; the other tabs re-read that save and adopt it. So the last writer
 * no longer wins: both tabs' marks stay.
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
    void adoptStoredSave(owner, message.saveId).catch(() => {});
  });
  syncs.set(owner, { bases: new Map(loaded), stop });
}

export function stopSaveSync(owner: SaveSyncHost): void {
  syncs.get(owner)?.stop();
  syncs.delete(owner);
}

/** Stores the active save's live progress, merged with whatever another tab stored meanwhile. */
export async function persistActiveSave(owner: SaveSyncHost): Promise<void> {
  const { platform } = owner.deps;
  const store = await platform.prefs();
  await platform.tabs.exclusive(async () => {
    await store.reload();
    const id = owner.activeSaveId;
    const theirs = readSaveData(store, id);
    const mine = owner._liveSaveData();
    const bases = syncs.get(owner)?.bases;
    // Without a base the live progress is taken whole, as a lone tab's write always was.
    const merged = mergeSaveData(bases?.get(id) ?? theirs, mine, theirs);
    await writeSaveData(store, id, merged);
    bases?.set(id, merged);
    // The player may have changed more while the write ran; those changes stay on top.
    if (owner.activeSaveId === id)
      adopt(owner, id, mergeSaveData(mine, owner._liveSaveData(), merged));
    platform.tabs.announce({ kind: 'saveData', saveId: id });
  });
}

/** Another tab committed `saveId`: read it back and show it. */
async function adoptStoredSave(owner: SaveSyncHost, saveId: string): Promise<void> {
  const { platform } = owner.deps;
  const store = await platform.prefs();
  await platform.tabs.exclusive(async () => {
    if (!owner.mounted || !owner.saves.some((p) => p.id === saveId)) return;
    await store.reload();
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
  });
}

/** Makes `data` the live progress of the active save, leaving the selection as it is. */
function adopt(owner: SaveSyncHost, id: string, data: SaveData): void {
  owner.saveDataById.set(id, data);
  if (data.equals(owner._liveSaveData())) return;
  owner.setState(() => {
    owner.foundIds.clear();
    for (const found of data.foundIds) owner.foundIds.add(found);
    owner.foundTimes = new Map(data.foundTimes);
    owner.customPins = [...data.customPins];
  });
}
