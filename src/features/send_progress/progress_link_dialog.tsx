/*
 * Two dialogs for marks arriving by link: the first offers what to do with them, the second asks
 * again before existing marks are replaced. Neither changes any marks; each reports the answer
 * through close, and the caller acts on it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import type { CloseFn } from '../../platform/ui';

/**
 * Cancel has no value here: it closes with undefined, which the caller takes as doing nothing.
 */
export type LinkChoice = 'add' | 'replace' | 'new';

/**
 * Only exactly one is singular, so zero reads "0 marks".
 */
const marks = (n: number) => (n === 1 ? '1 mark' : `${n} marks`);

/** What to do with the marks a progress link carries. */
export function ProgressLinkDialog(props: {
  /**
   * Marks that can be applied on this map; those in missing are reported in a sentence of their
   * own, shown only when there are some.
   */
  count: number;
  /** Marks of points this map does not have. */
  missing: number;
  /** Of `count`, those not marked here yet. */
  newHere: number;
  saveName: string;
  close: CloseFn<LinkChoice>;
}) {
  // With newHere at 0 adding would change nothing, so that button is disabled. Replacing stays
  // possible, since it can still remove marks the link does not carry.
  const { count, missing, newHere, saveName, close } = props;
  return (
    <>
      <DialogTitle id="progress-link-title">Marks from another device</DialogTitle>
      <DialogContent>
        <DialogContentText id="progress-link-text">
          {`This link carries ${marks(count)} of found points; ${newHere} of them are not marked in ${saveName} yet.`}
          {missing > 0 &&
            ` ${marks(missing)} could not be matched to this map's points and were left out.`}
        </DialogContentText>
        <Stack spacing={1} sx={{ mt: 2 }}>
          <Button variant="contained" onClick={() => close('add')} disabled={newHere === 0}>
            {`Add these ${count} marks to ${saveName}`}
          </Button>
          <Button variant="outlined" onClick={() => close('replace')}>
            {`Replace the marks of ${saveName}`}
          </Button>
          <Button variant="outlined" onClick={() => close('new')}>
            Make a new save
          </Button>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
      </DialogActions>
    </>
  );
}

/** Replacing removes marks: asked once more, with both counts. */
export function ReplaceConfirmDialog(props: {
  saveName: string;
  /**
   * Totals before and after, not a difference: 5 marks replaced by a link of 3 reads "Its 5 marks
   * become the link's 3 marks".
   */
  now: number;
  after: number;
  /**
   * True only from Replace; Cancel gives false.
   */
  close: CloseFn<boolean>;
}) {
  const { saveName, now, after, close } = props;
  return (
    <>
      <DialogTitle>{`Replace the marks of ${saveName}?`}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`Its ${marks(now)} become the link's ${marks(after)}. Custom pins stay as they are.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          Replace
        </Button>
      </DialogActions>
    </>
  );
}
