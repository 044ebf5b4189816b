/*
 * Asks for a route's start and reports the answer through `close`. The selection stays in local
 * state until Plan passes it on, while Cancel closes without a value, which planRouteThrough takes
 * as a reason to stop before anything is changed.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import type { CloseFn } from '../../platform/ui';
import { PLAN_ROUTE_TEXT } from './route_texts';

export type RouteStart = 'centre' | 'point';

/** Asks where the route begins: the middle of the map, or the point chosen on it. */
export function PlanRouteDialog(props: {
  count: number;
  /** The chosen point's name, when one is chosen. */
  pointName: string | undefined;
  /**
   * True when the active save already has a route, which adds the sentence about replacing it.
   */
  replaces: boolean;
  close: CloseFn<RouteStart>;
}) {
  const { count, pointName, replaces, close } = props;
  // A chosen point is preselected. Without one the start must be 'centre', because the 'point'
  // radio is not drawn then and no option would show as selected. The prop sets only the initial
  // value; later changes to it do not move the selection.
  const [start, setStart] = useState<RouteStart>(pointName === undefined ? 'centre' : 'point');
  const points = count === 1 ? 'point' : 'points';
  return (
    <>
      <DialogTitle id="plan-route-title">{PLAN_ROUTE_TEXT}</DialogTitle>
      <DialogContent>
        <DialogContentText id="plan-route-text">
          {`A short way through the ${count} unfound ${points}.`}
          {replaces ? ' It takes the place of the route you have now.' : ''}
        </DialogContentText>
        <RadioGroup
          aria-label="Start"
          value={start}
          onChange={(e) => setStart(e.target.value as RouteStart)}
          sx={{ mt: 1 }}
        >
          <FormControlLabel value="centre" control={<Radio />} label="Start at the map's centre" />
          {pointName !== undefined && (
            <FormControlLabel value="point" control={<Radio />} label={`Start at ${pointName}`} />
          )}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" onClick={() => close(start)}>
          Plan
        </Button>
      </DialogActions>
    </>
  );
}
