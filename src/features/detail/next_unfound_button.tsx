import { useEffect, useMemo } from 'react';
import Button from '@mui/material/Button';
import NearMeIcon from '@mui/icons-material/NearMe';
import type { ChartelPoint } from '../../models/dataset/models';
import { endWalk, walkAhead, walkOn } from './unfound_walk';
import { useSlice, type Notifying } from '../../platform/screen_state';

interface NextUnfoundSource extends Notifying {
  readonly _visiblePoints: readonly ChartelPoint[];
  readonly foundIds: ReadonlySet<string>;
  _focusPoint(point: ChartelPoint): void;
}

/**
 * The nearest unfound point this walk has not shown, and how many are left (one pass over the
 * shown points: cheap beside a render).
 */
const nextSlice = (point: ChartelPoint) => (s: NextUnfoundSource) =>
  walkAhead(s, point, s._visiblePoints, s.foundIds);

export const NEXT_UNFOUND_TEXT = 'Next unfound nearby';

/**
 * Focuses the nearest unfound point of the panel's category that this walk has not shown yet,
 * to sweep the category without the list; says how many are left.
 */
export function NextUnfoundButton({
  state,
  point,
}: {
  state: NextUnfoundSource;
  point: ChartelPoint;
}) {
  // The panel goes: so does the walk.
  useEffect(() => () => endWalk(state), [state]);
  const { next, left } = useSlice(
    state,
    useMemo(() => nextSlice(point), [point]),
  );
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={<NearMeIcon />}
      disabled={next === undefined}
      onClick={() => {
        if (!next) return;
        walkOn(state, point);
        state._focusPoint(next);
      }}
      sx={{ mt: 1, minHeight: 48 }}
    >
      {`${NEXT_UNFOUND_TEXT} · ${left} left`}
    </Button>
  );
}
