/**
 * `MapView`: the pannable, zoomable map on one canvas. It keeps no data of its own: the screen
 * gives it points, categories, found marks, custom pins and view settings on every render, and
 * hears about taps, long presses and gesture starts through callbacks. A ref handle lets the
 * screen move the camera.
 */
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import type { PinCluster } from './clustering';
import type { CameraView, Size, Vec, ViewInsets } from './map_view/camera';
import type { Rect } from './map_view/framing';
import { BACKDROP_PX } from './map_view/tiles/backdrop';
import { cssTransform } from './map_view/moving/composition';
import { emojiCache } from './map_view/paint/emoji_cache';
import { spriteCache } from './map_view/paint/sprites';
import { StillCanvas } from './map_view/moving/still_canvas';
import {
  MAP_BACKGROUND,
  MapEngine,
  type EngineEnvironment,
  type EngineInputs,
  type EngineStats,
} from './map_view/engine';
import type { PaintContext } from './map_view/paint/paint_context';
import type { MapCustomPin, MapPoint } from './map_view/types';
import { webEnvironment } from './map_view/web_environment';

export type { MapCustomPin, MapKind, MapPoint, MapTileSource } from './map_view/types';

export interface MapViewHandle {
  /** Glides to the point, zooming in to at least 2.5, in the middle of what the insets leave. */
  centerOn(point: Vec, insets?: ViewInsets): void;
  /**
   * Brings the point into `free` (view pixels), zooming in to `minScale` if given; with
   * `covered` and no `minScale`, a point already clear of those rectangles stays put.
   */
  frame(point: Vec, free: Rect, options: { minScale?: number; covered?: readonly Rect[] }): boolean;
  /** Zooms about the middle of the viewport; quick calls compound. */
  zoomBy(viewportSize: Size, factor: number): void;
  /** Glides to a view: the map point in the middle and the scale. */
  showView(view: CameraView): void;
  screenToData(position: Vec): Vec;
  /** Camera, paint and tile figures for the debug page and benchmarks. */
  stats(): EngineStats;
  /** Unclustered points and clusters near the screen at the last paint. */
  onScreenItems(): { points: readonly MapPoint[]; clusters: readonly PinCluster[] };
  dataToScreen(position: Vec): Vec;
}

export interface MapViewProps<P extends MapPoint, C extends MapCustomPin> extends EngineInputs<
  P,
  C
> {
  ref?: Ref<MapViewHandle>;
  /** Frames, timers and decoding; the browser's by default. */
  environment?: EngineEnvironment;
  className?: string;
  style?: CSSProperties;
}

const FRAME_STYLE: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  width: '100%',
  height: '100%',
  background: MAP_BACKGROUND,
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

// Both layers are the compositor's own: moving them by transform never draws them again.
const CANVAS_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  touchAction: 'none',
  outline: 'none',
  transformOrigin: '0 0',
  willChange: 'transform',
};

export const MAP_LABEL =
  'Map. Arrow keys move, plus and minus zoom, N and P go through the pins in view, Enter opens one, C places your own pin in the middle.';

// White inside black: it shows on the dark and on the bright map and over any pin's colour.
const RING_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  display: 'none',
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: '3px solid #FFFFFF',
  boxShadow: '0 0 0 2px #000000, inset 0 0 0 2px #000000',
  pointerEvents: 'none',
  // Over the picture drawn while moving, which is added last.
  zIndex: 1,
};

const MOVING_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  left: '0',
  top: '0',
  display: 'block',
  transformOrigin: '0 0',
  willChange: 'transform',
  visibility: 'hidden',
  pointerEvents: 'none',
};

const BACKDROP_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: BACKDROP_PX,
  height: BACKDROP_PX,
  maxWidth: 'none',
  transformOrigin: '0 0',
  willChange: 'transform',
  visibility: 'hidden',
  pointerEvents: 'none',
};

export function MapView<P extends MapPoint, C extends MapCustomPin>(props: MapViewProps<P, C>) {
  const { ref, environment, className, style, ...inputs } = props;
  const frameRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLImageElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const ringRef = useRef<HTMLDivElement>(null);
  const [engine] = useState(() => new MapEngine<P, C>(environment ?? webEnvironment(), inputs));

  useLayoutEffect(() => {
    engine.setInputs(inputs);
  });

  useImperativeHandle(
    ref,
    () => ({
      centerOn: (point, insets) => engine.centerOn(point, insets),
      frame: (point, free, options) => engine.framePoint(point, free, options),
      zoomBy: (viewportSize, factor) => engine.zoomBy(viewportSize, factor),
      showView: (view) => engine.camera.showView(view),
      screenToData: (position) => engine.screenToData(position),
      stats: () => engine.stats(),
      onScreenItems: () => engine.onScreenItems(),
      dataToScreen: (position) => engine.camera.dataToScreen(position),
    }),
    [engine],
  );

  useEffect(() => {
    const canvas = canvasRef.current;
    const frame = frameRef.current;
    const backdrop = backdropRef.current;
    if (!canvas || !frame) return;
    const ctx = canvas.getContext('2d', { alpha: false }) as PaintContext | null;
    // Positions come from the frame, which never moves; the canvas does while fingers move it.
    let rect = frame.getBoundingClientRect();

    const resize = () => {
      rect = frame.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const bw = Math.max(1, Math.round(w * ratio));
      const bh = Math.max(1, Math.round(h * ratio));
      if (canvas.width !== bw || canvas.height !== bh) {
        canvas.width = bw;
        canvas.height = bh;
      }
      emojiCache().pixelRatio = ratio;
      spriteCache().pixelRatio = ratio;
      engine.attach(ctx, ratio, { width: w, height: h });
      // Resizing clears the canvas: paint before the browser shows it.
      engine.paintNow();
    };

    const still = new StillCanvas(canvas);
    engine.onPainted = () => still.drawn();
    engine.onCrispPicture = (picture) => still.picture(picture as ImageBitmap);

    // Pictures drawn while moving lie over the canvas, on a canvas of their own made on first use.
    let moving: HTMLCanvasElement | null = null;
    let movingCtx: ImageBitmapRenderingContext | null = null;
    engine.onMovingPicture = (picture) => {
      if (!picture) {
        if (moving) moving.style.visibility = 'hidden';
        return;
      }
      if (!moving) {
        moving = document.createElement('canvas');
        Object.assign(moving.style, MOVING_STYLE);
        moving.setAttribute('aria-hidden', 'true');
        // Last in the frame: over the canvas and its still copy.
        frame.append(moving);
        movingCtx = moving.getContext('bitmaprenderer');
      }
      if (!movingCtx) {
        picture.image.close();
        return;
      }
      moving.style.width = `${picture.width}px`;
      moving.style.height = `${picture.height}px`;
      // Hands the pixels over without a copy.
      movingCtx.transferFromImageBitmap(picture.image as ImageBitmap);
    };

    // The keyboard's focus ring: a small element of its own over the canvas, placed where the
    // camera puts the focused item, so no frame of the map is drawn again for it.
    const ring = ringRef.current;
    // Every composed frame asks; with no focus only the first hides it, so a gesture writes no style.
    let ringShown = true;
    const placeRing = () => {
      if (!ring) return;
      const r = engine.keyFocusRing();
      if (!r) {
        if (ringShown) ring.style.display = 'none';
        ringShown = false;
        return;
      }
      ringShown = true;
      ring.style.display = 'block';
      ring.style.width = ring.style.height = `${2 * r.radius}px`;
      ring.style.transform = `translate(${r.x - r.radius}px, ${r.y - r.radius}px)`;
    };
    engine.onKeyFocusRing = placeRing;

    engine.onCompose = ({ map, picture, backdrop: under }) => {
      placeRing();
      const css = cssTransform(map);
      canvas.style.transform = css;
      still.move(css);
      if (moving) {
        if (picture) {
          moving.style.transform = cssTransform(picture);
          moving.style.visibility = 'visible';
        } else moving.style.visibility = 'hidden';
      }
      if (!backdrop) return;
      if (under) {
        backdrop.style.transform = cssTransform(under);
        backdrop.style.visibility = backdrop.src ? 'visible' : 'hidden';
      } else backdrop.style.visibility = 'hidden';
    };
    let backdropUrl: string | null = null;
    engine.onBackdrop = (picture) => {
      if (!backdrop || typeof URL.createObjectURL !== 'function') return;
      if (backdropUrl) URL.revokeObjectURL(backdropUrl);
      backdropUrl = picture ? URL.createObjectURL(picture) : null;
      if (backdropUrl) backdrop.src = backdropUrl;
      else backdrop.removeAttribute('src');
    };
    resize();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(resize) : null;
    observer?.observe(canvas);

    let lastPointerType = '';
    const pointer = (kind: 'down' | 'move' | 'up' | 'cancel') => (e: PointerEvent) => {
      if (kind === 'down') {
        lastPointerType = e.pointerType;
        // Only the main button pans; the others are left to the browser (context menu).
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        rect = frame.getBoundingClientRect();
        try {
          frame.setPointerCapture(e.pointerId);
        } catch {
          // the pointer is already gone
        }
      }
      engine.handlePointer({
        kind,
        id: e.pointerId,
        x: e.clientX - rect.left,
        y: e.clientY - rect.top,
        time: e.timeStamp,
      });
    };
    const down = pointer('down');
    const move = pointer('move');
    const up = pointer('up');
    const cancel = pointer('cancel');
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      rect = frame.getBoundingClientRect();
      engine.wheel(
        { x: e.clientX - rect.left, y: e.clientY - rect.top },
        e.deltaY,
        e.deltaMode,
        e.ctrlKey,
      );
    };
    let keyPressAt = -Infinity;
    const key = (e: KeyboardEvent) => {
      if (e.altKey || e.metaKey || e.ctrlKey) return;
      if (!engine.key(e.key, e.shiftKey)) return;
      e.preventDefault();
      if (e.key === 'ContextMenu' || e.key === 'F10') keyPressAt = e.timeStamp;
    };
    const blur = () => engine.clearKeyFocus();
    const contextMenu = (e: MouseEvent) => {
      e.preventDefault();
      // The menu key's own context menu: its pin is placed already, in the middle.
      if (e.timeStamp - keyPressAt < 1000) return;
      // A touch long press is the recogniser's; a mouse's right click stands in for it.
      if (lastPointerType === 'mouse') {
        rect = frame.getBoundingClientRect();
        engine.longPressAt({ x: e.clientX - rect.left, y: e.clientY - rect.top });
      }
    };
    // Touch events go to where the touch began, whatever now lies under the finger.
    const touchEnd = (e: TouchEvent) => {
      if (e.touches.length === 0 && engine.takeLongPressLift()) e.preventDefault();
    };
    // On the frame, not the canvas: zoomed out mid-gesture, a finger may land on the backdrop.
    frame.addEventListener('pointerdown', down);
    frame.addEventListener('pointermove', move);
    frame.addEventListener('pointerup', up);
    frame.addEventListener('pointercancel', cancel);
    frame.addEventListener('lostpointercapture', cancel);
    frame.addEventListener('wheel', wheel, { passive: false });
    canvas.addEventListener('keydown', key);
    canvas.addEventListener('blur', blur);
    frame.addEventListener('contextmenu', contextMenu);
    frame.addEventListener('touchend', touchEnd, { passive: false });
    return () => {
      observer?.disconnect();
      engine.onCompose = null;
      engine.onBackdrop = null;
      engine.onMovingPicture = null;
      engine.onPainted = null;
      engine.onCrispPicture = null;
      engine.onKeyFocusRing = null;
      still.dispose();
      moving?.remove();
      if (backdropUrl) URL.revokeObjectURL(backdropUrl);
      frame.removeEventListener('pointerdown', down);
      frame.removeEventListener('pointermove', move);
      frame.removeEventListener('pointerup', up);
      frame.removeEventListener('pointercancel', cancel);
      frame.removeEventListener('lostpointercapture', cancel);
      frame.removeEventListener('wheel', wheel);
      canvas.removeEventListener('keydown', key);
      canvas.removeEventListener('blur', blur);
      frame.removeEventListener('contextmenu', contextMenu);
      frame.removeEventListener('touchend', touchEnd);
      engine.detach();
    };
  }, [engine]);

  return (
    <div
      ref={frameRef}
      className={className}
      style={style ? { ...FRAME_STYLE, ...style } : FRAME_STYLE}
    >
      <img ref={backdropRef} alt="" aria-hidden draggable={false} style={BACKDROP_STYLE} />
      <canvas
        ref={canvasRef}
        style={CANVAS_STYLE}
        tabIndex={0}
        // The canvas is the map widget itself: "application" hands it the keys.
        // eslint-disable-next-line jsx-a11y-x/no-interactive-element-to-noninteractive-role
        role="application"
        aria-roledescription="map"
        aria-label={MAP_LABEL}
      />
      <div ref={ringRef} aria-hidden style={RING_STYLE} />
    </div>
  );
}
