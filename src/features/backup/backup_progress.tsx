/*
 * Shows how far a long import has come, redrawing whenever the listenable's value changes, with a
 * measured bar when counts are known and an endless one otherwise.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { useNotifier, type ValueListenable } from '../../platform/value_notifier';
import type { BackupWork } from './backup_texts';

export function BackupProgressDialog({ work }: { work: ValueListenable<BackupWork> }) {
  const { title, done, total } = useNotifier(work);
  // A total of 0 counts as unknown, which keeps the division below from 0 / 0. With 3 of 4 the bar
  // stands at 75.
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
