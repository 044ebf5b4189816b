/*
 * Offers a jump from the shown point to another unfound one. The target is worked out while
 * rendering, from the visible points and the found ids, and a click hands it to the state's focus
 * call.
 */
import Button from '@mui/material/Button';
import NearMeIcon from '@mui/icons-material/NearMe';
import type { ChartelPoint } from '../../models/dataset/models';
import { nextUnfoundNear } from '../../models/dataset/next_unfound';

export const NEXT_UNFOUND_TEXT = 'Next unfound nearby';

/** Focuses the nearest unfound point of the panel's category, to sweep it without the list. */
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
  // Undefined when there is no such point, which disables the button.
  const next = nextUnfoundNear(point, state._visiblePoints, state.foundIds);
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
