import Button from '@mui/material/Button';
import RouteIcon from '@mui/icons-material/Route';
import type { ChartelPoint } from '../../models/dataset/models';

export const NEXT_ON_ROUTE_TEXT = 'Next on route';

/** Focuses the route's stop after the panel's point (its first stop left when the point is off it). */
export function NextOnRouteButton({
  state,
  point,
}: {
  state: {
    readonly _routeLeft: { readonly stops: readonly ChartelPoint[] } | undefined;
    _nextRouteStop(from: ChartelPoint): ChartelPoint | undefined;
    _focusPoint(point: ChartelPoint): void;
  };
  point: ChartelPoint;
}) {
  if (state._routeLeft === undefined) return null;
  const next = state._nextRouteStop(point);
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
