/*
 * Draws the bar above the map from four values sliced out of the state owner, and sends each press
 * back to the owner or to openSettings. The five actions stay disabled until the slice says ready.
 * The search field below them is handed the owner itself, not the sliced values. PlainTopBar shows
 * the same actions from the same slice until this bar replaces it, so a label or action changed
 * here has to change there too.
 */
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
import { useSlice } from '../../../platform/screen_state';
import { topBarSlice } from './top_bar_slice';

/** The top bar: title, the five actions and the search band. */
export function MapTopBar({ state }: { state: _MapScreenState }) {
  // Only a change in this slice renders the bar again, so marking a point found leaves it alone.
  const { ready, largerButtons, whatsNewCount, badgeVisible } = useSlice(state, topBarSlice);
  const actionSx = largerButtons ? { minWidth: 56, minHeight: 56 } : undefined;
  // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // needs an element around it to listen on. The label falls back to the tooltip; only What's new
  // passes its own, such as "What's new, 3 new".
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

  // The badge's max is lifted because MUI caps at 99 by default: 120 would show as "99+" while the
  // button's name says 120.
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar
        // Larger buttons take most of a phone's width: the title gets the gaps and gutters.
        sx={largerButtons ? { gap: 0, px: { xs: 1, sm: 2 } } : { gap: 0.5 }}
      >
        <TopBarTitle />
        {action(
          "What's new",
          <Badge
            color="error"
            // No number in the page while hidden; shown, the button's name says it too.
            badgeContent={badgeVisible ? whatsNewCount : undefined}
            max={Number.MAX_SAFE_INTEGER}
            invisible={!badgeVisible}
          >
            <NotificationsNoneIcon />
          </Badge>,
          () => void state._openWhatsNew(),
          badgeVisible ? `What's new, ${whatsNewCount} new` : "What's new",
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
