// Building a backup from the live state, restoring one, and the export and import buttons.
import {
  ChartelBackup,
  NewerBackupError,
  SaveBackup,
  tryDecodeBackupInSteps,
} from '../../models/progress/backup/backup';
import type { BackupSettings } from '../../models/progress/backup/backup_settings';
import {
  BACKUP_VIEW_SETTINGS,
  type ViewField,
  type ViewSettingValues,
} from '../../models/map_engine/view_settings';
import { isQuotaError } from '../../models/media/storage_errors';
import { ChartelDateTime } from '../../models/progress/date_time';
import {
  clearSaveDataChanges,
  SaveData,
  SaveProfile,
  SaveProfiles,
  saveDataChanges,
  saveProfilesChanges,
  storedSaveProfiles,
} from '../../models/progress/save_profiles';
import type { PreferenceChange } from '../../platform/preferences';
import type { LaunchedFile } from '../../platform/services';
import type { CloseFn, Ui } from '../../platform/ui';
import { ValueNotifier } from '../../platform/value_notifier';
import { lazyView } from '../../look/lazy_view';
import {
  announceProfiles,
  resetBases,
  underTabsLock,
  type SaveSyncHost,
} from '../../models/progress/save_sync';

import {
  NEWER_BACKUP_TITLE,
  READING_BACKUP_TEXT,
  RESTORING_BACKUP_TEXT,
  type BackupWork,
} from './backup_texts';

export { NEWER_BACKUP_TITLE } from './backup_texts';

// The dialogs' views load on use, so the first chunk stays free of them.
const NotABackupDialog = lazyView(() => import('./backup_dialogs').then((m) => m.NotABackupDialog));
const RestoreBackupDialog = lazyView(() =>
  import('./backup_dialogs').then((m) => m.RestoreBackupDialog),
);
const NewerBackupDialog = lazyView(() =>
  import('./backup_dialogs').then((m) => m.NewerBackupDialog),
);
const BackupProgressDialog = lazyView(() =>
  import('./backup_progress').then((m) => m.BackupProgressDialog),
);

export const BACKUP_FILE_NAME = 'varossa-chartel-backup.json';
export const BACKUP_SUBJECT = 'Varossa Chartel progress backup';
export const BACKUP_RESTORED_TEXT = 'Backup restored';
export const RESTORE_STORAGE_FULL_TEXT =
  "Couldn't restore the backup: the device's storage is full. Nothing was changed.";
export const RESTORE_FAILED_TEXT = "Couldn't restore the backup. Nothing was changed.";

/** What building and restoring a backup read and write of the map screen's state owner. */
export interface BackupHost extends SaveSyncHost, ViewSettingValues {
  readonly data: { readonly points: ReadonlyArray<{ readonly id: string }> } | undefined;
  _applyBackup(backup: ChartelBackup): Promise<void>;
}

/** The section whose buttons started an export or import; work stops once it is gone. */
export interface BackupSection {
  readonly mounted: boolean;
}

// The table of view settings names each one's field and its name in the file.
function liveSettings(owner: BackupHost): BackupSettings {
  return Object.fromEntries(
    BACKUP_VIEW_SETTINGS.map((s) => [s.backup, owner[s.field]]),
  ) as BackupSettings;
}

function adoptSettings(owner: BackupHost, settings: BackupSettings): void {
  const values = owner as Record<ViewField, unknown>;
  for (const s of BACKUP_VIEW_SETTINGS) values[s.field] = settings[s.backup];
}

/** A snapshot of the live progress of every save and of the display settings. */
export function currentBackup(owner: BackupHost): ChartelBackup {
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

function settingsChanges(settings: BackupSettings): PreferenceChange[] {
  return BACKUP_VIEW_SETTINGS.map((s) => ({ key: s.key, value: settings[s.backup] }));
}

/**
 * Replaces every save, the active save and the display settings with the backup's, in one
 * commit under the tabs' lock: a crash, a reload or a failed write at any moment leaves the
 * store as it was or wholly restored, never a mix of the two.
 */
export function applyBackup(owner: BackupHost, backup: ChartelBackup): Promise<void> {
  const { platform } = owner.deps;
  const saves = backup.effectiveSaves;
  const active = backup.effectiveActiveSaveId;
  const kept = new Set(saves.map((s) => s.id));
  const profiles = saves.map(
    (s) => new SaveProfile(s.id, s.name, s.createdAt ?? ChartelDateTime.now(platform.clock)),
  );
  return underTabsLock(owner, async (store) => {
    // Saves another tab made meanwhile go as well: the device ends up holding the backup's.
    const present = [...(storedSaveProfiles(store)?.profiles ?? []), ...owner.saves];
    const dropped = new Set(present.map((p) => p.id).filter((id) => !kept.has(id)));
    const changes: PreferenceChange[] = [];
    for (const s of saves) changes.push(...saveDataChanges(s.id, s.saveData));
    changes.push(...saveProfilesChanges(new SaveProfiles(profiles, active)));
    for (const id of dropped) changes.push(...clearSaveDataChanges(id));
    changes.push(...settingsChanges(backup.settings));
    await store.commit(changes);

    const byId = new Map<string, SaveData>();
    for (const s of saves) if (!byId.has(s.id)) byId.set(s.id, s.saveData);
    resetBases(owner, byId);
    const activeData = byId.get(active) ?? SaveData.empty;
    owner.setState(() => {
      owner.saveDataById = byId;
      owner.saves = profiles;
      owner.activeSaveId = active;
      owner._adoptSaveData(activeData);
      adoptSettings(owner, backup.settings);
    });
    announceProfiles(owner);
  });
}

/** Writes the backup file to the temporary directory and hands it to the share sheet. */
export async function exportBackup(owner: BackupHost): Promise<void> {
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

/** A long step shows its progress only past this, so a small file never flashes a dialog. */
const PROGRESS_AFTER_MS = 400;
/** A restore of more saves than this shows that it is working. */
const LARGE_RESTORE_SAVES = 200;

/** The progress dialog of one import, opened on the first report that comes late enough. */
class ImportProgress {
  private readonly work = new ValueNotifier<BackupWork>({ title: READING_BACKUP_TEXT });
  private close: CloseFn<void> | undefined;
  private open = false;

  constructor(private readonly ui: Ui) {}

  report(work: BackupWork): void {
    this.work.value = work;
    if (this.open) return;
    this.open = true;
    void this.ui.showDialog<void>(
      (close) => {
        this.close = close;
        return <BackupProgressDialog work={this.work} />;
      },
      { barrierDismissible: false, label: work.title },
    );
  }

  hide(): void {
    this.close?.();
    this.close = undefined;
    this.open = false;
  }
}

/**
 * Found ids that name no point of the dataset, per save, beyond which a file is not taken for a
 * player's progress: ten times the dataset, and never fewer than 10,000. A million such ids
 * would make every later mark slow to store.
 */
export function holdsTooManyUnknownIds(backup: ChartelBackup, knownIds: ReadonlySet<string>) {
  const bound = Math.max(10 * knownIds.size, 10_000);
  const lists = [backup.foundIds, ...(backup.saves ?? []).map((s) => s.saveData.foundIds)];
  return lists.some((ids) => {
    if (ids.size <= bound) return false;
    let unknown = 0;
    for (const id of ids) if (!knownIds.has(id) && ++unknown > bound) return true;
    return false;
  });
}

/**
 * Picks a file, says what it holds, and restores it once the player agrees. A file that cannot
 * be read, is not UTF-8 or is ours but damaged ends the import with no change and no message.
 * Reading and restoring a large file show their progress.
 */
export async function importBackup(owner: BackupHost, section: BackupSection): Promise<void> {
  let text: string;
  try {
    const picked = await owner.deps.platform.picker.pickJsonFile();
    if (picked === null) return;
    text = picked.text;
  } catch {
    return;
  }
  await offerRestore(owner, text, section);
}

/** A file the app was opened with: the same checks and dialogs as one picked in Settings. */
export async function restoreLaunchedBackup(owner: BackupHost, file: LaunchedFile): Promise<void> {
  if (file.text !== null) await offerRestore(owner, file.text, owner);
}

/** Says what the text holds and restores it once the player agrees. */
async function offerRestore(
  owner: BackupHost,
  text: string,
  section: BackupSection,
): Promise<void> {
  const { clock } = owner.deps.platform;
  const { ui } = owner.deps;
  const progress = new ImportProgress(ui);
  let backup: ChartelBackup | undefined;
  let newer = false;
  try {
    const started = clock.now();
    // A large file is read in slices, so the screen keeps drawing and shows how far it got.
    backup = await tryDecodeBackupInSteps(text, {
      pause: () => clock.delay(0),
      now: () => clock.now(),
      onProgress: (done, total) => {
        if (clock.now() - started >= PROGRESS_AFTER_MS) {
          progress.report({ title: READING_BACKUP_TEXT, done, total });
        }
      },
    });
    const known = new Set(owner.data?.points.map((p) => p.id) ?? []);
    if (backup !== undefined && holdsTooManyUnknownIds(backup, known)) backup = undefined;
  } catch (e) {
    if (!(e instanceof NewerBackupError)) return;
    newer = true;
  } finally {
    progress.hide();
  }
  if (!section.mounted) return;
  if (newer) {
    await ui.showDialog<void>((close) => <NewerBackupDialog close={close} />, {
      label: NEWER_BACKUP_TITLE,
    });
    return;
  }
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
  if (backup.effectiveSaves.length > LARGE_RESTORE_SAVES) {
    progress.report({ title: RESTORING_BACKUP_TEXT });
  }
  try {
    await owner._applyBackup(backup);
  } catch (e) {
    // One commit: nothing of the backup was stored, and the screen still shows what was there.
    if (section.mounted) {
      ui.showSnackBar({
        text: isQuotaError(e) ? RESTORE_STORAGE_FULL_TEXT : RESTORE_FAILED_TEXT,
        durationMs: 8000,
      });
    }
    return;
  } finally {
    progress.hide();
  }
  if (section.mounted) ui.showSnackBar({ text: BACKUP_RESTORED_TEXT, durationMs: 4000 });
}
