/*
 * Draws a small bar with what is left of the current route, read from the state owner through a
 * slice. Without a route nothing is drawn. When no stops are left the bar stays to say so and can
 * still be cleared, but Share is gone. Both buttons only call back into the state owner, which
 * does the work.
 */
import { memo } from 'react';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import RouteIcon from '@mui/icons-material/Route';
import ShareIcon from '@mui/icons-material/Share';
import { touchTargetSx } from '../../look/accessibility';
import { useSlice, type Notifying } from '../../platform/screen_state';
import { formatRouteLength, stopsText } from './route_texts';

export const CLEAR_ROUTE_TEXT = 'Clear route';
export const SHARE_ROUTE_TEXT = 'Share route';

export interface RouteBarSource extends Notifying {
  /**
   * Undefined means there is no route; an empty `stops` means a route with nothing left to visit.
   */
  readonly _routeLeft: { readonly stops: readonly unknown[]; readonly length: number } | undefined;
  readonly largerButtons: boolean;
  _clearRoute(): void;
  _shareRoute(): void;
}

/**
 * Defined outside the component so that useSlice gets the same function on each render. Any
 * further state the bar is to draw belongs in here.
 */
const routeBarSlice = (s: RouteBarSource) => ({
  left: s._routeLeft,
  largerButtons: s.largerButtons,
});

/** The planned route's stops left and length, with its Share and Clear, above the progress chip. */
export const RouteBar = memo(function RouteBar({ state }: { state: RouteBarSource }) {
  // The hook has to come before the early return, since React needs the same hooks to run on each
  // render.
  const { left, largerButtons } = useSlice(state, routeBarSlice);
  if (!left) return null;
  const n = left.stops.length;
  const button = touchTargetSx(largerButtons);
  return (
    <Paper
      elevation={2}
      role="group"
      aria-label="Route"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pl: 1.5, borderRadius: 3 }}
    >
      <RouteIcon fontSize="small" sx={{ color: 'primary.main' }} aria-hidden />
      <Typography variant="body2" data-route-summary sx={{ px: 0.5 }}>
        {n === 0 ? 'Route done' : `${stopsText(n)} · ${formatRouteLength(left.length)}`}
      </Typography>
      {n > 0 && (
        <Tooltip title={SHARE_ROUTE_TEXT}>
          <IconButton aria-label={SHARE_ROUTE_TEXT} onClick={() => state._shareRoute()} sx={button}>
            <ShareIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={CLEAR_ROUTE_TEXT}>
        <IconButton aria-label={CLEAR_ROUTE_TEXT} onClick={() => state._clearRoute()} sx={button}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Paper>
  );
});
