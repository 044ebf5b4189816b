import type { PreferenceStore } from '../../platform/preferences';
import {
  adoptStoredProfiles,
  announceProfiles,
  underTabsLock,
  type SaveSyncHost,
} from '../../models/progress/save_sync';
import {
  createSaveProfile,
  deleteSaveProfile,
  renameSaveProfile,
  storedSaveProfiles,
  switchActiveSave,
  type SaveProfiles,
} from '../../models/progress/save_profiles';
import type { SavesPageHost } from './saves_screen';

/** What the save actions read and write of the map screen's state owner. */
export interface SavesHost extends SaveSyncHost, Omit<SavesPageHost, 'deps'> {
  _unfocusSearch(): void;
}

/** Opens the saves screen (loaded on first use). */
export async function openSaves(owner: SavesHost): Promise<void> {
  owner._unfocusSearch();
  if (!owner.data) return;
  const { savesPage } = await import('./saves_screen');
  if (!owner.mounted) return;
  await owner.deps.ui.push<void>(
    () => savesPage(owner, (id, name) => renameSave(owner, id, name)),
    { title: 'Saves' },
  );
}

/**
 * One change of the list of saves, made under the tabs' lock on the stored list (another tab
 * may have changed it), then taken over by this tab and announced to the others. Gives what
 * `change` gives, undefined when it refused.
 */
function changeSaves(
  owner: SavesHost,
  change: (store: PreferenceStore, stored: SaveProfiles) => Promise<SaveProfiles | undefined>,
): Promise<SaveProfiles | undefined> {
  return underTabsLock(owner, async (store) => {
    const stored = storedSaveProfiles(store) ?? owner._saveProfilesState;
    const result = await change(store, stored);
    if (result === undefined) return undefined;
    await adoptStoredProfiles(owner, store);
    announceProfiles(owner);
    return owner._saveProfilesState;
  });
}

/** Makes another save active and loads its marks, times and pins into the map. */
export async function switchSave(owner: SavesHost, id: string): Promise<SaveProfiles> {
  if (id === owner.activeSaveId) return owner._saveProfilesState;
  const result = await changeSaves(owner, (store, stored) => switchActiveSave(store, stored, id));
  return result ?? owner._saveProfilesState;
}

/** Appends a new empty save; the active save stays. */
export async function createSave(owner: SavesHost): Promise<SaveProfiles> {
  const result = await changeSaves(owner, (store, stored) =>
    createSaveProfile(store, stored, owner.deps.platform.clock),
  );
  return result ?? owner._saveProfilesState;
}

/** Renames a save; undefined when the name is refused (empty, too long) or the save is gone. */
export function renameSave(
  owner: SavesHost,
  id: string,
  name: string,
): Promise<SaveProfiles | undefined> {
  return changeSaves(owner, (store, stored) => renameSaveProfile(store, stored, id, name));
}

/**
 * Deletes a save; when it was the active one, the first remaining save becomes active and its
 * progress is loaded. Undefined when the store refuses (the last save, or an unknown id).
 */
export function deleteSave(owner: SavesHost, id: string): Promise<SaveProfiles | undefined> {
  return changeSaves(owner, (store, stored) => deleteSaveProfile(store, stored, id));
}
