// The dataset refresh as the map screen runs it: the daily check at start, the manual check
// the settings offer, and swapping a stored update into the live state.
import {
  checkForDataUpdate,
  checkForDataUpdateManually,
  LAST_CHECK_KEY,
  loadStoredDataset,
  UPDATE_FAILED,
  usablePointIds,
  type DataUpdateResult,
  type ManualUpdateResult,
} from '../../models/updates/data_update';
import { recordWhatsNew } from '../../models/updates/whats_new';
import type { ChartelData, ChartelPoint } from '../../models/dataset/models';
import type { ChartelDateTime } from '../../models/progress/date_time';
import type { ScreenHost } from '../../platform/screen_state';

/** What the dataset refresh reads and writes of the map screen's state owner. */
export interface DataUpdateHost extends ScreenHost {
  data: ChartelData | undefined;
  selectedPoint: ChartelPoint | undefined;
  whatsNewIds: string[];
  whatsNewAt: ChartelDateTime | undefined;
  whatsNewSeen: boolean;
  _buildData(locations: string, places: string, categories: string): ChartelData;
  _checkForDataUpdateManually(): Promise<ManualUpdateResult>;
}

export const updatedText = (n: number) => `Map data updated — ${n} new items added`;
export const UP_TO_DATE_TEXT = "You're up to date";
export const CHECK_FAILED_TEXT = "Couldn't check for updates";

function knownIds(data: ChartelData): Set<string> {
  return usablePointIds(data.points);
}

/** The daily path: silent on every failure; a snack bar only when the update brought new ids. */
export async function checkForDataUpdateDaily(owner: DataUpdateHost): Promise<void> {
  const data = owner.data;
  if (data === undefined) return;
  const { platform } = owner.deps;
  const store = await platform.prefs();
  const result = await checkForDataUpdate(
    platform,
    knownIds(data),
    store.getInt(LAST_CHECK_KEY),
    (ms) => store.setInt(LAST_CHECK_KEY, ms),
  );
  if (result === undefined || !owner.mounted) return;
  const applied = await applyDataUpdate(owner, result);
  if (applied && owner.mounted && result.newIds.length > 0) {
    owner.deps.ui.showSnackBar({ text: updatedText(result.newIds.length) });
  }
}

/** The manual path; an update that was stored but cannot be swapped in counts as failed. */
export async function checkForDataUpdateNow(owner: DataUpdateHost): Promise<ManualUpdateResult> {
  const data = owner.data;
  if (data === undefined) return UPDATE_FAILED;
  const { platform } = owner.deps;
  const store = await platform.prefs();
  const result = await checkForDataUpdateManually(platform, knownIds(data), (ms) =>
    store.setInt(LAST_CHECK_KEY, ms),
  );
  if (result.status === 'updated' && result.update !== undefined) {
    if (!(await applyDataUpdate(owner, result.update))) return UPDATE_FAILED;
  }
  return result;
}

/**
 * Reads the stored copy again and swaps it in. The highlighted point is cleared; an open
 * detail panel stays as it was. False, with nothing changed, when the copy does not load.
 */
export async function applyDataUpdate(
  owner: DataUpdateHost,
  result: DataUpdateResult,
): Promise<boolean> {
  const stored = await loadStoredDataset(owner.deps.platform.files);
  if (stored === undefined || !owner.mounted) return false;
  let data: ChartelData;
  try {
    data = owner._buildData(stored.locations, stored.places, stored.categories);
  } catch {
    return false;
  }
  owner.setState(() => {
    owner.data = data;
    owner.selectedPoint = undefined;
    owner.whatsNewIds = [...result.newIds];
    owner.whatsNewAt = result.startedAt;
    owner.whatsNewSeen = false;
  });
  const store = await owner.deps.platform.prefs();
  await recordWhatsNew(store, result.startedAt, result.newIds);
  return true;
}

/** What the check button's section exposes to its handler. */
export interface UpdateCheckSection {
  readonly mounted: boolean;
  checkingUpdates: boolean;
  /** Sets the busy flag in a state update of the section. */
  setCheckingUpdates(value: boolean): void;
}

/** The "Check for updates" button: one check at a time, one snack bar with its outcome. */
export async function checkForUpdates(
  owner: DataUpdateHost,
  section: UpdateCheckSection,
): Promise<void> {
  if (section.checkingUpdates) return;
  section.setCheckingUpdates(true);
  try {
    const result = await owner._checkForDataUpdateManually();
    if (!section.mounted) return;
    const text =
      result.status === 'updated'
        ? updatedText(result.update?.newIds.length ?? 0)
        : result.status === 'upToDate'
          ? UP_TO_DATE_TEXT
          : CHECK_FAILED_TEXT;
    owner.deps.ui.showSnackBar({ text });
  } finally {
    if (section.mounted) section.setCheckingUpdates(false);
  }
}
