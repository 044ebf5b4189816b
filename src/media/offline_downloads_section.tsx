/*
 * Shows how much of the map and how many pictures are on the device, and lets the user start
 * either download. One OfflineDownloadsState holds the facts read from storage, while four
 * notifiers bring live progress and the outcome of the last run. The mount effect starts that
 * state, polls it on a timer and disposes of it on unmount. A click hands the run to the state
 * object, which reads storage again afterwards.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { a11yHighContrast, mutedTextColor } from '../map_screen/accessibility';
import { useNotifier } from '../platform/value_notifier';
import { lastTilePackOutOfSpace, tilePackProgress } from './offline_pack';
import {
  OfflineDownloadsState,
  OUT_OF_SPACE_TEXT,
  pictureButtonLabel,
  POLL_MS,
  tileCountLine,
  tileProgressLine,
} from './offline_downloads_state';
import { formatCount } from './offline_downloads_state';
import { lastPicturePackResult, picturePackProgress } from './picture_pack';

const COMPLETE_TEXT = 'The full map pack is downloaded — the app works 100% offline.';
const OVERVIEW_TEXT =
  'The overview map is built into the app, and any detail tiles you view are kept on the device. Download the full map (~140 MB) to have every zoom level offline.';
const PICTURES_TEXT =
  'Most points have an in-game picture, shown in the detail panel. Pictures load on demand the first time you open a point and are kept on the device from then on — or download them all now. Either way they share one cache, so nothing is ever downloaded twice.';

function Paragraph({ children }: { children: ReactNode }) {
  const highContrast = useNotifier(a11yHighContrast);
  return (
    <Typography variant="body2" sx={{ color: mutedTextColor(highContrast), lineHeight: 1.45 }}>
      {children}
    </Typography>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * A null value gives the moving bar without a length, for a run whose total is not known yet. A
 * number is a fraction from 0 to 1, scaled because LinearProgress expects 0 to 100: 0.25 becomes
 * 25.
 */
function Bar({ value }: { value: number | null }) {
  return value === null ? (
    <LinearProgress sx={{ mt: 1 }} />
  ) : (
    <LinearProgress sx={{ mt: 1 }} variant="determinate" value={value * 100} />
  );
}

/** The whole-map and all-pictures downloads: what is on the device, progress, and the buttons. */
export function OfflineDownloadsSection(): ReactNode {
  const [state] = useState(() => new OfflineDownloadsState());
  // useSyncExternalStore compares snapshots by identity. The state object swaps in a new fields
  // object on a change and returns the same one in between; changing a field in place would not
  // redraw the section.
  const f = useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.fields,
  );
  const tileProgress = useNotifier(tilePackProgress);
  const pictureProgress = useNotifier(picturePackProgress);
  const tilesOutOfSpace = useNotifier(lastTilePackOutOfSpace);
  const pictureResult = useNotifier(lastPicturePackResult);

  useEffect(() => {
    // dispose clears this flag, yet the state object survives when React runs the effect again, as
    // Strict Mode does in development. Without setting it back, the results of the restarted loads
    // would be dropped.
    state.mounted = true;
    state.start();
    // poll lets its errors through, so they are swallowed here and the next tick tries again.
    const timer = setInterval(() => void state.poll().catch(() => {}), POLL_MS);
    return () => {
      clearInterval(timer);
      state.dispose();
    };
  }, [state]);

  const tileLine = tileProgressLine(tileProgress, f.packComplete);
  // With no run, this is the last run's summary, or null if there is none. A total of 0 gets the
  // bar without a length, which avoids dividing 0 by 0; otherwise 700 of 2,800 gives the fraction
  // 0.25. The summary carries no value key, so no bar is drawn under it.
  const pictureLine =
    pictureProgress === null
      ? f.pictureRunSummary === undefined
        ? null
        : { text: f.pictureRunSummary }
      : pictureProgress.total === 0
        ? { text: 'Downloading pictures…', value: null }
        : {
            text: `Downloading pictures… ${formatCount(pictureProgress.done)} / ${formatCount(pictureProgress.total)} (${pictureProgress.percent}%)`,
            value: pictureProgress.done / pictureProgress.total,
          };

  // The out-of-space alerts wait until progress is null, so a retry hides the old failure while it
  // runs. The map button is also disabled by packRunning, which covers a background run that
  // publishes no progress here.
  return (
    <Box sx={{ px: 2 }} data-section="offline-downloads">
      <Heading>Offline map</Heading>
      <Paragraph>{f.packComplete ? COMPLETE_TEXT : OVERVIEW_TEXT}</Paragraph>
      <Box sx={{ mt: 1.5 }}>
        <Paragraph>{tileCountLine(f.storedTotal, tileProgress, f.tilesOnDevice)}</Paragraph>
        {tileLine !== null && (
          <Box sx={{ mt: 1 }}>
            <Paragraph>{tileLine.text}</Paragraph>
            {tileLine.value !== undefined && <Bar value={tileLine.value} />}
          </Box>
        )}
        {tilesOutOfSpace && tileProgress === null && (
          <Typography role="alert" variant="body2" color="error" sx={{ mt: 1 }}>
            {OUT_OF_SPACE_TEXT}
          </Typography>
        )}
      </Box>
      <Button
        variant="contained"
        sx={{ mt: 1.5 }}
        disabled={tileProgress !== null || f.packRunning}
        onClick={() => void state.downloadPack()}
      >
        {f.packComplete ? 'Re-check offline pack' : 'Download the full map for offline use'}
      </Button>

      <Heading>Pictures</Heading>
      <Paragraph>{PICTURES_TEXT}</Paragraph>
      <Box sx={{ mt: 1.5 }}>
        <Paragraph>
          {f.picturesOnDevice === undefined
            ? 'Pictures stored on device: …'
            : `Pictures stored on device: ${f.picturesOnDevice}${f.picturesTotal === undefined ? '' : ` of ${f.picturesTotal}`}`}
        </Paragraph>
        {pictureLine !== null && (
          <Box sx={{ mt: 1 }}>
            <Paragraph>{pictureLine.text}</Paragraph>
            {'value' in pictureLine && pictureLine.value !== undefined && (
              <Bar value={pictureLine.value} />
            )}
          </Box>
        )}
        {pictureResult?.outOfSpace === true && pictureProgress === null && (
          <Typography role="alert" variant="body2" color="error" sx={{ mt: 1 }}>
            {OUT_OF_SPACE_TEXT}
          </Typography>
        )}
      </Box>
      <Button
        variant="contained"
        sx={{ mt: 1.5 }}
        disabled={pictureProgress !== null}
        onClick={() => void state.downloadPictures()}
      >
        {pictureButtonLabel(f.averagePictureBytes, f.picturesOnDevice, f.picturesTotal)}
      </Button>
    </Box>
  );
}
