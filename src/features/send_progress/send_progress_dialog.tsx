/*
 * Shows one link in two forms, as a QR code to scan and as a read-only field whose text is
 * selected on focus for copying. It computes and stores nothing: the caller supplies the finished
 * link, and sharing is handed back through onShare.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { CloseFn } from '../../platform/ui';
import { QrCode } from './qr_code';
import { SEND_PROGRESS_TEXT } from './send_progress_texts';

/** The link and QR code of the active save's found marks. */
export function SendProgressDialog(props: {
  /**
   * Feeds both the code and the field, so the two cannot differ.
   */
  url: string;
  /**
   * Only worded here, not checked against the link, so the caller must pass the number that
   * belongs to url.
   */
  count: number;
  saveName: string;
  /**
   * Does not close the dialog, so the code stays on screen after sharing.
   */
  onShare: () => void;
  close: CloseFn<void>;
}) {
  const { url, count, saveName, onShare, close } = props;
  // Shared by the visible text and the QR code's label: 1 gives "1 found mark", 0 gives "0 found
  // marks".
  const marks = count === 1 ? '1 found mark' : `${count} found marks`;
  return (
    <>
      <DialogTitle id="send-progress-title">{SEND_PROGRESS_TEXT}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>
          {`Scan the code with the other device's camera, or open the link there. It carries the ${marks} of ${saveName}, and nothing else: no custom pins, no times.`}
        </DialogContentText>
        <QrCode text={url} label={`QR code of the link with the ${marks} of ${saveName}`} />
        <TextField
          fullWidth
          size="small"
          label="Link"
          value={url}
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { readOnly: true, 'data-progress-link': true } }}
          onFocus={(e) => e.currentTarget.querySelector('input')?.select()}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onShare}>Share link</Button>
        <Button variant="contained" onClick={() => close()}>
          Done
        </Button>
      </DialogActions>
    </>
  );
}
