/*
 * Draws the settings section that starts a map-data check, a backup export and an import. The work
 * itself is done by the map state; the check and the import also receive a host object from
 * `useSectionHost`, through which they can see whether the section is still shown and set the busy
 * flag. That flag is kept twice: in the host, for handlers to read at once, and in React state, to
 * disable the check button and show its spinner.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import { mutedTextColor } from '../map_screen/accessibility';
import type { _MapScreenState } from '../map_screen/map_screen_state';
import type { UpdateCheckSection } from '../map_screen/data_update_flow';

export const MAP_DATA_TEXT =
  'New items are added to the source data as the community maps them. The app checks once a day on its own; check now to look right away.';
export const BACKUP_TEXT =
  'Your found progress, custom pins and display settings live only on this device. Export them to a single file to keep them safe, and import that file here to restore them — on this phone or a new one.';

const paragraph = { color: mutedTextColor(), lineHeight: 1.45, mb: 1.5 } as const;

/** The map-data check and the backup buttons of the settings page. */
export function DataBackupSection({ state }: { state: _MapScreenState }) {
  const [checking, setChecking] = useState(false);
  const section = useSectionHost(setChecking);
  // A failed export or restore has no message of its own; the handler just ends.
  const run = (work: () => Promise<void>) => () => void work().catch(() => undefined);

  return (
    <Box component="section" sx={{ px: 2, py: 1 }}>
      <Typography variant="h6" component="h2" sx={{ mt: 2, mb: 1 }}>
        Map data
      </Typography>
      <Typography sx={paragraph}>{MAP_DATA_TEXT}</Typography>
      <Button
        variant="outlined"
        disabled={checking}
        startIcon={checking ? <CircularProgress size={16} aria-hidden /> : <RefreshIcon />}
        onClick={run(() => state._checkForUpdates(section))}
      >
        Check for updates
      </Button>

      <Typography variant="h6" component="h2" sx={{ mt: 3, mb: 1 }}>
        Progress backup
      </Typography>
      <Typography sx={paragraph}>{BACKUP_TEXT}</Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          startIcon={<FileUploadOutlinedIcon />}
          onClick={run(() => state._exportBackup())}
        >
          Export backup
        </Button>
        <Button
          variant="outlined"
          startIcon={<FileDownloadOutlinedIcon />}
          onClick={run(() => state._importBackup(section))}
        >
          Import backup
        </Button>
      </Box>
    </Box>
  );
}

/** The section as its handlers see it: whether it is still shown, and the busy flag at once. */
function useSectionHost(setChecking: (v: boolean) => void): UpdateCheckSection {
  const mounted = useRef(true);
  // Built once, since a `useState` setter keeps its identity: a handler that started before a
  // redraw and one that starts after it share the same host and flag.
  const host = useMemo<UpdateCheckSection>(() => {
    let checking = false;
    return {
      get mounted() {
        return mounted.current;
      },
      get checkingUpdates() {
        return checking;
      },
      // Assigning changes only the flag and redraws nothing; `setCheckingUpdates` also updates the
      // button.
      set checkingUpdates(v: boolean) {
        checking = v;
      },
      setCheckingUpdates(v: boolean) {
        checking = v;
        // Work may end after the page has closed: the flag is still updated, but the state of the
        // unmounted component is left alone.
        if (mounted.current) setChecking(v);
      },
    };
  }, [setChecking]);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect a
    // second time in development; without this the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return host;
}
