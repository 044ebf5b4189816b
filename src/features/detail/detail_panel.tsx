import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { colourToCss, type ChartelPoint } from '../../models/dataset/models';
import { regionDisplayName } from '../../models/dataset/regions';
import { PointScreenshot } from '../../look/screenshot_view';
import {
  faintTextColor,
  mutedTextColor,
  touchTargetSx,
  useReduceMotion,
} from '../../look/accessibility';
import { _MeasureSize } from './measure_size';
import { kindAndType } from '../../look/point_row_subtitle';
import { toggleFound, type MarksHost } from '../../models/progress/marks';
import { useSlice, type Notifying } from '../../platform/screen_state';

/** What the panel shows of the map screen's state owner and the actions it calls. */
export interface DetailSource extends MarksHost, Notifying {
  readonly detailPoint: ChartelPoint | undefined;
  readonly showPictures: boolean;
  readonly fullScreenPictures: boolean;
  readonly highContrast: boolean;
  readonly largerButtons: boolean;
  readonly reduceMotion: boolean;
  /** Where the keyboard's focus goes back to when the panel closes. */
  readonly searchFocus: { readonly current: { focus(): void } | null };
  readonly _visiblePoints: readonly ChartelPoint[];
  readonly _routeLeft: { readonly stops: readonly ChartelPoint[] } | undefined;
  _nextRouteStop(from: ChartelPoint): ChartelPoint | undefined;
  _openPicture(point: ChartelPoint): void;
  _focusPoint(point: ChartelPoint): void;
  _closeDetail(): void;
  _sharePoint(point: ChartelPoint): Promise<void>;
  _onDetailPanelMeasured(size: { width: number; height: number }): void;
}
import { SharePointButton } from './share_point_button';
import { beyond, SAFE_BOTTOM, SAFE_LEFT, SAFE_RIGHT, under } from '../../platform/ui_web/safe_area';
import { usePanelFocus } from '../../look/panel_focus';
import { SIDE_PANEL_WIDTH_CSS, useSidePanel } from '../../look/panel_layout';
import { swipeCloses, swipeTouchAction, type SwipeSample } from './swipe';
import { NextUnfoundButton } from './next_unfound_button';
import { NextOnRouteButton } from './next_on_route_button';

const SLIDE_MS = 200;
// The body keeps out of the safe area; the panel reaches the screen's edges, its content not.
const SLOT_TO_SCREEN_EDGES = {
  left: under(SAFE_LEFT),
  right: under(SAFE_RIGHT),
  bottom: under(SAFE_BOTTOM),
};
// 16 px more than the insets on the sides and at the bottom.
const PANEL_INSET_PADDING = {
  pl: beyond(SAFE_LEFT, 16),
  pr: beyond(SAFE_RIGHT, 16),
  pb: beyond(SAFE_BOTTOM, 16),
};
const slideIn = keyframes`from { transform: translateY(100%); } to { transform: none; }`;
const slideOut = keyframes`from { transform: none; } to { transform: translateY(100%); }`;
const slideInSide = keyframes`from { transform: translateX(-100%); } to { transform: none; }`;
const slideOutSide = keyframes`from { transform: none; } to { transform: translateX(-100%); }`;
// Beside the map the picture keeps to about a third of the window's height, so the rows and
// the found button stay in sight on a short landscape screen.
const SIDE_PICTURE_WIDTH = 'min(100%, calc(34dvh * 16 / 9))';

/** The content's side padding: 16 px beyond the display's insets at the screen's edges. */
function sidePadding(side: boolean): { pl: string; pr: string | number } {
  return { pl: PANEL_INSET_PADDING.pl, pr: side ? 2 : PANEL_INSET_PADDING.pr };
}

/** One labelled row of the panel. */
export function _detailRow(highContrast: boolean, label: string, value: string): ReactNode {
  return (
    <Box sx={{ mt: 1.25 }}>
      <Typography
        variant="caption"
        component="div"
        sx={{ fontWeight: 600, color: faintTextColor(highContrast) }}
      >
        {label}
      </Typography>
      <Typography variant="body2" sx={{ color: mutedTextColor(highContrast) }}>
        {value}
      </Typography>
    </Box>
  );
}

const panelSlice = (s: DetailSource) => ({
  data: s.data,
  showPictures: s.showPictures,
  fullScreenPictures: s.fullScreenPictures,
  highContrast: s.highContrast,
  largerButtons: s.largerButtons,
});

/**
 * The panel of one point: name, category, picture, rows and the found button. The button stays
 * below the scrolling content, so it is always in reach; `side` lays it out beside the map.
 */
export function DetailPanel({
  state,
  point,
  side = false,
  actionRef,
}: {
  state: DetailSource;
  point: ChartelPoint;
  side?: boolean;
  /** The found button, for the keyboard's focus. */
  actionRef?: Ref<HTMLButtonElement>;
}) {
  const { data, showPictures, fullScreenPictures, highContrast, largerButtons } = useSlice(
    state,
    panelSlice,
  );
  const samples = useRef<SwipeSample[] | undefined>(undefined);
  if (!data) return null;
  const kind = data.categoryFor(point);
  const secondary = kindAndType(kind.name, point.type).join(' · ');

  // A fast downward swipe closes the panel; the pointer is captured so the map never sees it.
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    samples.current = [{ x: e.clientX, y: e.clientY, t: e.timeStamp }];
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const list = samples.current;
    if (!list) return;
    list.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    if (list.length > 64) list.splice(0, list.length - 64);
  };
  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    const list = samples.current;
    samples.current = undefined;
    if (!list) return;
    list.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    if (swipeCloses(list)) state._closeDetail();
  };

  return (
    <Paper
      role="region"
      aria-label={point.name}
      elevation={8}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (samples.current = undefined)}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        e.preventDefault();
        state._closeDetail();
      }}
      sx={{
        borderRadius: side ? '0 28px 28px 0' : '28px 28px 0 0',
        display: 'flex',
        flexDirection: 'column',
        ...(side ? { height: '100%' } : { maxHeight: '72dvh' }),
        // The content below scrolls, and narrows this to a downward swipe at its top.
        touchAction: 'pan-y',
      }}
    >
      <Box
        onScroll={(e) => swipeTouchAction(e.currentTarget)}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          ...sidePadding(side),
          pt: side ? 1.5 : 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          // Scrolled to its top (as it opens): see `swipeTouchAction`.
          touchAction: 'pan-down',
        }}
      >
        {!side && (
          <Box
            aria-hidden
            sx={{ touchAction: 'none', display: 'grid', placeItems: 'center', pt: 1, pb: 0.5 }}
          >
            <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.4)' }} />
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, touchAction: 'none' }}>
          <Box
            aria-hidden
            sx={{
              width: 14,
              height: 14,
              borderRadius: '50%',
              flex: 'none',
              bgcolor: colourToCss(kind.colour),
            }}
          />
          <Typography
            variant="h6"
            component="h2"
            sx={{ fontWeight: 700, flex: 1, lineHeight: 1.25 }}
          >
            {point.name}
          </Typography>
          <SharePointButton state={state} point={point} largerButtons={largerButtons} />
          <Tooltip title="Close">
            <IconButton
              aria-label="Close"
              onClick={() => state._closeDetail()}
              sx={{ ...touchTargetSx(largerButtons), mr: -1 }}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
        {secondary !== '' && (
          <Typography variant="body2" sx={{ color: mutedTextColor(highContrast), mb: 1 }}>
            {secondary}
          </Typography>
        )}
        {showPictures && point.screenshot !== undefined && (
          <Box
            sx={{
              mt: 1,
              mx: 'auto',
              borderRadius: 3,
              overflow: 'hidden',
              ...(side ? { width: SIDE_PICTURE_WIDTH } : {}),
            }}
          >
            <PointScreenshot
              key={`picture-${point.id}`}
              path={point.screenshot}
              onOpen={fullScreenPictures ? () => state._openPicture(point) : undefined}
            />
          </Box>
        )}
        {point.area !== '' && _detailRow(highContrast, 'Area', point.area)}
        {_detailRow(highContrast, 'Region', regionDisplayName(point.region))}
        {point.description !== '' && (
          <Typography
            variant="body2"
            sx={{ mt: 1.25, color: mutedTextColor(highContrast), whiteSpace: 'pre-line' }}
          >
            {point.description}
          </Typography>
        )}
        {point.realLife !== '' && _detailRow(highContrast, 'Real-life counterpart', point.realLife)}
      </Box>
      <Box
        sx={{
          flex: 'none',
          ...sidePadding(side),
          pt: 1.5,
          pb: PANEL_INSET_PADDING.pb,
          touchAction: 'none',
        }}
      >
        <FoundButton state={state} point={point} actionRef={actionRef} />
        {/* Side by side, so a route's button does not push the panel higher. */}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <NextOnRouteButton state={state} point={point} />
          <NextUnfoundButton state={state} point={point} />
        </Box>
      </Box>
    </Paper>
  );
}

const PRESSED_LAYER = {
  minHeight: 48,
  '&:active': {
    backgroundImage:
      'linear-gradient(color-mix(in srgb, currentColor 12%, transparent), color-mix(in srgb, currentColor 12%, transparent))',
  },
} as const;

/** "Mark found", or "Found — tap to undo": the one part of the panel a mark re-renders. */
function FoundButton({
  state,
  point,
  actionRef,
}: {
  state: DetailSource;
  point: ChartelPoint;
  actionRef?: Ref<HTMLButtonElement>;
}) {
  const found = useSlice(
    state,
    useCallback((s: DetailSource) => s.foundIds.has(point.id), [point]),
  );
  const [busy, setBusy] = useState(false);
  const press = async () => {
    // Busy but still focusable, so focus comes back here when the copies dialog closes.
    if (busy) return;
    const wasFound = found;
    setBusy(true);
    try {
      await toggleFound(state, point);
    } finally {
      setBusy(false);
    }
    if (state.mounted && !wasFound && state.hideFound) state._closeDetail();
  };
  return (
    <Button
      fullWidth
      // Found looks unlike the call to action: outlined, with a check.
      variant={found ? 'outlined' : 'contained'}
      size="large"
      ref={actionRef}
      aria-disabled={busy || undefined}
      startIcon={found ? <CheckCircleIcon /> : <RadioButtonUncheckedIcon />}
      onClick={() => void press()}
      // No ripple: its start and stop re-render and restyle the button within the press's own
      // frame. A pressed state layer (the content colour at 12%) answers the finger instead.
      disableRipple
      sx={PRESSED_LAYER}
    >
      {found ? 'Found — tap to undo' : 'Mark found'}
    </Button>
  );
}

const slotSlice = (s: DetailSource) => ({ point: s.detailPoint, reduceMotion: s.reduceMotion });

/**
 * The bottom slot: slides the panel in and out (instant with reduce motion); a change from one
 * point to another swaps the content in place. While open, the phone's Back closes it.
 */
export function DetailPanelSlot({ state }: { state: DetailSource }) {
  const slot = useSlice(state, slotSlice);
  const point = slot.point;
  const reduceMotion = useReduceMotion() || slot.reduceMotion;
  // The last point shown, kept while the panel slides out.
  const [leaving, setLeaving] = useState<ChartelPoint | undefined>(undefined);
  const [prev, setPrev] = useState<ChartelPoint | undefined>(point);
  if (prev !== point) {
    setPrev(point);
    if (point === undefined && prev !== undefined && !reduceMotion) setLeaving(prev);
    if (point !== undefined) setLeaving(undefined);
  }

  const open = point !== undefined;
  const ui = state.deps.ui;
  useEffect(() => {
    if (!open) return;
    return ui.holdBack(() => state._closeDetail());
  }, [open, ui, state]);

  const side = useSidePanel();
  const focus = usePanelFocus(open, () => state.searchFocus.current?.focus());
  const shown = point ?? leaving;
  const [enter, exit] = side ? [slideInSide, slideOutSide] : [slideIn, slideOut];
  return (
    <Box
      sx={{
        position: 'absolute',
        left: SLOT_TO_SCREEN_EDGES.left,
        bottom: SLOT_TO_SCREEN_EDGES.bottom,
        zIndex: 7,
        pointerEvents: 'none',
        // Beside the map: full height under the top bar; else along the bottom edge.
        ...(side ? { top: 0, width: SIDE_PANEL_WIDTH_CSS } : { right: SLOT_TO_SCREEN_EDGES.right }),
      }}
    >
      <_MeasureSize
        onChange={(size) => state._onDetailPanelMeasured(size)}
        style={side && shown ? { height: '100%' } : undefined}
      >
        {shown && (
          <Box
            key={point ? 'detail-panel' : 'detail-panel-leaving'}
            {...focus.handlers}
            onAnimationEnd={() => {
              if (!point) setLeaving(undefined);
            }}
            sx={{
              pointerEvents: point ? 'auto' : 'none',
              height: side ? '100%' : undefined,
              animation: reduceMotion
                ? 'none'
                : `${point ? enter : exit} ${SLIDE_MS}ms ease-out forwards`,
            }}
          >
            <DetailPanel
              state={state}
              point={shown}
              side={side}
              actionRef={point ? focus.action : undefined}
            />
          </Box>
        )}
      </_MeasureSize>
    </Box>
  );
}
