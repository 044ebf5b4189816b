/*
 * Draws one dialog entry as a MUI Dialog. Escape and allowed backdrop clicks go out through
 * `onDismiss`, while `onExited` follows once the closing transition ends, so the owner can keep
 * the entry mounted until then.
 */
import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import type { DialogOptions } from '../ui';

export interface DialogLayerProps {
  open: boolean;
  content: unknown;
  options: DialogOptions;
  zIndex: number;
  /**
   * Only the top dialog holds the focus; a lower one would pull it back from the layer above.
   */
  isTop: boolean;
  reduceMotion: boolean;
  onDismiss: () => void;
  onExited: () => void;
  /** Where the snack bar goes while this dialog is on top. */
  snackSlot?: (el: HTMLElement | null) => void;
}

export function DialogLayer(props: DialogLayerProps): ReactNode {
  const { open, options, zIndex, isTop, reduceMotion, onDismiss, onExited } = props;
  const barrierDismissible = options.barrierDismissible ?? true;
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // Escape arrives with another reason, so it still dismisses when `barrierDismissible` is
        // false.
        if (reason === 'backdropClick' && !barrierDismissible) return;
        onDismiss();
      }}
      fullWidth={options.fullWidth ?? false}
      disableEnforceFocus={!isTop}
      transitionDuration={reduceMotion ? 0 : undefined}
      sx={{ zIndex }}
      slotProps={{
        transition: { onExited },
        paper: options.label === undefined ? {} : { 'aria-label': options.label },
      }}
    >
      {props.content as ReactNode}
      <div ref={props.snackSlot} />
    </Dialog>
  );
}
