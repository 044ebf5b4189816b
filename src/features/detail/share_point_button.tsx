import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ShareIcon from '@mui/icons-material/Share';
import type { ChartelPoint } from '../../models/dataset/models';

/** The detail panel's "Share" action: the point's link, to send or keep. */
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
    <Box sx={{ mt: 1.5 }}>
      <Button
        variant="outlined"
        startIcon={<ShareIcon />}
        onClick={() => void state._sharePoint(point)}
        sx={{ minHeight: largerButtons ? 56 : 40 }}
      >
        Share
      </Button>
    </Box>
  );
}
