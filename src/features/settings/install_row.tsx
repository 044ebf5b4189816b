/*
 * Offers installation as a settings row that comes and goes with the install service's
 * availability notifier and hands a tap to that service's prompt.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import type { InstallPrompt } from '../../platform/services';
import { useNotifier } from '../../platform/value_notifier';

export const INSTALL_TITLE = 'Install app';
export const INSTALL_TEXT = 'Opens from your home screen in its own window, and works offline.';

/** Shown while the browser offers to install the app; a tap opens the browser's own dialog. */
export function InstallRow({ install }: { install: InstallPrompt }) {
  // Must stay above the early return, because React needs the same hooks to run in the same order
  // on each render.
  const offered = useNotifier(install.available);
  if (!offered) return null;
  return (
    <ListItemButton onClick={() => void install.prompt()} sx={{ mt: 1, minHeight: 56 }}>
      <ListItemIcon>
        <InstallMobileIcon />
      </ListItemIcon>
      <ListItemText primary={INSTALL_TITLE} secondary={INSTALL_TEXT} />
    </ListItemButton>
  );
}
