import { useMemo } from 'react';
import Button from '@mui/material/Button';
import NearMeIcon from '@mui/icons-material/NearMe';
import type { ChartelPoint } from '../../models/dataset/models';
import { nextUnfoundNear } from '../../models/dataset/next_unfound';
import { useSlice, type Notifying } from '../../platform/screen_state';

interface NextUnfoundSource extends Notifying {
  readonly _visiblePoints: readonly ChartelPoint[];
  readonly foundIds: ReadonlySet<string>;
  _focusPoint(point: ChartelPoint): void;
}

/** The nearest unfound point (one pass over the shown points: cheap beside a render). */
const nextSlice = (point: ChartelPoint) => (s: NextUnfoundSource) =>
  nextUnfoundNear(point, s._visiblePoints, s.foundIds);

export const NEXT_UNFOUND_TEXT = 'Next unfound nearby';

/** Focuses the nearest unfound point of the panel's category, to sweep it without the list. */
export function NextUnfoundButton({
  state,
  point,
}: {
  state: NextUnfoundSource;
  point: ChartelPoint;
}) {
  const next = useSlice(
    state,
    useMemo(() => nextSlice(point), [point]),
  );
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={<NearMeIcon />}
      disabled={next === undefined}
      onClick={() => next && state._focusPoint(next)}
      sx={{ mt: 1, minHeight: 48 }}
    >
      {NEXT_UNFOUND_TEXT}
    </Button>
  );
}
