import { memo, type ReactNode } from 'react';
import { useSlice } from '../../platform/screen_state';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import BubbleChartOutlinedIcon from '@mui/icons-material/BubbleChartOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import LocalFireDepartmentOutlinedIcon from '@mui/icons-material/LocalFireDepartmentOutlined';
import DiamondOutlinedIcon from '@mui/icons-material/DiamondOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { SlashOverlay } from '../../models/map_engine/slash_mark';
import { schemeCss } from '../../look/theme';
import type { _MapScreenState } from './map_screen_state';

const AMBER = '#FFC107';
const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';

/** A circular floating button: regular size with larger buttons, else small in a 48 box. */
export function _mapFab(
  largerButtons: boolean,
  child: ReactNode,
  heroTag: string,
  onPressed: () => void,
  tooltip: string,
  background?: string,
  foreground?: string,
  pressed?: boolean,
): ReactNode {
  const fab = (
    <Fab
      size={largerButtons ? 'large' : 'small'}
      aria-label={tooltip}
      aria-pressed={pressed}
      data-hero={heroTag}
      onClick={onPressed}
      // Inline so the toggle's look wins over the theme's button colours.
      style={{
        ...(background ? { backgroundColor: background } : {}),
        ...(foreground ? { color: foreground } : {}),
      }}
      sx={{ boxShadow: 3 }}
    >
      {child}
    </Fab>
  );
  return (
    <Tooltip key={heroTag} title={tooltip} placement="right">
      {largerButtons ? (
        fab
      ) : (
        <Box sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}>{fab}</Box>
      )}
    </Tooltip>
  );
}

/** A toggle: amber while on; struck through while off. */
export function _railToggleButton(
  largerButtons: boolean,
  value: boolean,
  heroTag: string,
  icon: ReactNode,
  label: string,
  onPressed: () => void,
): ReactNode {
  const child = value ? (
    icon
  ) : (
    <Box sx={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
      {icon}
      <Box sx={{ position: 'absolute', width: 28, height: 28 }}>
        <SlashOverlay colour={schemeCss.onPrimaryContainer} size={28} />
      </Box>
    </Box>
  );
  return _mapFab(
    largerButtons,
    child,
    heroTag,
    onPressed,
    label,
    value ? AMBER : undefined,
    value ? NEAR_BLACK : undefined,
    value,
  );
}

/** The rail's buttons in their fixed order, each present only when its option is on. */
const railSlice = (s: _MapScreenState) => ({
  largerButtons: s.largerButtons,
  mapStyle: s.mapStyle,
  railShowStyle: s.railShowStyle,
  railShowCluster: s.railShowCluster,
  clusterPins: s.clusterPins,
  railShowHideFound: s.railShowHideFound,
  hideFound: s.hideFound,
  railShowDensity: s.railShowDensity,
  densityView: s.densityView,
  railShowHideUltimate: s.railShowHideUltimate,
  hideUltimate: s.hideUltimate,
  railBtnIcons: s.railBtnIcons,
  showIcons: s.showIcons,
  railBtnPictures: s.railBtnPictures,
  showPictures: s.showPictures,
});

export function railButtons(
  owner: _MapScreenState,
  state: ReturnType<typeof railSlice>,
): ReactNode[] {
  const flip = (key: string, value: boolean, apply: (v: boolean) => void) => () =>
    owner._applyViewSetting(key, !value, apply);
  const out: ReactNode[] = [];
  if (state.railShowStyle) {
    const night = state.mapStyle === 'night';
    out.push(
      _mapFab(
        state.largerButtons,
        night ? <LightModeOutlinedIcon /> : <DarkModeOutlinedIcon />,
        'toggle-style',
        () => owner._applyStyle(night ? 'day' : 'night'),
        night ? 'Day tiles' : 'Night tiles',
      ),
    );
  }
  if (state.railShowCluster)
    out.push(
      _railToggleButton(
        state.largerButtons,
        state.clusterPins,
        'toggle-cluster',
        <BubbleChartOutlinedIcon />,
        'Cluster pins when zoomed out',
        flip('cluster_pins_v1', state.clusterPins, (v) => (owner.clusterPins = v)),
      ),
    );
  if (state.railShowHideFound)
    out.push(
      _railToggleButton(
        state.largerButtons,
        state.hideFound,
        'toggle-hide-found',
        <VisibilityOutlinedIcon />,
        'Hide found pins',
        flip('hide_found_v1', state.hideFound, (v) => (owner.hideFound = v)),
      ),
    );
  if (state.railShowDensity)
    out.push(
      _railToggleButton(
        state.largerButtons,
        state.densityView,
        'toggle-density',
        <LocalFireDepartmentOutlinedIcon />,
        'Density view',
        flip('density_view_v1', state.densityView, (v) => (owner.densityView = v)),
      ),
    );
  if (state.railShowHideUltimate)
    out.push(
      _railToggleButton(
        state.largerButtons,
        state.hideUltimate,
        'toggle-hide-ultimate',
        <DiamondOutlinedIcon />,
        'Hide Ultimate Edition',
        flip('hide_ultimate_v1', state.hideUltimate, (v) => (owner.hideUltimate = v)),
      ),
    );
  if (state.railBtnIcons)
    out.push(
      _railToggleButton(
        state.largerButtons,
        state.showIcons,
        'toggle-icons',
        <PlaceOutlinedIcon />,
        'Icons',
        flip('rail_show_icons_v1', state.showIcons, (v) => (owner.showIcons = v)),
      ),
    );
  if (state.railBtnPictures)
    out.push(
      _railToggleButton(
        state.largerButtons,
        state.showPictures,
        'toggle-pictures',
        <ImageOutlinedIcon />,
        'Pictures',
        flip('rail_show_pictures_v1', state.showPictures, (v) => (owner.showPictures = v)),
      ),
    );
  return out;
}

const RAIL_GAP = 8;
const RAIL_EDGE = 12;

/**
 * How the rail's buttons stand in a body of this height: one column centred on the body as
 * long as it stays clear of the progress chip below; otherwise, between the top edge and the
 * chip, as many buttons a column as fit and further columns beside it.
 */
export function railLayout(
  count: number,
  button: number,
  bodyHeight: number,
  bottomClearance: number,
): { rows: number; centred: boolean } {
  const column = count * button + (count - 1) * RAIL_GAP;
  if (bodyHeight <= 0 || column <= bodyHeight - 2 * bottomClearance)
    return { rows: count, centred: true };
  const room = bodyHeight - RAIL_EDGE - bottomClearance;
  const rows = Math.max(1, Math.min(count, Math.floor((room + RAIL_GAP) / (button + RAIL_GAP))));
  return { rows, centred: false };
}

/** The toggles at the left edge; absent when it has no buttons. */
export const MapRail = memo(function MapRail({
  state,
  left = '12px',
  bodyHeight = 0,
  bottomClearance = 0,
}: {
  state: _MapScreenState;
  left?: string;
  bodyHeight?: number;
  /** The room the progress chip needs at the bottom. */
  bottomClearance?: number;
}) {
  const values = useSlice(state, railSlice);
  const buttons = railButtons(state, values);
  if (buttons.length === 0) return null;
  const size = values.largerButtons ? 56 : 48;
  const { rows, centred } = railLayout(buttons.length, size, bodyHeight, bottomClearance);
  return (
    <Box
      sx={{
        position: 'absolute',
        left,
        transition: 'left 200ms ease-out',
        top: centred ? 0 : RAIL_EDGE,
        bottom: centred ? 0 : bottomClearance,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
        zIndex: 3,
      }}
    >
      <Box
        role="toolbar"
        aria-label="Map options"
        aria-orientation="vertical"
        sx={{
          display: 'grid',
          gridAutoFlow: 'column',
          gridTemplateRows: `repeat(${rows}, ${size}px)`,
          gridAutoColumns: `${size}px`,
          gap: `${RAIL_GAP}px`,
          placeItems: 'center',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        {buttons}
      </Box>
    </Box>
  );
});
