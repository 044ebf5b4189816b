/*
 * Draws one tappable settings row that holds no state: a tap goes straight to the caller's
 * `onPressed`, which does the opening.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import QrCode2Icon from '@mui/icons-material/QrCode2';

export const SEND_PROGRESS_TITLE = 'Send progress';
export const SEND_PROGRESS_SUBTITLE =
  "A link and a QR code of this save's found marks, to open on your other devices.";

/** Opens the link and QR code of the active save's marks. */
export function SendProgressRow({ onPressed }: { onPressed: () => void }) {
  // The whole row is one button, so its accessible name takes in both title and subtitle.
  return (
    <ListItemButton onClick={onPressed} sx={{ mt: 1, minHeight: 56 }}>
      <ListItemIcon>
        <QrCode2Icon />
      </ListItemIcon>
      <ListItemText primary={SEND_PROGRESS_TITLE} secondary={SEND_PROGRESS_SUBTITLE} />
    </ListItemButton>
  );
}
