/*
 * Shows the two offline downloads, the map and the pictures, in the same layout: heading,
 * explanation, count, progress, a storage alert and the buttons. Live progress comes straight from
 * the shared notifiers, while counts and flags come from the About state, whose changes reach here
 * when the parent renders again. The helpers from status_lines turn both into wording, and clicks
 * go back to the state, which runs the download and reloads its numbers afterwards.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LinearProgress from '@mui/material/LinearProgress';
import CloudDownloadOutlinedIcon from '@mui/icons-material/CloudDownloadOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { lastTilePackOutOfSpace, tilePackProgress } from '../../../models/media/packs/offline_pack';
import {
  lastPicturePackResult,
  picturePackProgress,
} from '../../../models/media/packs/picture_pack';
import { useNotifier } from '../../../platform/value_notifier';
import { AboutHeading, AboutParagraph, StatusLine } from './about_parts';
import type { _AboutSectionState } from './about_state';
import {
  CANCEL_LABEL,
  FULL_PACK_TEXT,
  OUT_OF_SPACE_TEXT,
  OVERVIEW_MAP_TEXT,
  PICTURES_TEXT,
} from './about_texts';
import {
  packButton,
  pictureCountLine,
  pictureProgressLine,
  picturesButtonLabel,
  tileCountLine,
  tileProgressLine,
  type ProgressLine,
} from './status_lines';

/**
 * Takes three kinds of line: null draws nothing, a string is a status without a bar, and an object
 * is a run under way with text and bar.
 */
function Progress({ line, label }: { line: ProgressLine | string | null; label: string }) {
  if (line === null) return null;
  if (typeof line === 'string') return <StatusLine>{line}</StatusLine>;
  // line.bar is a fraction while the bar component counts to 100, so 0.25 becomes 25. A null bar
  // means the share is not known, and the bar then moves without a value.
  return (
    <Box sx={{ mb: 1.5 }}>
      <StatusLine>{line.text}</StatusLine>
      <LinearProgress
        aria-label={label}
        variant={line.bar === null ? 'indeterminate' : 'determinate'}
        value={line.bar === null ? undefined : line.bar * 100}
        sx={{ borderRadius: 2 }}
      />
    </Box>
  );
}

/** Said once a download stopped because the device's storage ran out. */
function OutOfSpace({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <Typography role="alert" variant="body2" color="error" sx={{ mb: 1 }}>
      {OUT_OF_SPACE_TEXT}
    </Typography>
  );
}

/** The download's button, and beside it "Cancel" while this page runs the download. */
function DownloadButtons({
  start,
  running,
  cancelling,
  onCancel,
  label,
}: {
  start: { label: string; enabled: boolean; icon: ReactNode; onClick: () => void };
  /**
   * True while this page itself runs the download. A background run can disable the start button,
   * but offers no "Cancel" here.
   */
  running: boolean;
  /**
   * Keeps "Cancel" disabled after a press, while the items under way finish.
   */
  cancelling: boolean;
  onCancel: () => void;
  /**
   * The accessible name of the "Cancel" button, whose visible text is the same for both downloads.
   */
  label: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.5 }}>
      <Button
        variant="outlined"
        startIcon={start.icon}
        disabled={!start.enabled}
        onClick={start.onClick}
      >
        {start.label}
      </Button>
      {running && (
        <Button aria-label={label} disabled={cancelling} onClick={onCancel}>
          {CANCEL_LABEL}
        </Button>
      )}
    </Box>
  );
}

/** The full map: what is on the device, a download under way, and the button that starts one. */
export function OfflineMapStatus({ about }: { about: _AboutSectionState }) {
  const progress = useNotifier(tilePackProgress);
  // Remembers how the last run ended. It is shown only while no run is under way, so an old alert
  // does not stand beside a new attempt.
  const outOfSpace = useNotifier(lastTilePackOutOfSpace);
  // Gives the start button's label and whether it can be pressed. A run on this page or in the
  // background disables it, and a complete pack turns it into a re-check.
  const button = packButton(progress, about._packRunning, about._packComplete);
  const status = {
    complete: about._packComplete,
    running: about._packRunning,
    online: about._online,
    passStarted: about._passStarted,
  };
  return (
    <>
      <AboutHeading>Offline map</AboutHeading>
      <AboutParagraph>{about._packComplete ? FULL_PACK_TEXT : OVERVIEW_MAP_TEXT}</AboutParagraph>
      <StatusLine>{tileCountLine(progress, about._storedTotal, about._tilesOnDevice)}</StatusLine>
      <Progress
        line={tileProgressLine(progress, status, about._storedTotal)}
        label="Map download"
      />
      <OutOfSpace show={outOfSpace && progress === null} />
      <DownloadButtons
        start={{
          ...button,
          icon: <CloudDownloadOutlinedIcon />,
          // A rejected promise is swallowed here so that it does not surface as an unhandled
          // rejection.
          onClick: () => void about._downloadPack().catch(() => {}),
        }}
        running={progress !== null}
        cancelling={about._cancellingPack}
        onCancel={() => about._cancelPack()}
        label="Cancel the map download"
      />
    </>
  );
}

/** All point pictures: how many are on the device, a run under way or its summary, the button. */
export function PictureStatus({ about }: { about: _AboutSectionState }) {
  const progress = useNotifier(picturePackProgress);
  // Used for the storage alert alone. The summary text comes from the state, which builds it when
  // it reloads after a run.
  const last = useNotifier(lastPicturePackResult);
  return (
    <>
      <AboutHeading>Pictures</AboutHeading>
      <AboutParagraph>{PICTURES_TEXT}</AboutParagraph>
      <StatusLine>{pictureCountLine(about._picturesOnDevice, about._picturesTotal)}</StatusLine>
      <Progress
        line={pictureProgressLine(progress, about._pictureRunSummary)}
        label="Picture download"
      />
      <OutOfSpace show={last?.outOfSpace === true && progress === null} />
      <DownloadButtons
        start={{
          label: picturesButtonLabel(
            about._averagePictureBytes,
            about._picturesOnDevice,
            about._picturesTotal,
          ),
          enabled: progress === null,
          icon: <ImageOutlinedIcon />,
          // Once the run ends, the state reads the picture cache again, which renews the count,
          // the size in the label and the summary.
          onClick: () => void about._downloadPictures().catch(() => {}),
        }}
        running={progress !== null}
        cancelling={about._cancellingPictures}
        onCancel={() => about._cancelPictures()}
        label="Cancel the picture download"
      />
    </>
  );
}
