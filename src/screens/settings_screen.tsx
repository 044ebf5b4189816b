import Box from '@mui/material/Box';
import List from '@mui/material/List';
import type { _MapScreenState } from '../map_screen/map_screen_state';
import { DataBackupSection } from '../updates/data_backup_section';

/**
 * The settings page. For now it carries the sections that start long work (downloads, data
 * checks, backups); the display settings join it later.
 */
export default function SettingsScreen({ state }: { state: _MapScreenState }) {
  return (
    <Box sx={{ pb: 4 }} data-screen="settings">
      <List disablePadding>{state.data === undefined ? null : null}</List>
      <DataBackupSection state={state} />
    </Box>
  );
}
