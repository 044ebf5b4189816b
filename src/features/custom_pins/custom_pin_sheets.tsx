/*
 * Draws the two bottom sheets of custom pins: a form that edits a pin and a view of a placed one.
 * Neither changes a pin itself; each hands its outcome to `close`, and the flow that opened it
 * acts on that. The form's fields keep their own text, which is read through refs only at the
 * moment of saving.
 */
import { useRef, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import type { CustomPin } from '../../models/progress/custom_pins';
import type { CloseFn } from '../../platform/ui';

/** What the editor gives back when one of its buttons closes it. */
export interface _PinEditResult {
  /**
   * Trimmed, and possibly empty; the flow then puts its default name in.
   */
  readonly name: string;
  readonly note: string;
  /**
   * When true, the name and note are empty fillers, so the caller must test this before using
   * them.
   */
  readonly deleteRequested: boolean;
}

const SECONDARY = 'rgba(255, 255, 255, 0.7)';

/** The editor of a new pin (no `existing`) or of an existing one. */
export function CustomPinEditorSheet({
  existing,
  close,
}: {
  /**
   * Also decides whether Delete is offered: a pin not yet placed has nothing to delete.
   */
  existing: CustomPin | undefined;
  /**
   * Called with no value by Cancel, which the flow takes as "change nothing".
   */
  close: CloseFn<_PinEditResult>;
}) {
  // Typing does not re-render the sheet, as the inputs are uncontrolled; `defaultValue` only sets
  // their first text.
  const nameRef = useRef<HTMLInputElement>(null);
  const noteRef = useRef<HTMLTextAreaElement>(null);
  // Shared by the submit button and the note's key shortcut. A name of only spaces becomes '', and
  // "  Roof " becomes "Roof".
  const save = () =>
    close({
      name: (nameRef.current?.value ?? '').trim(),
      note: (noteRef.current?.value ?? '').trim(),
      deleteRequested: false,
    });
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // app's state.
        e.preventDefault();
        save();
      }}
      sx={{ px: '20px', pt: '16px', pb: '20px', display: 'grid', gap: 2 }}
    >
      <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 700 }}>
        {existing ? 'Edit custom pin' : 'New custom pin'}
      </Typography>
      <TextField
        label="Name"
        placeholder="e.g. Good sniping spot"
        defaultValue={existing?.name ?? ''}
        autoFocus
        fullWidth
        slotProps={{
          htmlInput: {
            ref: nameRef,
            autoCapitalize: 'sentences',
            enterKeyHint: 'next',
            // As the key's "next" says: on to the note, not a save of a half-written pin.
            onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
              // While an input method is composing, Enter confirms the suggested word, so it must
              // not move the focus.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              // Enter in a one-line field would otherwise submit the form and so save the pin.
              e.preventDefault();
              noteRef.current?.focus();
            },
          },
        }}
      />
      <TextField
        label="Note"
        placeholder="Anything you want to remember about this spot"
        defaultValue={existing?.note ?? ''}
        multiline
        maxRows={3}
        fullWidth
        slotProps={{
          htmlInput: {
            ref: noteRef,
            autoCapitalize: 'sentences',
            // Enter starts a new line of the note; with Ctrl or ⌘ held it saves.
            onKeyDown: (e: KeyboardEvent<HTMLTextAreaElement>) => {
              // A plain Enter returns here untouched, so the browser adds the line break.
              if (e.key !== 'Enter' || !(e.ctrlKey || e.metaKey)) return;
              e.preventDefault();
              // Called directly, because a multi-line field does not submit its form on Enter.
              save();
            },
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {existing && (
          <Button
            color="error"
            onClick={() => close({ name: '', note: '', deleteRequested: true })}
          >
            Delete
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" type="submit">
          Save
        </Button>
      </Box>
    </Box>
  );
}

/** A placed pin: its name and note, with Edit and Delete. */
export function CustomPinSheet({
  pin,
  close,
}: {
  pin: CustomPin;
  /**
   * Only names the choice; the flow opens the editor or deletes the pin once this sheet has
   * closed.
   */
  close: CloseFn<'edit' | 'delete'>;
}) {
  // An empty note leaves out its whole paragraph, while `pre-wrap` keeps the line breaks typed in
  // the editor.
  return (
    <Box sx={{ pl: '20px', pr: '20px', pt: '16px', pb: '28px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography aria-hidden sx={{ fontSize: '1.25rem' }}>
          📌
        </Typography>
        <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700, flex: 1 }}>
          {pin.name}
        </Typography>
      </Box>
      <Typography sx={{ color: SECONDARY, mt: 0.5 }}>Custom pin</Typography>
      {pin.note !== '' && (
        <Typography sx={{ color: SECONDARY, mt: 1, whiteSpace: 'pre-wrap' }}>{pin.note}</Typography>
      )}
      <Box sx={{ display: 'flex', gap: '12px', mt: 2.5 }}>
        <Button
          variant="outlined"
          startIcon={<EditOutlinedIcon />}
          sx={{ flex: 1 }}
          onClick={() => close('edit')}
        >
          Edit
        </Button>
        <Button
          variant="contained"
          // Filled, but in the warning colour: deleting is not the sheet's call to action.
          color="error"
          startIcon={<DeleteOutlinedIcon />}
          sx={{ flex: 1 }}
          onClick={() => close('delete')}
        >
          Delete
        </Button>
      </Box>
    </Box>
  );
}
