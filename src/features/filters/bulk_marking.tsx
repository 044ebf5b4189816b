import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ChartelPoint } from '../../models/dataset/models';
import type { MarksBefore } from '../../models/progress/marks';
import type { CloseFn, Ui } from '../../platform/ui';
import type { PointChecklist } from './point_checklist';

/** What bulk marking needs of the map screen. */
export interface BulkMarkHost {
  readonly ui: Ui;
  /** The live found ids (not the list's copy), so the count is what will change. */
  readonly foundIds: ReadonlySet<string>;
  markAll(points: readonly ChartelPoint[], found: boolean): Promise<MarksBefore>;
  restore(before: MarksBefore): Promise<void>;
  /** Plans a route through the list's points; absent while routes are off. */
  planRoute?: (() => void) | undefined;
}

export const MARK_ALL_FOUND = 'Mark all found';
export const MARK_ALL_NOT_FOUND = 'Mark all not found';
export const PLAN_ROUTE_TEXT = 'Plan a route';
export const BULK_UNDO_MS = 10_000;

function ConfirmDialog(props: {
  count: number;
  found: boolean;
  kindName: string;
  close: CloseFn<boolean>;
}) {
  const { count, found, kindName, close } = props;
  const points = count === 1 ? 'point' : 'points';
  return (
    <>
      <DialogTitle>{found ? `${MARK_ALL_FOUND}?` : `${MARK_ALL_NOT_FOUND}?`}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {found
            ? `${count} ${points} of ${kindName} not found yet will be marked found now.`
            : `${count} found ${points} of ${kindName} will be marked not found, and their found times removed.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {found ? `Mark ${count} found` : `Mark ${count} not found`}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * "Mark all found" / "Mark all not found" of a category's list: asks with the count, marks in
 * one go (one time, one store write), and offers "UNDO", which puts back exactly the earlier
 * marks and times. The list's own copy of the marks follows both.
 */
export async function bulkMark(
  host: BulkMarkHost,
  list: PointChecklist,
  kindName: string,
  points: readonly ChartelPoint[],
  found: boolean,
): Promise<void> {
  const targets = points.filter((p) => host.foundIds.has(p.id) !== found);
  if (targets.length === 0) return;
  const ok = await host.ui.showDialog<boolean>(
    (close) => (
      <ConfirmDialog count={targets.length} found={found} kindName={kindName} close={close} />
    ),
    { label: found ? MARK_ALL_FOUND : MARK_ALL_NOT_FOUND },
  );
  if (ok !== true) return;
  const before = await host.markAll(targets, found);
  const ids = [...before.entries.keys()];
  list._adopt(ids, found);
  if (ids.length === 0) return;
  host.ui.hideCurrentSnackBar();
  host.ui.showSnackBar({
    text: found ? `Marked ${ids.length} found` : `Marked ${ids.length} not found`,
    // Many marks changed at once: longer to think better of it than after one.
    durationMs: BULK_UNDO_MS,
    action: {
      label: 'UNDO',
      onPressed: () => {
        // Every point the bulk mark changed was the other way before it.
        list._adopt(before.entries.keys(), !found);
        void host.restore(before).catch(() => {});
      },
    },
  });
}
