import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StorageErrorScreen } from './storage_error_screen';
import { createChartelTheme } from '../look/theme';

/** The whole page when the preference store cannot be opened; loaded only in that case. */
export function StorageErrorRoot() {
  return (
    <ThemeProvider theme={createChartelTheme()}>
      <CssBaseline />
      <StorageErrorScreen onReload={() => location.reload()} />
    </ThemeProvider>
  );
}
