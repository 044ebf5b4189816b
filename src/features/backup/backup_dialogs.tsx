/*
 * Holds the bodies of the dialogs that an import can end in: a file that is no backup, a backup
 * from a newer app, and the question before a restore. None of them touches progress; each reports
 * the player's choice through `close`, and the code that opened it acts on that.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { CloseFn } from '../../platform/ui';
import { NEWER_BACKUP_TITLE } from './backup_texts';

export const NOT_A_BACKUP_TITLE = 'Not a backup file';
export const NOT_A_BACKUP_TEXT =
  'That file is not a Varossa Chartel progress backup, so nothing was changed.';
export const RESTORE_TITLE = 'Restore this backup?';
/**
 * The leading space separates it from the summary it is appended to: "It holds 1 found item and 0
 * custom pins." + " Restoring REPLACES…".
 */
export const RESTORE_WARNING =
  ' Restoring REPLACES your current progress, custom pins and display settings on this device.';

export function NotABackupDialog({ close }: { close: CloseFn<void> }) {
  return (
    <>
      <DialogTitle>{NOT_A_BACKUP_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText>{NOT_A_BACKUP_TEXT}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </>
  );
}

export const NEWER_BACKUP_TEXT = 'This backup comes from a newer version of the app.';

export function NewerBackupDialog({ close }: { close: CloseFn<void> }) {
  return (
    <>
      <DialogTitle>{NEWER_BACKUP_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {NEWER_BACKUP_TEXT} Update the app, then restore it again. Nothing was changed.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </>
  );
}

export function RestoreBackupDialog({
  summary,
  close,
}: {
  /**
   * A finished sentence with its full stop, since the warning follows it directly.
   */
  summary: string;
  /**
   * Restore passes true and Cancel passes false; the dialog itself replaces nothing.
   */
  close: CloseFn<boolean>;
}) {
  return (
    <>
      <DialogTitle>{RESTORE_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText>{summary + RESTORE_WARNING}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Restore
        </Button>
      </DialogActions>
    </>
  );
}
