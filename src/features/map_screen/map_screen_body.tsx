import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useDeferredValue, type ReactNode } from 'react';
import { LOAD_ERROR_TEXT, type _MapScreenState } from './map_screen_state';
import { MapBody } from './map_body';
import { useSlice } from '../../platform/screen_state';

const loadSlice = (s: _MapScreenState) => ({
  failed: s.loadError !== undefined,
  loaded: s.data !== undefined,
});

/**
 * What the screen's body shows over (or instead of) the map: failure, progress, or the layers.
 * The layers follow the dataset's arrival a step behind, in a render of their own, so the
 * commit that enables the top bar and starts the map stays short.
 */
export function MapScreenBody({ state }: { state: _MapScreenState }): ReactNode {
  const { failed, loaded } = useSlice(state, loadSlice);
  const shown = useDeferredValue(loaded);
  if (failed) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{LOAD_ERROR_TEXT}</Typography>
      </Box>
    );
  }
  if (!loaded || !shown) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading map data" />
      </Box>
    );
  }
  return <MapBody state={state} />;
}
