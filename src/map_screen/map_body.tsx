/*
 * Fills the screen with the map and lays the found counter, the rail and the zoom buttons over it.
 * Settings and points flow from the state into `MapView` as props; taps and gesture starts go back
 * as calls on the state. The map's handle is stored in `state.mapKey`, through which the zoom
 * buttons, and other code holding the state, steer the camera. Nothing is drawn until the dataset
 * is there.
 */
import { useCallback, useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { MapView, type MapViewHandle } from '../map_engine/map_view';
import { useReduceMotion } from './accessibility';
import { appTileSource } from './app_tile_source';
import { MapRail } from './map_rail';
import type { _MapScreenState } from './map_screen_state';

/** The map view filling the body, and the layers over it. */
export function MapBody({ state }: { state: _MapScreenState }) {
  const data = state.data;
  const { platform, tileCache } = state.deps;
  // Kept between renders, so the map gets the same tile source object until the platform or the
  // cache changes.
  const tileSource = useMemo(
    () => appTileSource(platform.assets, tileCache, platform.files),
    [platform, tileCache],
  );
  const reduceMotion = useReduceMotion();
  // Stable, so React does not detach and reattach the handle on every render.
  const mapRef = useCallback(
    (h: MapViewHandle | null) => {
      // React passes null when the map view unmounts, so users of `mapKey` must allow for a
      // missing handle.
      state.mapKey.current = h;
    },
    [state],
  );
  // The empty dependency list gives one mark per mount, and the optional calls skip it where the
  // performance API is absent.
  useEffect(() => {
    // The loaded screen is on the page: the last start-up milestone of the benchmark.
    globalThis.performance?.mark?.('chartel:load:shown');
  }, []);
  // Comes after the hooks, whose order must not depend on whether data has arrived.
  if (!data) return null;
  // Can be 0 for an empty dataset. The progress bar tests for that, because 0 / 0 would give it
  // NaN; otherwise 30 of 120 points make 25 percent.
  const total = data.points.length;
  const found = state._pointsFound;
  // A function, so the size is read when a zoom button is pressed and not at render time. The
  // fixed size stands in when the host supplies none.
  const screen = () => state.deps.screenSize?.() ?? { width: 412, height: 915 };
  const fabSize = state.largerButtons ? 'large' : 'small';
  // Builds one zoom button; a press before the map handle exists does nothing. The two factors
  // used below, 1.5 and 2 / 3, are reciprocals, so zooming in and then out multiplies the scale by
  // 1, limits aside.
  const zoom = (label: string, factor: number, icon: React.ReactNode) => (
    <Tooltip title={label} placement="left">
      <Fab
        size={fabSize}
        aria-label={label}
        onClick={() => state.mapKey.current?.zoomBy(screen(), factor)}
        sx={state.largerButtons ? undefined : { m: '4px' }}
      >
        {icon}
      </Fab>
    </Tooltip>
  );

  return (
    <Box sx={{ position: 'absolute', inset: 0, background: '#10222F' }}>
      <MapView
        ref={mapRef}
        points={state._visiblePoints}
        kinds={data.kinds}
        foundIds={state.foundIds}
        selectedPoint={state.selectedPoint ?? null}
        mapStyle={state.mapStyle}
        builtInTiles={state.builtInTiles}
        clusterPins={state.clusterPins}
        pinStyle={state.pinStyle}
        densityView={state.densityView}
        showIcons={state.showIcons}
        customPins={state.customPins}
        reduceMotion={reduceMotion || state.reduceMotion}
        tileSource={tileSource}
        onPointTap={(p) => state._showDetail(p)}
        onGestureStart={() => state._unfocusSearch()}
      />
      <Paper
        elevation={2}
        sx={{
          position: 'absolute',
          left: 12,
          bottom: 12,
          px: 1.5,
          py: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          borderRadius: 3,
        }}
      >
        <LinearProgress
          variant="determinate"
          value={total === 0 ? 0 : (found / total) * 100}
          sx={{ width: 90 }}
          aria-label="Points found"
        />
        <Typography variant="body2">
          {found} / {total} found
        </Typography>
      </Paper>
      <MapRail state={state} />
      <Box
        sx={{
          position: 'absolute',
          right: 12,
          bottom: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {zoom('Zoom in', 1.5, <AddIcon />)}
        {zoom('Zoom out', 2 / 3, <RemoveIcon />)}
      </Box>
    </Box>
  );
}
