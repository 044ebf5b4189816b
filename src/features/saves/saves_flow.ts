import {
  createSaveProfile,
  deleteSaveProfile,
  readSaveData,
  SaveData,
  switchActiveSave,
  type SaveProfile,
  type SaveProfiles,
} from '../../models/progress/save_profiles';
import type { ScreenHost } from '../../platform/screen_state';
import type { SavesPageHost } from './saves_screen';

/** What the save actions read and write of the map screen's state owner. */
export interface SavesHost extends ScreenHost, Omit<SavesPageHost, 'deps'> {
  saves: SaveProfile[];
  activeSaveId: string;
  readonly saveDataById: Map<string, SaveData>;
  _adoptSaveData(data: SaveData): void;
  _unfocusSearch(): void;
}

/** Opens the saves screen (loaded on first use). */
export async function openSaves(owner: SavesHost): Promise<void> {
  owner._unfocusSearch();
  if (!owner.data) return;
  const { savesPage } = await import('./saves_screen');
  if (!owner.mounted) return;
  await owner.deps.ui.push<void>(() => savesPage(owner), { title: 'Saves' });
}

/** Makes another save active and loads its marks, times and pins into the map. */
export async function switchSave(owner: SavesHost, id: string): Promise<SaveProfiles> {
  if (id === owner.activeSaveId) return owner._saveProfilesState;
  const store = await owner.deps.platform.prefs();
  const result = await switchActiveSave(store, owner._saveProfilesState, id);
  if (result.activeId === id) {
    // From the store: it holds every change of that save.
    const data = readSaveData(store, id);
    owner.saveDataById.set(id, data);
    owner.setState(() => {
      owner.saves = [...result.profiles];
      owner.activeSaveId = result.activeId;
      owner._adoptSaveData(data);
    });
  }
  return result;
}

/** Appends a new empty save; the active save stays. */
export async function createSave(owner: SavesHost): Promise<SaveProfiles> {
  const store = await owner.deps.platform.prefs();
  const result = await createSaveProfile(
    store,
    owner._saveProfilesState,
    owner.deps.platform.clock,
  );
  const known = new Set(owner.saves.map((p) => p.id));
  const created = result.profiles.find((p) => !known.has(p.id));
  if (created) owner.saveDataById.set(created.id, SaveData.empty);
  owner.setState(() => (owner.saves = [...result.profiles]));
  return result;
}

/**
 * Deletes a save; when it was the active one, the first remaining save becomes active and its
 * progress is loaded. Undefined when the store refuses (the last save, or an unknown id).
 */
export async function deleteSave(owner: SavesHost, id: string): Promise<SaveProfiles | undefined> {
  const store = await owner.deps.platform.prefs();
  const result = await deleteSaveProfile(store, owner._saveProfilesState, id);
  if (!result) return undefined;
  owner.saveDataById.delete(id);
  if (result.activeId === owner.activeSaveId) {
    owner.setState(() => (owner.saves = [...result.profiles]));
    return result;
  }
  const data = readSaveData(store, result.activeId);
  owner.saveDataById.set(result.activeId, data);
  owner.setState(() => {
    owner.saves = [...result.profiles];
    owner.activeSaveId = result.activeId;
    owner._adoptSaveData(data);
  });
  return result;
}
