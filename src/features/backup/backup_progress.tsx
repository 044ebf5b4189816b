/*
 * Draws the contents of a progress dialog from the latest value of a notifier, so its holder moves
 * the bar or changes the title by setting a new value while the dialog stays open.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { useNotifier, type ValueListenable } from '../../platform/value_notifier';

/** One step of a long import: its title and, when it can tell, how many saves it has done. */
export interface BackupWork {
  readonly title: string;
  /**
   * Counts only show when both fields are given; the restoring step reports a title alone.
   */
  readonly done?: number;
  readonly total?: number;
}

export const READING_BACKUP_TEXT = 'Reading the backup…';
export const RESTORING_BACKUP_TEXT = 'Restoring the backup…';

export function BackupProgressDialog({ work }: { work: ValueListenable<BackupWork> }) {
  const { title, done, total } = useNotifier(work);
  // A total of 0 counts as unknown, since 0 / 0 would give the bar NaN; 50 of 200 puts it at 25.
  const counted = done !== undefined && total !== undefined && total > 0;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ minWidth: 260 }}>
        <LinearProgress
          aria-label={title}
          variant={counted ? 'determinate' : 'indeterminate'}
          value={counted ? Math.min(100, (done / total) * 100) : 0}
        />
        <DialogContentText sx={{ mt: 1.5 }}>
          {counted ? `${done} of ${total} saves` : 'This may take a moment.'}
        </DialogContentText>
      </DialogContent>
    </>
  );
}
