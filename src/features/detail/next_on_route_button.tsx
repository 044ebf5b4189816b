import { useMemo } from 'react';
import Button from '@mui/material/Button';
import RouteIcon from '@mui/icons-material/Route';
import type { ChartelPoint } from '../../models/dataset/models';
import { useSlice, type Notifying } from '../../platform/screen_state';

export const NEXT_ON_ROUTE_TEXT = 'Next on route';

interface NextOnRouteSource extends Notifying {
  readonly _routeLeft: { readonly stops: readonly ChartelPoint[] } | undefined;
  _nextRouteStop(from: ChartelPoint): ChartelPoint | undefined;
  _focusPoint(point: ChartelPoint): void;
}

/** Whether a route is on, and its stop after the panel's point. */
const nextSlice = (point: ChartelPoint) => (s: NextOnRouteSource) => ({
  routed: s._routeLeft !== undefined,
  next: s._routeLeft === undefined ? undefined : s._nextRouteStop(point),
});

/** Focuses the route's stop after the panel's point (its first stop left when the point is off it). */
export function NextOnRouteButton({
  state,
  point,
}: {
  state: NextOnRouteSource;
  point: ChartelPoint;
}) {
  const { routed, next } = useSlice(
    state,
    useMemo(() => nextSlice(point), [point]),
  );
  if (!routed) return null;
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={<RouteIcon />}
      disabled={next === undefined}
      onClick={() => next && state._focusPoint(next)}
      sx={{ mt: 1, minHeight: 48 }}
    >
      {NEXT_ON_ROUTE_TEXT}
    </Button>
  );
}
