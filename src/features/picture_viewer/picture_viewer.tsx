/*
 * Draws one picture over the whole screen and turns pointer events into a pinch, a pan, a double
 * tap or a closing swipe. The down, move and up handlers share one gesture, kept in a ref because
 * nothing drawn reads it directly; `zoom` and `drop` are state, since the picture's transform is
 * built from them. Each move works from the gesture's start, not from the move before it, so
 * clamping at an edge does not build up over a drag. The arithmetic and its limits come from
 * `picture_zoom`; these handlers choose which of its functions applies.
 */
import { useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { usePictureFile } from '../../look/screenshot_view';
import { SAFE_LEFT, SAFE_RIGHT, SAFE_TOP } from '../../platform/ui_web/safe_area';
import {
  clampZoom,
  doubleTap,
  FIT,
  swipeCloses,
  zoomAbout,
  type Vec,
  type Zoom,
} from './picture_zoom';

const DOUBLE_TAP_MS = 300;
const TAP_SLOP_PX = 12;

/**
 * Lives from the first finger down to the last one up, or to a cancel; a later finger joins the
 * same gesture.
 */
interface Gesture {
  /** Where each finger went down and where it is, relative to the screen's middle. */
  readonly pointers: Map<number, { start: Vec; now: Vec }>;
  /** The zoom when the present set of fingers went down. */
  start: Zoom;
  /**
   * Event time of the first finger down; `restart` leaves it as it is.
   */
  startedAt: number;
  moved: boolean;
}

/**
 * A point's picture over the whole screen with its name on top: pinch and double tap zoom, a
 * drag moves the zoomed picture, a downward swipe on the fitted one closes it (so do Escape and
 * Back, through the page it is shown on).
 */
export function PictureViewer({
  path,
  name,
  close,
}: {
  path: string;
  name: string;
  close: () => void;
}) {
  const file = usePictureFile(path);
  const [zoom, setZoom] = useState<Zoom>(FIT);
  // Pixels the fitted picture is pulled down. The backdrop fades with it: 100 gives an opacity of
  // 0.75, and from 260 on it stays at 0.35.
  const [drop, setDrop] = useState(0);
  const frame = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ at: Vec; t: number } | null>(null);

  const size = (): Vec => {
    const r = frame.current?.getBoundingClientRect();
    return { x: r?.width ?? 1, y: r?.height ?? 1 };
  };
  // Measured from the frame's middle, where the picture's transform has its origin. In a 400 by
  // 800 frame at the window's corner, a press at (240, 400) becomes (40, 0).
  const local = (e: PointerEvent): Vec => {
    const r = frame.current!.getBoundingClientRect();
    return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
  };
  // A new finger, or one lifted: the gesture starts again from the zoom as it is now.
  const restart = (g: Gesture) => {
    // Without new starting points the picture would jump when a finger joins or leaves, because
    // the old distances would be applied to a different set of fingers.
    for (const p of g.pointers.values()) p.start = p.now;
    g.start = zoom;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps this pointer's moves and its release coming here even when they happen over
    // another element.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const at = local(e);
    const g = gesture.current ?? {
      pointers: new Map(),
      start: zoom,
      startedAt: e.timeStamp,
      moved: false,
    };
    g.pointers.set(e.pointerId, { start: at, now: at });
    restart(g);
    // A second finger rules out a tap, even if neither finger travels.
    if (g.pointers.size > 1) g.moved = true;
    gesture.current = g;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const p = g?.pointers.get(e.pointerId);
    // A mouse moving with no button down has no entry in the map and stops here.
    if (!g || !p) return;
    p.now = local(e);
    const fingers = [...g.pointers.values()];
    const [a, b] = fingers;
    if (!a) return;
    // Once set, `moved` stays set for the gesture, so dragging away and back to the start is not a
    // tap.
    if (Math.hypot(a.now.x - a.start.x, a.now.y - a.start.y) > TAP_SLOP_PX) g.moved = true;
    if (a && b) {
      // The fallback to 1 avoids dividing by zero when both fingers start on the same spot.
      const d0 = Math.hypot(a.start.x - b.start.x, a.start.y - b.start.y) || 1;
      const d1 = Math.hypot(a.now.x - b.now.x, a.now.y - b.now.y);
      const mid0 = { x: (a.start.x + b.start.x) / 2, y: (a.start.y + b.start.y) / 2 };
      const mid1 = { x: (a.now.x + b.now.x) / 2, y: (a.now.y + b.now.y) / 2 };
      // Fingers going from 100 to 150 px apart, starting at scale 2, ask for scale 3; the shift of
      // their midpoint pans the picture in the same step.
      setZoom(zoomAbout(g.start, mid0, mid1, (g.start.scale * d1) / d0, size()));
    } else if (g.start.scale > 1.01) {
      const dx = a.now.x - a.start.x;
      const dy = a.now.y - a.start.y;
      setZoom(clampZoom({ ...g.start, x: g.start.x + dx, y: g.start.y + dy }, size()));
    } else {
      // An upward drag counts as 0, so the fitted picture only follows the finger down.
      setDrop(Math.max(0, a.now.y - a.start.y));
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    const p = g?.pointers.get(e.pointerId);
    if (!g || !p) return;
    g.pointers.delete(e.pointerId);
    if (g.pointers.size > 0) {
      restart(g);
      return;
    }
    gesture.current = null;
    // The distance comes from the last recorded move; the release event's own position is not
    // read.
    const dy = p.now.y - p.start.y;
    if (drop > 0) {
      setDrop(0);
      if (swipeCloses(dy, e.timeStamp - g.startedAt)) close();
      return;
    }
    if (g.moved) return;
    const last = lastTap.current;
    const at = p.now;
    if (
      last &&
      e.timeStamp - last.t < DOUBLE_TAP_MS &&
      Math.hypot(at.x - last.at.x, at.y - last.at.y) < 40
    ) {
      // Forgetting the tap makes a third quick tap the first of a new pair instead of another
      // double tap.
      lastTap.current = null;
      setZoom(doubleTap(zoom, at, size()));
    } else {
      lastTap.current = { at, t: e.timeStamp };
    }
  };

  const onPointerCancel = () => {
    gesture.current = null;
    setDrop(0);
  };

  // `null` means still loading and shows the text below; a `missing` result leaves both the
  // picture and that text out.
  const shown = file !== null && !('missing' in file) ? file.url : undefined;
  return (
    <Box
      ref={frame}
      data-screen="picture"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: `rgba(0,0,0,${Math.max(0.35, 1 - drop / 400)})`,
        touchAction: 'none',
        overflow: 'hidden',
        userSelect: 'none',
      }}
    >
      {shown !== undefined && (
        <img
          src={shown}
          alt={name}
          draggable={false}
          data-zoom={zoom.scale.toFixed(2)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${zoom.x}px, ${zoom.y + drop}px) scale(${zoom.scale})`,
            transformOrigin: '50% 50%',
            willChange: 'transform',
          }}
        />
      )}
      {file === null && (
        <Typography sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          Loading the picture…
        </Typography>
      )}
      <Box
        onPointerDown={(e) => e.stopPropagation()}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pt: `calc(${SAFE_TOP} + 8px)`,
          pl: `calc(${SAFE_LEFT} + 16px)`,
          pr: `calc(${SAFE_RIGHT} + 8px)`,
          pb: 3,
          background: 'linear-gradient(rgba(0,0,0,0.75), rgba(0,0,0,0))',
          opacity: drop > 0 ? 0 : 1,
        }}
      >
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700, color: '#fff' }}>
          {name}
        </Typography>
        <IconButton aria-label="Close" onClick={close} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
