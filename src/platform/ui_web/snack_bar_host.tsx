import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { DEFAULT_SNACK_BAR_MS } from '../ui';
import type { SnackState } from './ui_stack';

export interface SnackBarHostProps {
  snack: SnackState | undefined;
  reduceMotion: boolean;
  /** Raised this far, above a panel along the bottom edge. */
  bottomInset?: number;
  /** Kept this far from the left edge, beside a panel along it. */
  leftInset?: number;
  onHide: (id: number) => void;
}

/** One snack bar at a time; a new one replaces the old at once (new key; the stack queues notices). */
export function SnackBarHost({
  snack,
  reduceMotion,
  bottomInset = 0,
  leftInset = 0,
  onHide,
}: SnackBarHostProps): ReactNode {
  if (!snack) return null;
  const { id, spec } = snack;
  const action = spec.action;
  const duration = spec.durationMs ?? DEFAULT_SNACK_BAR_MS;
  return (
    <Snackbar
      key={id}
      open={snack.open}
      // An endless duration: the message stays until its action or another message.
      autoHideDuration={Number.isFinite(duration) ? duration : null}
      onClose={() => onHide(id)}
      // Taps elsewhere on the screen leave it up, as on the phone. Not listened for at all: the
      // listener reads the page's layout at every tap, forcing it right after a press's render.
      slotProps={{ clickAwayListener: { mouseEvent: false, touchEvent: false } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // The phone's gap from the edge (8), over the panel (which already covers the safe area).
      sx={{
        ...(bottomInset > 0 ? { bottom: `${bottomInset + 8}px`, marginBottom: 0 } : {}),
        // Beside a side panel: in the map's part, never over the panel's buttons (doubled
        // class: above the toolkit's own centring on wide screens).
        ...(leftInset > 0
          ? {
              '&&': {
                left: `${leftInset + 8}px`,
                right: '8px',
                transform: 'none',
                justifyContent: 'center',
              },
            }
          : {}),
      }}
      transitionDuration={reduceMotion ? 0 : undefined}
      message={spec.text}
      action={
        action && (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              onHide(id);
              action.onPressed();
            }}
          >
            {action.label}
          </Button>
        )
      }
    />
  );
}
