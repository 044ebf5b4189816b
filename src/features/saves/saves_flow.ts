import type { _MapScreenState } from '../map_screen/map_screen_state';
import {
  createSaveProfile,
  deleteSaveProfile,
  readSaveData,
  SaveData,
  switchActiveSave,
  type SaveProfiles,
} from '../../models/progress/save_profiles';

/** Opens the saves screen (loaded on first use). */
export async function openSaves(owner: _MapScreenState): Promise<void> {
  owner._unfocusSearch();
  if (!owner.data) return;
  const { savesPage } = await import('./saves_screen');
  if (!owner.mounted) return;
  await owner.deps.ui.push<void>(() => savesPage(owner), { title: 'Saves' });
}

export { foundCountFor } from '../../models/progress/found_count';

/** Makes another save active and loads its marks, times and pins into the map. */
export async function switchSave(owner: _MapScreenState, id: string): Promise<SaveProfiles> {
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
export async function createSave(owner: _MapScreenState): Promise<SaveProfiles> {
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
export async function deleteSave(
  owner: _MapScreenState,
  id: string,
): Promise<SaveProfiles | undefined> {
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
