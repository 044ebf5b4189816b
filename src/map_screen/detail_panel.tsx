/*
 * Draws the details of one point at the bottom of the map and slides them in and out. The slot
 * reads `state.detailPoint`, remembers the last point for as long as the slide out lasts, and
 * wraps the panel in a measuring element that reports its size to the state. The panel turns the
 * close button, Escape and a fast swipe into `state._closeDetail()`, and the found button into
 * `state._toggleFound()`. Neither component hides the panel on its own: it leaves when
 * `detailPoint` becomes undefined.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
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
import { colourToCss, type ChartelPoint } from '../dataset/models';
import { regionDisplayName } from '../dataset/regions';
import { PointScreenshot } from '../media/screenshot_view';
import { faintTextColor, mutedTextColor, touchTargetSx, useReduceMotion } from './accessibility';
import { _MeasureSize } from './measure_size';
import type { _MapScreenState } from './map_screen_state';
import { swipeCloses, swipeTouchAction, type SwipeSample } from './swipe';
import { NextUnfoundButton } from './next_unfound_button';

/**
 * Used by both slides. The leaving panel is removed on the animation's end event, not by a timer,
 * so no second duration has to match this one.
 */
const SLIDE_MS = 200;
/**
 * The percentage refers to the panel's own height, so the slide fits a short panel as well as a
 * tall one.
 */
const slideIn = keyframes`from { transform: translateY(100%); } to { transform: none; }`;
const slideOut = keyframes`from { transform: none; } to { transform: translateY(100%); }`;

/** One labelled row of the panel. */
export function _detailRow(state: _MapScreenState, label: string, value: string): ReactNode {
  // An empty value would still draw its label, so the panel tests `area` and `realLife` before it
  // asks for a row.
  return (
    <Box sx={{ mt: 1.25 }}>
      <Typography
        variant="caption"
        component="div"
        sx={{ fontWeight: 600, color: faintTextColor(state.highContrast) }}
      >
        {label}
      </Typography>
      <Typography variant="body2" sx={{ color: mutedTextColor(state.highContrast) }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The panel of one point: name, category, picture, rows and the found button. */
export function DetailPanel({ state, point }: { state: _MapScreenState; point: ChartelPoint }) {
  const data = state.data;
  // Samples of the press in progress, undefined between presses. A ref, because recording a move
  // must not render the panel again.
  const samples = useRef<SwipeSample[] | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Must stay below the hooks above, since React needs the same hooks in the same order on each
  // render.
  if (!data) return null;
  const kind = data.categoryFor(point);
  const found = state.foundIds.has(point.id);
  // Empty parts are dropped before joining: "Shop" and "Bakery" give "Shop · Bakery", while "Shop"
  // with an empty type gives just "Shop" without a stray dot.
  const secondary = [kind.name, point.type].filter((t) => t !== '').join(' · ');

  const press = async () => {
    // The value from before the toggle. It tells marking apart from undoing once the await is
    // over.
    const wasFound = found;
    setBusy(true);
    try {
      await state._toggleFound(point);
    } finally {
      // Runs on failure too, so the button never stays disabled. After a failure the error passes
      // on and the closing step below is skipped.
      setBusy(false);
    }
    // With found points hidden, a point just marked drops out of that view, so its panel closes as
    // well. Undoing a find leaves the panel open.
    if (state.mounted && !wasFound && state.hideFound) state._closeDetail();
  };

  // A fast downward swipe closes the panel; the pointer is captured so the map never sees it.
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // Only the primary mouse button starts a swipe; touch and pen presses get past this test
    // whatever their button.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    samples.current = [{ x: e.clientX, y: e.clientY, t: e.timeStamp }];
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const list = samples.current;
    // Moves without a recorded press, such as a hovering mouse, are ignored.
    if (!list) return;
    list.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
    // Drops the oldest samples so a long drag can't grow the list: at 65 entries one is removed
    // and the latest 64 remain.
    if (list.length > 64) list.splice(0, list.length - 64);
  };
  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    const list = samples.current;
    // Cleared before anything else can return, so the next press can't inherit old samples. A
    // cancelled pointer clears them too, without testing for a swipe.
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
      onScroll={(e) => swipeTouchAction(e.currentTarget)}
      onKeyDown={(e) => {
        // Key events bubble, so this works while the focus is on any control inside the panel.
        if (e.key === 'Escape') state._closeDetail();
      }}
      sx={{
        borderRadius: '28px 28px 0 0',
        px: 2,
        pb: 2,
        maxHeight: '72dvh',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        // Scrolled to its top (as it opens): see `swipeTouchAction`.
        touchAction: 'pan-down',
      }}
    >
      <Box
        aria-hidden
        sx={{ touchAction: 'none', display: 'grid', placeItems: 'center', pt: 1, pb: 0.5 }}
      >
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.4)' }} />
      </Box>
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
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, flex: 1, lineHeight: 1.25 }}>
          {point.name}
        </Typography>
        <Tooltip title="Close">
          <IconButton
            aria-label="Close"
            onClick={() => state._closeDetail()}
            sx={{ ...touchTargetSx(state.largerButtons), mr: -1 }}
          >
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {secondary !== '' && (
        <Typography variant="body2" sx={{ color: mutedTextColor(state.highContrast), mb: 1 }}>
          {secondary}
        </Typography>
      )}
      {state.showPictures && point.screenshot !== undefined && (
        <Box sx={{ mt: 1, borderRadius: 3, overflow: 'hidden' }}>
          <PointScreenshot key={`picture-${point.id}`} path={point.screenshot} />
        </Box>
      )}
      {point.area !== '' && _detailRow(state, 'Area', point.area)}
      {_detailRow(state, 'Region', regionDisplayName(point.region))}
      {point.description !== '' && (
        <Typography
          variant="body2"
          sx={{ mt: 1.25, color: mutedTextColor(state.highContrast), whiteSpace: 'pre-line' }}
        >
          {point.description}
        </Typography>
      )}
      {point.realLife !== '' && _detailRow(state, 'Real-life counterpart', point.realLife)}
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={busy}
        startIcon={found ? <CheckCircleIcon /> : <RadioButtonUncheckedIcon />}
        onClick={() => void press()}
        sx={{ mt: 2, minHeight: 48 }}
      >
        {found ? 'Found — tap to undo' : 'Mark found'}
      </Button>
      <NextUnfoundButton state={state} point={point} />
    </Paper>
  );
}

/**
 * The bottom slot: slides the panel in and out (instant with reduce motion); a change from one
 * point to another swaps the content in place. While open, the phone's Back closes it.
 */
export function DetailPanelSlot({ state }: { state: _MapScreenState }) {
  const point = state.detailPoint;
  const reduceMotion = useReduceMotion() || state.reduceMotion;
  // The last point shown, kept while the panel slides out.
  const [leaving, setLeaving] = useState<ChartelPoint | undefined>(undefined);
  // Starts as the current point, so the first render doesn't count as a change.
  const [prev, setPrev] = useState<ChartelPoint | undefined>(point);
  // Adjusting state during render makes React render again before it paints, so no frame lacks the
  // leaving panel. `prev` is updated first of all, which makes this test false the next time and
  // ends the loop. From A to undefined, `leaving` becomes A; from undefined to B it is cleared;
  // from A to B it stays undefined.
  if (prev !== point) {
    setPrev(point);
    if (point === undefined && prev !== undefined && !reduceMotion) setLeaving(prev);
    if (point !== undefined) setLeaving(undefined);
  }

  const open = point !== undefined;
  const ui = state.deps.ui;
  useEffect(() => {
    // Depends on `open` and not on the point, so going from one point to another keeps the same
    // hold. What `holdBack` returns is handed to React as the cleanup, which runs on closing or
    // unmounting.
    if (!open) return;
    return ui.holdBack(() => state._closeDetail());
  }, [open, ui, state]);

  // The current point wins over the leaving one. The key below changes between open and leaving,
  // so the element is mounted anew and its slide starts from the beginning; it stays the same from
  // point to point, so nothing slides then.
  const shown = point ?? leaving;
  return (
    <Box
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 7, pointerEvents: 'none' }}
    >
      <_MeasureSize onChange={(size) => state._onDetailPanelMeasured(size)}>
        {shown && (
          <Box
            key={point ? 'detail-panel' : 'detail-panel-leaving'}
            onAnimationEnd={() => {
              if (!point) setLeaving(undefined);
            }}
            sx={{
              pointerEvents: point ? 'auto' : 'none',
              animation: reduceMotion
                ? 'none'
                : `${point ? slideIn : slideOut} ${SLIDE_MS}ms ease-out forwards`,
            }}
          >
            <DetailPanel state={state} point={shown} />
          </Box>
        )}
      </_MeasureSize>
    </Box>
  );
}
