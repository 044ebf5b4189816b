import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ShareIcon from '@mui/icons-material/Share';
import type { ChartelPoint } from '../../models/dataset/models';
import { touchTargetSx } from '../../look/accessibility';

/**
 * The detail panel's "Share" action: the point's link, to send or keep. It sits in the
 * panel's header beside Close, so the keyboard reaches both first.
 */
export function SharePointButton({
  state,
  point,
  largerButtons,
}: {
  state: { _sharePoint(point: ChartelPoint): Promise<void> };
  point: ChartelPoint;
  largerButtons: boolean;
}) {
  return (
    <Tooltip title="Share">
      <IconButton
        aria-label="Share"
        onClick={() => void state._sharePoint(point)}
        sx={touchTargetSx(largerButtons)}
      >
        <ShareIcon />
      </IconButton>
    </Tooltip>
  );
}
