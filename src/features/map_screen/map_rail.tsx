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
import { COVERS_MAP_ATTR } from './covered_map';
import {
  VIEW_SETTINGS,
  type RailButtonSpec,
  type SettingsRowSpec,
  type ViewField,
  type ViewSetting,
} from '../../models/map_engine/view_settings';

const AMBER = '#FFC107';
const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';

/** A touch held this long shows the button's tooltip instead of pressing it. */
const HOLD_MS = 500;

/**
 * Press handlers that leave a long touch to the tooltip: the lift after it does not press.
 * The touch's start is kept on the element, as the button is drawn anew on every render.
 */
export function longPressReadsTooltip(onPressed: () => void) {
  return {
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      e.currentTarget.dataset.touchAt = e.pointerType === 'touch' ? String(e.timeStamp) : '';
    },
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    onClick: (e: React.MouseEvent<HTMLElement>) => {
      const at = Number(e.currentTarget.dataset.touchAt || NaN);
      e.currentTarget.dataset.touchAt = '';
      if (e.timeStamp - at >= HOLD_MS) return;
      onPressed();
    },
  };
}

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
      {...longPressReadsTooltip(onPressed)}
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
const TOGGLE_ICONS: Partial<Record<ViewField, ReactNode>> = {
  clusterPins: <BubbleChartOutlinedIcon />,
  hideFound: <VisibilityOutlinedIcon />,
  densityView: <LocalFireDepartmentOutlinedIcon />,
  hideUltimate: <DiamondOutlinedIcon />,
  showIcons: <PlaceOutlinedIcon />,
  showPictures: <ImageOutlinedIcon />,
};

type RailSetting = Extract<ViewSetting, { rail: RailButtonSpec; row: SettingsRowSpec }>;

/** The table's settings with a rail button, in the rail's order (that of the Functions rows). */
const RAIL: readonly RailSetting[] = VIEW_SETTINGS.filter(
  (s): s is RailSetting => 'rail' in s,
).sort((a, b) => a.row.place - b.row.place);

type RailValues = Record<string, unknown> & { largerButtons: boolean };

/** Each button's setting and the setting that shows it. */
const railSlice = (s: _MapScreenState): RailValues => {
  const out: RailValues = { largerButtons: s.largerButtons };
  for (const r of RAIL) {
    out[r.field] = s[r.field];
    out[r.rail.shownBy] = s[r.rail.shownBy as ViewField];
  }
  return out;
};

/** The rail's buttons in their fixed order, each present only when its option is on. */
export function railButtons(owner: _MapScreenState, values: RailValues): ReactNode[] {
  const out: ReactNode[] = [];
  for (const { field, rail } of RAIL) {
    if (values[rail.shownBy] !== true) continue;
    if (field === 'mapStyle') {
      const night = values.mapStyle === 'night';
      out.push(
        _mapFab(
          values.largerButtons,
          night ? <LightModeOutlinedIcon /> : <DarkModeOutlinedIcon />,
          rail.hero,
          () => owner._setViewSetting('mapStyle', night ? 'day' : 'night'),
          night ? rail.label : rail.labelWhenOff,
        ),
      );
      continue;
    }
    const on = values[field] === true;
    out.push(
      _railToggleButton(values.largerButtons, on, rail.hero, TOGGLE_ICONS[field], rail.label, () =>
        owner._setViewSetting(field, !on),
      ),
    );
  }
  return out;
}

/**
 * Used for both the arithmetic in `railLayout` and the grid's `gap`; the two must agree or the
 * rows no longer fit the room computed for them.
 */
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
  // Gaps lie only between buttons: 7 buttons of 48 take 7 * 48 + 6 * 8 = 384.
  const column = count * button + (count - 1) * RAIL_GAP;
  // Centring leaves equal room above and below, so the clearance is taken off twice: with a
  // clearance of 72, those 384 need a body of at least 528. A height of 0, the default, also gives
  // one centred column.
  if (bodyHeight <= 0 || column <= bodyHeight - 2 * bottomClearance)
    return { rows: count, centred: true };
  // From here the column may start at the top edge, so the clearance counts once. A body of 400
  // with clearance 72 leaves 400 - 12 - 72 = 316.
  const room = bodyHeight - RAIL_EDGE - bottomClearance;
  // The last button needs no gap after it, hence the added gap: (316 + 8) / 56 rounds down to 5,
  // so 7 buttons stand as 5 and 2. At least one row remains even when the room is negative. All
  // buttons may still fit one column here, as in a body of 480; it is then centred between edge
  // and chip, not on the body.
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
        {...{ [COVERS_MAP_ATTR]: 'beside-panel' }}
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
