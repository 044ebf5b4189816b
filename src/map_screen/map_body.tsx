import Box from '@mui/material/Box';
import type { _MapScreenState } from './map_screen_state';

/** The map layer and the layers over it; the map engine fills the bottom layer. */
export function MapBody({ state }: { state: _MapScreenState }) {
  const total = state.data?.points.length ?? 0;
  const found = state._pointsFound;
  return (
    <Box sx={{ position: 'absolute', inset: 0, background: '#10222F' }}>
      <Box
        sx={{
          position: 'absolute',
          left: 12,
          bottom: 12,
          px: 1.5,
          py: 1,
          borderRadius: 3,
          bgcolor: 'background.paper',
        }}
      >
        {found} / {total} found
      </Box>
    </Box>
  );
}
