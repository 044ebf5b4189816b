import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { SAFE_BOTTOM, SAFE_LEFT, SAFE_RIGHT } from '../../platform/ui_web/safe_area';
import { DetailPanelSlot } from '../detail/detail_panel';
import { MapLegend, stableLegendKinds } from './map_legend';
import { useMapScreenKeys } from './map_keys';
import { MapRail } from './map_rail';
import { SIDE_PANEL_WIDTH_CSS, useSidePanel, usesSidePanel } from '../../look/panel_layout';
import { COVERS_MAP_ATTR, measureCoveringLayers, setMapCoverProbe } from './covered_map';
import { SearchResults } from './top_bar/search_results';
import { searchCountText } from './top_bar/search_active_row';
import { VISUALLY_HIDDEN } from '../../look/accessibility';
import { RouteBar } from '../route/route_bar';
import type { _MapScreenState } from './map_screen_state';
import type { CategoryKind } from '../../models/dataset/models';
import { useSlice } from '../../platform/screen_state';
import { useSearchShown, useShownSearch } from './top_bar/shown_search';

const LEFT_TRANSITION = 'left 200ms ease-out';
const SAFE_SIDES = { left: SAFE_LEFT, right: SAFE_RIGHT, bottom: SAFE_BOTTOM };

const bodySlice = (s: _MapScreenState) => ({
  loaded: s.data !== undefined,
  panelOpen: s.detailPoint !== undefined,
});

/**
 * The layers over the map view (which `MapLayer` draws beneath them). Each takes its own slice
 * of the state owner: a mark re-renders the chip and the panel's button, not the rail or legend.
 */
export function MapBody({ state }: { state: _MapScreenState }) {
  const { loaded, panelOpen } = useSlice(state, bodySlice);
  const resultsShown = useSearchShown(state);
  useEffect(() => {
    // The loaded screen is on the page: the last start-up milestone of the benchmark.
    globalThis.performance?.mark?.('chartel:load:shown');
  }, []);
  const bodyRef = useRef<HTMLDivElement>(null);
  const bodyHeight = useHeight(bodyRef);
  const chipRef = useRef<HTMLDivElement>(null);
  const chipHeight = useHeight(chipRef);
  const side = useSidePanel();
  useMapScreenKeys(state, bodyRef);
  useEffect(() => {
    setMapCoverProbe(state, () => {
      const body = bodyRef.current;
      const map = body?.closest('main');
      if (!body || !map) return null;
      const window = state.deps.screenSize?.() ?? { width: 412, height: 915 };
      return measureCoveringLayers(body, map, usesSidePanel(window) && !!state.detailPoint);
    });
    return () => setMapCoverProbe(state, null);
  }, [state]);
  if (!loaded) return null;
  // Beside an open side panel, the layers at the left edge move over to the map's edge.
  const left = side && panelOpen ? `calc(${SIDE_PANEL_WIDTH_CSS} + 12px)` : '12px';

  return (
    // Inside the display's safe area: the chip, rail, buttons and legend keep out of the insets.
    <Box ref={bodyRef} sx={{ position: 'absolute', top: 0, ...SAFE_SIDES }}>
      {/* Beside the map the panel comes first after the top bar, as it is placed, for the keyboard too. */}
      {side && <DetailPanelSlot state={state} />}
      <ProgressChip state={state} left={left} chipRef={chipRef} />
      <MapRail
        state={state}
        left={left}
        bodyHeight={bodyHeight}
        bottomClearance={12 + chipHeight + 8}
      />
      <ZoomButtons state={state} />
      <LegendSlot state={state} bodyHeight={bodyHeight} />
      {resultsShown && <SearchResults state={state} left={left} side={side} />}
      <SearchCount state={state} />
      {!side && <DetailPanelSlot state={state} />}
    </Box>
  );
}

const chipSlice = (s: _MapScreenState) => ({
  total: s.data?.points.length ?? 0,
  found: s._pointsFound,
});

/** "N / M found" with its bar, at the bottom left, under the route's bar. */
const ProgressChip = memo(function ProgressChip({
  state,
  left,
  chipRef,
}: {
  state: _MapScreenState;
  left: string;
  chipRef: React.Ref<HTMLDivElement>;
}) {
  const { total, found } = useSlice(state, chipSlice);
  return (
    // The route's bar, when there is one, stands on the chip; the rail clears both.
    <Box
      ref={chipRef}
      {...{ [COVERS_MAP_ATTR]: 'beside-panel' }}
      sx={{
        position: 'absolute',
        left,
        transition: LEFT_TRANSITION,
        bottom: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 1,
        zIndex: 2,
      }}
    >
      <RouteBar state={state} />
      <Paper
        elevation={2}
        sx={{ px: 1.5, py: 1, display: 'flex', alignItems: 'center', gap: 1, borderRadius: 3 }}
      >
        <LinearProgress
          variant="determinate"
          value={total === 0 ? 0 : (found / total) * 100}
          sx={{ width: 90 }}
          aria-label={`${found} / ${total} found`}
        />
        {/* The bar's name says it already. */}
        <Typography variant="body2" aria-hidden>
          {found} / {total} found
        </Typography>
      </Paper>
    </Box>
  );
});

const countSlice = (s: _MapScreenState) => ({ data: s.data, found: s.foundIds.version });

/** The polite status that follows the typing: there before the first result, so that is read too. */
function SearchCount({ state }: { state: _MapScreenState }) {
  useSlice(state, countSlice);
  const { shown, query } = useShownSearch(state);
  const outcome = shown ? state._searchOutcomeFor(query) : undefined;
  const text = outcome ? searchCountText(outcome.results.length, outcome.total) : '';
  return (
    <span role="status" style={VISUALLY_HIDDEN}>
      {text}
    </span>
  );
}

const largerButtonsSlice = (s: _MapScreenState) => s.largerButtons;

const ZoomButtons = memo(function ZoomButtons({ state }: { state: _MapScreenState }) {
  const largerButtons = useSlice(state, largerButtonsSlice);
  const screen = () => state.deps.screenSize?.() ?? { width: 412, height: 915 };
  const fabSize = largerButtons ? 'large' : 'small';
  const zoom = (label: string, factor: number, icon: React.ReactNode) => (
    <Tooltip title={label} placement="left">
      <Fab
        size={fabSize}
        aria-label={label}
        onClick={() => {
          state._onMapGestureStart();
          state.mapKey.current?.zoomBy(screen(), factor);
        }}
        sx={largerButtons ? undefined : { m: '4px' }}
      >
        {icon}
      </Fab>
    </Tooltip>
  );
  return (
    <Box
      {...{ [COVERS_MAP_ATTR]: '' }}
      sx={{
        position: 'absolute',
        right: 12,
        bottom: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        zIndex: 4,
      }}
    >
      {zoom('Zoom in', 1.5, <AddIcon />)}
      {zoom('Zoom out', 2 / 3, <RemoveIcon />)}
    </Box>
  );
});

const NO_KINDS: readonly CategoryKind[] = [];

const legendSlice = (s: _MapScreenState) => ({
  kinds: s.data && s.railShowLegend ? stableLegendKinds(s.data, s.hiddenKinds) : NO_KINDS,
  collapsed: s.legendCollapsed,
});

const LegendSlot = memo(function LegendSlot({
  state,
  bodyHeight,
}: {
  state: _MapScreenState;
  bodyHeight: number;
}) {
  const { kinds, collapsed } = useSlice(state, legendSlice);
  const toggleLegend = useCallback(
    () => state._setViewSetting('legendCollapsed', !state.legendCollapsed),
    [state],
  );
  if (kinds.length === 0) return null;
  return (
    <Box
      {...{ [COVERS_MAP_ATTR]: '' }}
      sx={{ position: 'absolute', top: 12, right: 12, zIndex: 5 }}
    >
      <MapLegend
        kinds={kinds}
        collapsed={collapsed}
        onToggle={toggleLegend}
        maxListHeight={0.4 * bodyHeight}
      />
    </Box>
  );
});

/** The element's height, kept current as it resizes. */
function useHeight(ref: React.RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the initial 0 is not what the player
  // sees once the element is there. If the ref is still empty when the effect runs, the height
  // stays 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops observing on unmount, so no height is set for an element that has gone.
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
