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
import type { Size, Vec } from './map_view/camera';
import { emojiCache } from './map_view/emoji_cache';
import { MotionDensity } from './map_view/motion_density';
import { spriteCache } from './map_view/sprites';
import {
  MapEngine,
  type EngineEnvironment,
  type EngineInputs,
  type EngineStats,
} from './map_view/engine';
import type { PaintContext } from './map_view/paint_context';
import type { MapCustomPin, MapPoint } from './map_view/types';
import { webEnvironment } from './map_view/web_environment';

export type { MapCustomPin, MapKind, MapPoint, MapTileSource } from './map_view/types';

export interface MapViewHandle {
  /** Glides to the point, zooming in to at least 2.5. */
  centerOn(point: Vec, viewportSize: Size): void;
  /** Zooms about the middle of the viewport; quick calls compound. */
  zoomBy(viewportSize: Size, factor: number): void;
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

const CANVAS_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  outline: 'none',
};

export function MapView<P extends MapPoint, C extends MapCustomPin>(props: MapViewProps<P, C>) {
  const { ref, environment, className, style, ...inputs } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [engine] = useState(() => new MapEngine<P, C>(environment ?? webEnvironment(), inputs));

  useLayoutEffect(() => {
    engine.setInputs(inputs);
  });

  useImperativeHandle(
    ref,
    () => ({
      centerOn: (point, viewportSize) => engine.centerOn(point, viewportSize),
      zoomBy: (viewportSize, factor) => engine.zoomBy(viewportSize, factor),
      screenToData: (position) => engine.screenToData(position),
      stats: () => engine.stats(),
      onScreenItems: () => engine.onScreenItems(),
      dataToScreen: (position) => engine.camera.dataToScreen(position),
    }),
    [engine],
  );

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ctx = canvas.getContext('2d', { alpha: false }) as PaintContext | null;
    let rect = canvas.getBoundingClientRect();

    const deviceRatio = () => window.devicePixelRatio || 1;
    const density = new MotionDensity(deviceRatio);
    let drawnRatio = 0;
    const resize = () => {
      rect = canvas.getBoundingClientRect();
      const ratio = density.ratio;
      drawnRatio = ratio;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      const bw = Math.max(1, Math.round(w * ratio));
      const bh = Math.max(1, Math.round(h * ratio));
      if (canvas.width !== bw || canvas.height !== bh) {
        canvas.width = bw;
        canvas.height = bh;
      }
      // Glyphs and sprites stay at the screen's density; a lowered canvas just draws them smaller.
      emojiCache().pixelRatio = deviceRatio();
      spriteCache().pixelRatio = deviceRatio();
      engine.attach(ctx, ratio, { width: w, height: h });
      // Resizing clears the canvas: paint before the browser shows it.
      engine.paintNow();
    };
    resize();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(resize) : null;
    observer?.observe(canvas);

    // While a gesture runs, watch the frame rate; a device that cannot keep up draws the moving
    // map at lower density and sharpens it when the fingers lift.
    let watchFrame = 0;
    let lastFrameAt = 0;
    const watch = (t: number) => {
      if (lastFrameAt > 0) density.frameGap(t - lastFrameAt);
      lastFrameAt = t;
      if (density.ratio !== drawnRatio) resize();
      watchFrame = requestAnimationFrame(watch);
    };
    engine.onGestureActive = (active) => {
      if (active) {
        density.gestureStart();
        lastFrameAt = 0;
        if (watchFrame === 0) watchFrame = requestAnimationFrame(watch);
      } else {
        density.gestureEnd();
        cancelAnimationFrame(watchFrame);
        watchFrame = 0;
      }
      if (density.ratio !== drawnRatio) resize();
    };

    let lastPointerType = '';
    const pointer = (kind: 'down' | 'move' | 'up' | 'cancel') => (e: PointerEvent) => {
      if (kind === 'down') {
        lastPointerType = e.pointerType;
        // Only the main button pans; the others are left to the browser (context menu).
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        rect = canvas.getBoundingClientRect();
        try {
          canvas.setPointerCapture(e.pointerId);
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
      rect = canvas.getBoundingClientRect();
      engine.wheel(
        { x: e.clientX - rect.left, y: e.clientY - rect.top },
        e.deltaY,
        e.deltaMode,
        e.ctrlKey,
      );
    };
    const key = (e: KeyboardEvent) => {
      if (e.altKey || e.metaKey || e.ctrlKey) return;
      if (engine.key(e.key)) e.preventDefault();
    };
    const contextMenu = (e: MouseEvent) => {
      e.preventDefault();
      // A touch long press is the recogniser's; a mouse's right click stands in for it.
      if (lastPointerType === 'mouse') {
        rect = canvas.getBoundingClientRect();
        engine.longPressAt({ x: e.clientX - rect.left, y: e.clientY - rect.top });
      }
    };
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerup', up);
    canvas.addEventListener('pointercancel', cancel);
    canvas.addEventListener('lostpointercapture', cancel);
    canvas.addEventListener('wheel', wheel, { passive: false });
    canvas.addEventListener('keydown', key);
    canvas.addEventListener('contextmenu', contextMenu);
    return () => {
      observer?.disconnect();
      engine.onGestureActive = null;
      cancelAnimationFrame(watchFrame);
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', cancel);
      canvas.removeEventListener('lostpointercapture', cancel);
      canvas.removeEventListener('wheel', wheel);
      canvas.removeEventListener('keydown', key);
      canvas.removeEventListener('contextmenu', contextMenu);
      engine.detach();
    };
  }, [engine]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={style ? { ...CANVAS_STYLE, ...style } : CANVAS_STYLE}
      tabIndex={0}
      role="application"
      aria-roledescription="map"
      aria-label="Map. Plus and minus zoom, arrow keys move."
    />
  );
}
