/**
 * Progress between devices without an account: the active save's found marks as a link (and
 * its QR code) whose code sits in the fragment, and the offer that opening such a link makes.
 * Applying goes through the same bulk marking, lock and merge as every other change, so a mark
 * made meanwhile here or in another tab is kept.
 */
import type { ChartelData, ChartelPoint } from '../../models/dataset/models';
import { datasetVersionsFor } from '../../models/dataset/dataset_assets';
import { markAll, replaceMarks, restoreMarks } from '../../models/progress/marks';
import type { ChartelDateTime } from '../../models/progress/date_time';
import { decodeProgressCode, encodeProgressCode } from '../../models/progress/links/progress_code';
import type { SaveProfile, SaveProfiles } from '../../models/progress/save_profiles';
import type { ScreenHost } from '../../platform/screen_state';
import { shareLinkFrom } from '../../platform/share_link';
import { ProgressLinkDialog, ReplaceConfirmDialog, type LinkChoice } from './progress_link_dialog';
import { SendProgressDialog } from './send_progress_dialog';
import {
  BAD_PROGRESS_LINK_TEXT,
  OTHER_DATASET_PROGRESS_TEXT,
  PROGRESS_OFF_TEXT,
  SEND_PROGRESS_TEXT,
} from './send_progress_texts';

/**
 * What sending and receiving need from the map screen's state owner. The flows read activeSaveId
 * and foundIds again after waiting, because both can change while a dialog is open.
 */
export interface SendProgressHost extends ScreenHost {
  readonly data: ChartelData | undefined;
  readonly foundIds: Set<string>;
  readonly foundTimes: Map<string, ChartelDateTime>;
  readonly saves: readonly SaveProfile[];
  readonly activeSaveId: string;
  readonly sendProgress: boolean;
  _persistActiveSaveData(): Promise<void>;
  _createSave(): Promise<SaveProfiles>;
  _switchSave(id: string): Promise<SaveProfiles>;
  _deleteSave(id: string): Promise<SaveProfiles | undefined>;
}

/**
 * Ten seconds, in milliseconds, for the player to take a change back.
 */
const UNDO_MS = 10_000;

/** The address that carries the active save's marks to another device. */
export async function progressLink(host: SendProgressHost): Promise<string | undefined> {
  if (!host.data) return undefined;
  const code = await encodeProgressCode(host.data.points, host.foundIds);
  const href = host.deps.platform.address.current();
  const hash = href.indexOf('#');
  // An existing fragment is replaced, not extended: "page?x=1#old" becomes
  // "page?x=1#progress=CODE". Without a hash indexOf gives -1, and slicing to -1 would cut off the
  // last character, hence the separate case.
  return `${hash < 0 ? href : href.slice(0, hash)}#progress=${code}`;
}

function saveName(host: SendProgressHost): string {
  return host.saves.find((s) => s.id === host.activeSaveId)?.name ?? 'this save';
}

export async function showSendProgress(host: SendProgressHost): Promise<void> {
  const url = await progressLink(host);
  // No link without a dataset, and no dialog if the screen went away while the code was being
  // made.
  if (url === undefined || !host.mounted) return;
  const count = host.foundIds.size;
  await host.deps.ui.showDialog<void>(
    (close) => (
      <SendProgressDialog
        url={url}
        count={count}
        saveName={saveName(host)}
        onShare={() => void shareLinkFrom(host, { title: SEND_PROGRESS_TEXT, url })}
        close={close}
      />
    ),
    { label: SEND_PROGRESS_TEXT, fullWidth: true },
  );
}

/** A `#progress=` link was opened: checks it, then offers what to do with its marks. */
export async function openProgressLink(host: SendProgressHost, code: string): Promise<void> {
  const data = host.data;
  if (!data) return;
  const { ui } = host.deps;
  // Tested before decoding, so a switched-off feature answers with its own message whatever the
  // code holds.
  if (!host.sendProgress) {
    ui.showSnackBar({ text: PROGRESS_OFF_TEXT });
    return;
  }
  // The code names the dataset it was made for; the callback looks up the versions that fit that
  // identity, so that marks can be matched to points.
  const decoded = await decodeProgressCode(code, (identity) =>
    datasetVersionsFor(data.points, host.deps.platform.assets, identity),
  );
  if (!host.mounted) return;
  if ('refused' in decoded) {
    ui.showSnackBar({
      text:
        decoded.refused === 'unknownDataset' ? OTHER_DATASET_PROGRESS_TEXT : BAD_PROGRESS_LINK_TEXT,
    });
    return;
  }
  // An id without a point on this map yields an empty array, which flatMap drops: a, b and an
  // unknown z leave two points.
  const points = decoded.ids.flatMap((id) => data.pointsById.get(id) ?? []);
  const name = saveName(host);
  const choice = await ui.showDialog<LinkChoice>(
    (close) => (
      <ProgressLinkDialog
        count={points.length}
        missing={decoded.missing}
        newHere={points.filter((p) => !host.foundIds.has(p.id)).length}
        saveName={name}
        close={close}
      />
    ),
    { label: 'Marks from another device' },
  );
  // Undefined is a cancelled dialog. The screen may also have gone while it was open.
  if (choice === undefined || !host.mounted) return;
  if (choice === 'add') await addMarks(host, points);
  else if (choice === 'replace') await replaceAll(host, points, name);
  else await intoNewSave(host, points);
}

/**
 * Replaces the current message with one that carries UNDO. The button cannot await anything, so a
 * failing undo is caught here and does not surface as an unhandled rejection.
 */
function offerUndo(host: SendProgressHost, text: string, undo: () => Promise<unknown>): void {
  host.deps.ui.hideCurrentSnackBar();
  host.deps.ui.showSnackBar({
    text,
    durationMs: UNDO_MS,
    action: { label: 'UNDO', onPressed: () => void undo().catch(() => {}) },
  });
}

const marksText = (n: number) => (n === 1 ? '1 mark' : `${n} marks`);

async function addMarks(host: SendProgressHost, points: readonly ChartelPoint[]): Promise<void> {
  // Remembered for the undo, which does nothing if another save is active by then; otherwise it
  // would restore these marks into the wrong save.
  const saveId = host.activeSaveId;
  const before = await markAll(host, points, true);
  if (!host.mounted) return;
  // Counts the entries markAll recorded, not the points in the link.
  offerUndo(host, `Added ${marksText(before.entries.size)}`, async () => {
    if (host.activeSaveId === saveId) await restoreMarks(host, before);
  });
}

async function replaceAll(
  host: SendProgressHost,
  points: readonly ChartelPoint[],
  name: string,
): Promise<void> {
  // A set, so the count shown in the confirmation counts each point once.
  const ids = new Set(points.map((p) => p.id));
  const ok = await host.deps.ui.showDialog<boolean>(
    (close) => (
      <ReplaceConfirmDialog
        saveName={name}
        now={host.foundIds.size}
        after={ids.size}
        close={close}
      />
    ),
    { label: 'Replace the marks' },
  );
  // Nothing has been changed up to here, so anything but a clear yes simply ends the flow.
  if (ok !== true || !host.mounted) return;
  const saveId = host.activeSaveId;
  // The returned record of the earlier marks is what the undo puts back.
  const before = await replaceMarks(host, ids);
  if (!host.mounted) return;
  offerUndo(host, `The marks of ${name} were replaced`, async () => {
    if (host.activeSaveId === saveId) await restoreMarks(host, before);
  });
}

async function intoNewSave(host: SendProgressHost, points: readonly ChartelPoint[]): Promise<void> {
  const previous = host.activeSaveId;
  // Taken before creating, because the new save is recognised as the one whose id was not there:
  // with save1 known, a result of save1 and save2 gives save2.
  const known = new Set(host.saves.map((s) => s.id));
  const profiles = await host._createSave();
  const made = profiles.profiles.find((p) => !known.has(p.id));
  if (!made || !host.mounted) return;
  await host._switchSave(made.id);
  // A switch can end without making the new save active. Marking then would put the link's marks
  // into the save the player had before.
  if (!host.mounted || host.activeSaveId !== made.id) return;
  await markAll(host, points, true);
  if (!host.mounted) return;
  offerUndo(host, `Made ${made.name} with ${marksText(points.length)}`, async () => {
    // Back to the earlier save first, then the delete. Deleting the save while active would make
    // the first remaining one active, which need not be the one the player came from.
    await host._switchSave(previous);
    await host._deleteSave(made.id);
  });
}
