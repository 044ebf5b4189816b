import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import FilterListIcon from '@mui/icons-material/FilterList';
import BarChartOutlinedIcon from '@mui/icons-material/BarChartOutlined';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import type { _MapScreenState } from '../map_screen_state';
import { openSettings } from './open_settings';
import { SearchField } from './search_field';
import { TopBarTitle } from './top_bar_title';

/** The top bar: title, the five actions and the search band. */
export function MapTopBar({ state }: { state: _MapScreenState }) {
  const ready = state.data !== undefined && state.loadError === undefined;
  const actionSx = state.largerButtons ? { minWidth: 56, minHeight: 56 } : undefined;
  const action = (tooltip: string, icon: ReactNode, onClick?: () => void, label = tooltip) => (
    <Tooltip title={tooltip}>
      <span>
        <IconButton
          color="inherit"
          aria-label={label}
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
  const newCount = state.whatsNewIds.length;

  return (
    <AppBar position="static" elevation={0}>
      <Toolbar
        // Larger buttons take most of a phone's width: the title gets the gaps and gutters.
        sx={state.largerButtons ? { gap: 0, px: { xs: 1, sm: 2 } } : { gap: 0.5 }}
      >
        <TopBarTitle />
        {action(
          "What's new",
          <Badge
            color="error"
            // No number in the page while hidden; shown, the button's name says it too.
            badgeContent={badgeVisible ? newCount : undefined}
            max={Number.MAX_SAFE_INTEGER}
            invisible={!badgeVisible}
          >
            <NotificationsNoneIcon />
          </Badge>,
          () => void state._openWhatsNew(),
          badgeVisible ? `What's new, ${newCount} new` : "What's new",
        )}
        {action('Categories', <FilterListIcon />, () => state._showFilters())}
        {action('Progress', <BarChartOutlinedIcon />, () => state._openProgress())}
        {action('Saves', <SaveOutlinedIcon />, () => state._openSaves())}
        {action('Settings', <SettingsIcon />, () => openSettings(state))}
      </Toolbar>
      <SearchField state={state} />
    </AppBar>
  );
}
