/*
 * Draws the buttons that start a dataset check, a backup export and a backup import, and leaves
 * the work itself to the section state passed in as about. Each click goes through one small
 * wrapper that starts the async method and absorbs a rejection, so a failed run does not become an
 * unhandled promise rejection. The component keeps no state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import RefreshIcon from '@mui/icons-material/Refresh';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import { AboutHeading, AboutParagraph } from './about_parts';
import type { _AboutSectionState } from './about_state';
import { BACKUP_TEXT, MAP_DATA_TEXT } from './about_texts';

/** The manual dataset check and the backup export and import. */
export function DataAndBackup({ about }: { about: _AboutSectionState }) {
  // Each handler shows its own outcome; a failure that gets here has nothing more to say.
  const run = (work: () => Promise<void>) => () => void work().catch(() => {});
  // The busy flag is read as it stands at render and nothing here subscribes to it, so the spinner
  // and the disabled check button appear only once the owner renders this component again.
  return (
    <>
      <AboutHeading>Map data</AboutHeading>
      <AboutParagraph>{MAP_DATA_TEXT}</AboutParagraph>
      <Button
        variant="outlined"
        disabled={about._updateCheckBusy}
        startIcon={
          about._updateCheckBusy ? (
            <CircularProgress size={18} aria-label="Checking for updates" />
          ) : (
            <RefreshIcon />
          )
        }
        onClick={run(() => about._checkForUpdates())}
      >
        Check for updates
      </Button>

      <AboutHeading>Progress backup</AboutHeading>
      <AboutParagraph>{BACKUP_TEXT}</AboutParagraph>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          startIcon={<FileUploadOutlinedIcon />}
          onClick={run(() => about._exportBackup())}
        >
          Export backup
        </Button>
        <Button
          variant="outlined"
          startIcon={<FileDownloadOutlinedIcon />}
          onClick={run(() => about._importBackup())}
        >
          Import backup
        </Button>
      </Box>
    </>
  );
}
