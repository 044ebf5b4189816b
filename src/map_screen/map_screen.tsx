import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import FilterListIcon from '@mui/icons-material/FilterList';
import BarChartOutlinedIcon from '@mui/icons-material/BarChartOutlined';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import { LOAD_ERROR_TEXT, type _MapScreenState } from './map_screen_state';
import { SearchField } from './search_field';
import { MapBody } from './map_body';

const SettingsScreen = lazy(() => import('../screens/settings_screen'));

function openSettings(state: _MapScreenState): void {
  void state.deps.ui.push(
    () => (
      <Suspense fallback={null}>
        <SettingsScreen state={state} />
      </Suspense>
    ),
    { title: 'Settings' },
  );
}

/** The app's only permanent screen; renders from the state owner's fields. */
export function MapScreen({ state }: { state: _MapScreenState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    // Usually started before the first render (main); start it here for any other host.
    state.initState();
  }, [state]);

  const ready = state.data !== undefined && state.loadError === undefined;
  const actionSx = state.largerButtons ? { minWidth: 56, minHeight: 56 } : undefined;
  const action = (tooltip: string, icon: ReactNode, onClick?: () => void) => (
    <Tooltip title={tooltip}>
      <span>
        <IconButton
          color="inherit"
          aria-label={tooltip}
          disabled={!ready}
          onClick={onClick}
          sx={actionSx}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
  const badgeVisible = state.whatsNewIds.length > 0 && !state.whatsNewSeen;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', overflow: 'hidden' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 0.5 }}>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 500 }} noWrap>
            Varossa Chartel
          </Typography>
          {action(
            "What's new",
            <Badge color="error" badgeContent={state.whatsNewIds.length} invisible={!badgeVisible}>
              <NotificationsNoneIcon />
            </Badge>,
            () => void state._openWhatsNew(),
          )}
          {action('Categories', <FilterListIcon />)}
          {action('Progress', <BarChartOutlinedIcon />)}
          {action('Saves', <SaveOutlinedIcon />)}
          {action('Settings', <SettingsIcon />, () => openSettings(state))}
        </Toolbar>
        <SearchField state={state} />
      </AppBar>
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {buildBody(state)}
      </Box>
    </Box>
  );
}

function buildBody(state: _MapScreenState): ReactNode {
  if (state.loadError !== undefined) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{LOAD_ERROR_TEXT}</Typography>
      </Box>
    );
  }
  if (state.data === undefined) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading map data" />
      </Box>
    );
  }
  return <MapBody state={state} />;
}
