// Building a backup from the live state, restoring one, and the export and import buttons.
import { ChartelBackup, SaveBackup, tryDecodeBackupInSteps } from '../progress/backup';
import type { BackupSettings } from '../progress/backup_settings';
import { ChartelDateTime } from '../progress/date_time';
import {
  clearSaveData,
  persistSaveProfiles,
  SaveData,
  SaveProfile,
  SaveProfiles,
  writeSaveData,
} from '../progress/save_profiles';
import { lazyView } from './lazy_view';
import type { _MapScreenState, VIEW_SETTINGS } from './map_screen_state';

// The dialogs' views load on use, so the first chunk stays free of them.
const NotABackupDialog = lazyView(() => import('./backup_dialogs').then((m) => m.NotABackupDialog));
const RestoreBackupDialog = lazyView(() =>
  import('./backup_dialogs').then((m) => m.RestoreBackupDialog),
);

export const BACKUP_FILE_NAME = 'varossa-chartel-backup.json';
export const BACKUP_SUBJECT = 'Varossa Chartel progress backup';
export const BACKUP_RESTORED_TEXT = 'Backup restored';

/** The section whose buttons started an export or import; work stops once it is gone. */
export interface BackupSection {
  readonly mounted: boolean;
}

function liveSettings(owner: _MapScreenState): BackupSettings {
  return {
    clusterPins: owner.clusterPins,
    hideFound: owner.hideFound,
    hideUltimate: owner.hideUltimate,
    densityView: owner.densityView,
    pinStyle: owner.pinStyle,
    mapStyle: owner.mapStyle,
    railShowStyle: owner.railShowStyle,
    railShowCluster: owner.railShowCluster,
    railShowHideFound: owner.railShowHideFound,
    railShowDensity: owner.railShowDensity,
    railShowHideUltimate: owner.railShowHideUltimate,
    railShowLegend: owner.railShowLegend,
    railShowIcons: owner.showIcons,
    railShowPictures: owner.showPictures,
    railBtnIcons: owner.railBtnIcons,
    railBtnPictures: owner.railBtnPictures,
    legendCollapsed: owner.legendCollapsed,
  };
}

function adoptSettings(owner: _MapScreenState, s: BackupSettings): void {
  owner.clusterPins = s.clusterPins;
  owner.hideFound = s.hideFound;
  owner.hideUltimate = s.hideUltimate;
  owner.densityView = s.densityView;
  owner.pinStyle = s.pinStyle;
  owner.mapStyle = s.mapStyle;
  owner.railShowStyle = s.railShowStyle;
  owner.railShowCluster = s.railShowCluster;
  owner.railShowHideFound = s.railShowHideFound;
  owner.railShowDensity = s.railShowDensity;
  owner.railShowHideUltimate = s.railShowHideUltimate;
  owner.railShowLegend = s.railShowLegend;
  owner.showIcons = s.railShowIcons;
  owner.showPictures = s.railShowPictures;
  owner.railBtnIcons = s.railBtnIcons;
  owner.railBtnPictures = s.railBtnPictures;
  owner.legendCollapsed = s.legendCollapsed;
}

/** A snapshot of the live progress of every save and of the display settings. */
export function currentBackup(owner: _MapScreenState): ChartelBackup {
  const live = owner._liveSaveData();
  const saves =
    owner.saves.length === 0
      ? undefined
      : owner.saves.map(
          (p) =>
            new SaveBackup(
              p.id,
              p.name,
              p.createdAt,
              p.id === owner.activeSaveId ? live : (owner.saveDataById.get(p.id) ?? SaveData.empty),
            ),
        );
  return new ChartelBackup({
    ...liveSettings(owner),
    foundIds: live.foundIds,
    customPins: live.customPins,
    saves,
    activeSaveId: saves === undefined ? undefined : owner.activeSaveId,
    foundTimes: live.foundTimes,
  });
}

/**
 * Replaces every save, the active save and the display settings with the backup's. The
 * backup's saves and the profile list are written before the saves it drops are cleared, so a
 * write that fails midway never leaves the store without the progress of either.
 */
export async function applyBackup(
  owner: _MapScreenState,
  backup: ChartelBackup,
  viewSettings: typeof VIEW_SETTINGS,
): Promise<void> {
  const { platform } = owner.deps;
  const store = await platform.prefs();
  const saves = backup.effectiveSaves;
  const active = backup.effectiveActiveSaveId;
  const kept = new Set(saves.map((s) => s.id));
  const dropped = owner.saves.filter((p) => !kept.has(p.id)).map((p) => p.id);
  const profiles = saves.map(
    (s) => new SaveProfile(s.id, s.name, s.createdAt ?? ChartelDateTime.now(platform.clock)),
  );
  for (const s of saves) await writeSaveData(store, s.id, s.saveData);
  await persistSaveProfiles(store, new SaveProfiles(profiles, active));
  for (const id of dropped) await clearSaveData(store, id);

  const byId = new Map<string, SaveData>();
  for (const s of saves) if (!byId.has(s.id)) byId.set(s.id, s.saveData);
  const activeData = byId.get(active) ?? SaveData.empty;
  owner.setState(() => {
    owner.saveDataById = byId;
    owner.saves = profiles;
    owner.activeSaveId = active;
    owner._adoptSaveData(activeData);
    adoptSettings(owner, backup.settings);
  });

  for (const s of viewSettings) {
    if (s.kind === 'bool') await store.setBool(s.key, owner[s.field]);
    else if (s.kind === 'pinStyle') await store.setString(s.key, owner.pinStyle);
    else await store.setString(s.key, owner.mapStyle);
  }
}

/** Writes the backup file to the temporary directory and hands it to the share sheet. */
export async function exportBackup(owner: _MapScreenState): Promise<void> {
  const { files, share } = owner.deps.platform;
  const backup = currentBackup(owner);
  const dir = await files.tempDir();
  const path = `${dir.replace(/\/+$/, '')}/${BACKUP_FILE_NAME}`;
  await files.writeText(path, backup.encode());
  const bytes = await files.readBytes(path);
  await share.shareFile(
    { name: BACKUP_FILE_NAME, mimeType: 'application/json', bytes },
    BACKUP_SUBJECT,
  );
}

/** The confirmation's first sentence: what the backup holds. */
export function backupSummary(backup: ChartelBackup): string {
  const saves = backup.saves;
  if (saves === undefined || saves.length <= 1) {
    return `It holds ${foundItems(backup.foundIds.size)} and ${customPins(backup.customPins.length)}.`;
  }
  let found = 0;
  let pins = 0;
  for (const s of saves) {
    found += s.saveData.foundIds.size;
    pins += s.saveData.customPins.length;
  }
  return `It holds ${saves.length} saves with ${foundItems(found)} and ${customPins(pins)} in total.`;
}

// "1 custom pin", never "1 custom pins".
const foundItems = (n: number) => `${n} found ${n === 1 ? 'item' : 'items'}`;
const customPins = (n: number) => `${n} custom ${n === 1 ? 'pin' : 'pins'}`;

/**
 * Picks a file, says what it holds, and restores it once the player agrees. A file that cannot
 * be read, is not UTF-8 or is ours but damaged ends the import with no change and no message.
 */
export async function importBackup(owner: _MapScreenState, section: BackupSection): Promise<void> {
  const { picker, clock } = owner.deps.platform;
  const { ui } = owner.deps;
  let backup: ChartelBackup | undefined;
  try {
    const picked = await picker.pickJsonFile();
    if (picked === null) return;
    // A large file is read in steps, so the screen keeps drawing meanwhile.
    backup = await tryDecodeBackupInSteps(picked.text, () => clock.delay(0));
  } catch {
    return;
  }
  if (!section.mounted) return;
  if (backup === undefined) {
    await ui.showDialog<void>((close) => <NotABackupDialog close={close} />, {
      label: 'Not a backup file',
    });
    return;
  }
  const summary = backupSummary(backup);
  const restore = await ui.showDialog<boolean>(
    (close) => <RestoreBackupDialog summary={summary} close={close} />,
    { label: 'Restore this backup?' },
  );
  if (restore !== true || !section.mounted) return;
  await owner._applyBackup(backup);
  if (section.mounted) ui.showSnackBar({ text: BACKUP_RESTORED_TEXT, durationMs: 4000 });
}
