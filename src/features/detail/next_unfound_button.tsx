import { useEffect } from 'react';
import Button from '@mui/material/Button';
import NearMeIcon from '@mui/icons-material/NearMe';
import type { ChartelPoint } from '../../models/dataset/models';
import { endWalk, walkAhead, walkOn } from './unfound_walk';

export const NEXT_UNFOUND_TEXT = 'Next unfound nearby';

/**
 * Focuses the nearest unfound point of the panel's category that this sweep has not shown yet,
 * to sweep the category without the list; says how many are left.
 */
export function NextUnfoundButton({
  state,
  point,
}: {
  state: {
    readonly _visiblePoints: readonly ChartelPoint[];
    readonly foundIds: ReadonlySet<string>;
    _focusPoint(point: ChartelPoint): void;
  };
  point: ChartelPoint;
}) {
  // The panel goes: so does the walk.
  useEffect(() => () => endWalk(state), [state]);
  const { next, left } = walkAhead(state, point, state._visiblePoints, state.foundIds);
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
