/**
 * The map view without React: camera, gestures, tile layer and pin painter on one canvas,
 * painted on the next animation frame whenever something changed, at most once per frame.
 */
import type { PinCluster } from '../clustering';
import { BitmapCache, type DecodedImage } from './bitmap_cache';
import { Camera, type Size, type Vec } from './camera';
import type { GlyphSource } from './emoji_cache';
import { GestureRecognizer, type PointerInput, type Timers } from './gestures';
import { hitTest } from './hit_test';
import type { PaintContext } from './paint_context';
import type { SpriteSource } from './sprites';
import { _PinPainter } from './pin_painter';
import { FramePreparer, type MapViewInputs, type PreparedFrame } from './prepare';
import { TileLayer } from './tile_layer';
import type { MapCustomPin, MapPoint, MapTileSource } from './types';

export const MAP_BACKGROUND = '#10222f';
/** Decoded tiles kept: a phone view needs a few dozen with their fallbacks. */
export const DEFAULT_BITMAP_CAPACITY = 96;
const KEY_ZOOM_IN = 1.5;
const KEY_ZOOM_OUT = 2 / 3;
const KEY_PAN_PX = 80;
/** Wheel bursts closer than this count as one gesture. */
const WHEEL_GESTURE_GAP_MS = 250;

export type TileImage = DecodedImage & CanvasImageSource;

/** The clock, frames, timers and decoder the engine runs on; tests bring fakes. */
export interface EngineEnvironment {
  now(): number;
  requestFrame(cb: () => void): unknown;
  cancelFrame(handle: unknown): void;
  timers: Timers;
  decode(blob: Blob): Promise<TileImage>;
  glyphs: GlyphSource;
  /** Pin pictures drawn once and stamped; without it every pin is drawn as a path. */
  sprites?: SpriteSource | null;
  bitmapCapacity?: number;
}

export interface MapCallbacks<P extends MapPoint, C extends MapCustomPin> {
  readonly onPointTap?: (point: P) => void;
  readonly onCustomPinTap?: (pin: C) => void;
  /** A long press, at its data-space position. */
  readonly onLongPress?: (position: Vec) => void;
  readonly onGestureStart?: () => void;
  /** Once, after the first frame that shows map imagery and the pins (when there are any). */
  readonly onMapShown?: () => void;
}

export interface EngineInputs<P extends MapPoint, C extends MapCustomPin>
  extends MapViewInputs<P, C>, MapCallbacks<P, C> {
  readonly reduceMotion: boolean;
  readonly tileSource: MapTileSource;
}

export interface EngineStats {
  scale: number;
  offset: Vec;
  level: number;
  fitted: boolean;
  animating: boolean;
  paints: number;
  /** Time spent in the last paint and in all paints, in milliseconds. */
  lastPaintMs: number;
  totalPaintMs: number;
  tileRequests: number;
  tileSlots: number;
  bitmapLoads: number;
  bitmaps: number;
  singles: number;
  clusters: number;
}

export class MapEngine<P extends MapPoint = MapPoint, C extends MapCustomPin = MapCustomPin> {
  readonly camera: Camera;
  private readonly gestures: GestureRecognizer;
  private readonly bitmaps: BitmapCache<TileImage>;
  private readonly tiles: TileLayer;
  private readonly preparer = new FramePreparer<P>();
  private inputs: EngineInputs<P, C>;
  private ctx: PaintContext | null = null;
  private pixelRatio = 1;
  private size: Size = { width: 0, height: 0 };
  private frameHandle: unknown = null;
  private last: PreparedFrame<P> | null = null;
  private lastWheel = -Infinity;
  private paints = 0;
  private pinsPainted = false;
  private mapShown = false;
  private lastPaintMs = 0;
  private totalPaintMs = 0;

  constructor(
    private readonly env: EngineEnvironment,
    inputs: EngineInputs<P, C>,
  ) {
    this.inputs = inputs;
    this.camera = new Camera(env.now, () => this.requestPaint());
    this.camera.reduceMotion = inputs.reduceMotion;
    this.bitmaps = new BitmapCache<TileImage>({
      capacity: env.bitmapCapacity ?? DEFAULT_BITMAP_CAPACITY,
      decode: env.decode,
      onReady: () => this.requestPaint(),
    });
    this.tiles = new TileLayer(inputs.tileSource, this.bitmaps, () => this.requestPaint());
    this.gestures = new GestureRecognizer(
      {
        panStart: (focal) => {
          this.inputs.onGestureStart?.();
          this.camera.gestureStart(focal);
          this.onGestureActive?.(true);
        },
        panUpdate: (focal, scale) => this.camera.gestureUpdate(focal, scale),
        panEnd: () => this.onGestureActive?.(false),
        tap: (p) => this.tap(p),
        doubleTap: (p) => this.camera.doubleTapZoom(p),
        longPress: (p) => this.inputs.onLongPress?.(this.camera.screenToData(p)),
      },
      env.timers,
    );
  }

  /** Told when a pan or pinch starts and ends (the view lowers its density during slow ones). */
  onGestureActive: ((active: boolean) => void) | null = null;

  /** New inputs from a rebuild; the camera is kept. */
  setInputs(inputs: EngineInputs<P, C>): void {
    const old = this.inputs;
    this.inputs = inputs;
    this.camera.reduceMotion = inputs.reduceMotion;
    if (inputs.tileSource !== old.tileSource) this.tiles.setSource(inputs.tileSource);
    if (drawnInputsDiffer(old, inputs)) this.requestPaint();
  }

  /** The canvas context to paint on (null to stop painting), its pixel ratio and logical size. */
  attach(ctx: PaintContext | null, pixelRatio: number, size: Size): void {
    this.ctx = ctx;
    this.pixelRatio = pixelRatio;
    this.size = { width: size.width, height: size.height };
    // The first size that is not empty fits the land (and asks for a paint).
    this.camera.setViewSize(this.size);
    if (ctx) this.requestPaint();
    else this.cancelFrame();
  }

  /** The view went away: no more frames, gestures or decoded images. */
  detach(): void {
    this.ctx = null;
    this.cancelFrame();
    this.gestures.reset();
    this.bitmaps.clear();
  }

  requestPaint(): void {
    if (this.frameHandle !== null || !this.ctx) return;
    this.frameHandle = this.env.requestFrame(() => {
      this.frameHandle = null;
      this.paintNow();
    });
  }

  private cancelFrame(): void {
    if (this.frameHandle !== null) this.env.cancelFrame(this.frameHandle);
    this.frameHandle = null;
  }

  /** One build and paint, right now (a resized canvas must not stay blank for a frame). */
  paintNow(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    this.cancelFrame();
    const t0 = this.env.now();
    const animating = this.camera.tick();
    const { width: W, height: H } = this.size;
    const inputs = this.inputs;
    const scale = this.camera.scale;
    const offset = this.camera.offset;
    const frame = this.preparer.prepare(inputs, scale, offset, this.size);
    this.last = frame;
    this.tiles.update(frame.tiles.tiles, inputs.builtInTiles);

    const r = this.pixelRatio;
    ctx.setTransform(r, 0, 0, r, 0, 0);
    ctx.fillStyle = MAP_BACKGROUND;
    ctx.fillRect(0, 0, W, H);
    const tilesDrawn = this.tiles.draw(ctx, frame.tiles.tiles);
    const show = inputs.showIcons;
    new _PinPainter<P, C>(
      {
        singles: frame.onScreenPoints,
        clusters: frame.onScreenClusters,
        pinStyle: inputs.pinStyle,
        density: frame.density,
        customPins: show ? inputs.customPins : [],
        kinds: inputs.kinds,
        foundIds: inputs.foundIds,
        selectedPoint: show ? inputs.selectedPoint : null,
        scale,
        offset,
      },
      this.env.glyphs,
      this.env.sprites ?? null,
    ).paint(ctx, this.size);

    // Start-up milestones: the first frame with pins, the first with pins over map imagery.
    const pins = frame.onScreenPoints.length + frame.onScreenClusters.length > 0;
    if (pins && !this.pinsPainted) {
      this.pinsPainted = true;
      globalThis.performance?.mark?.('chartel:map:pins-painted');
    }
    const pinsDue = inputs.showIcons && inputs.points.length > 0;
    if (tilesDrawn > 0 && (pins || !pinsDue) && !this.mapShown) {
      this.mapShown = true;
      globalThis.performance?.mark?.('chartel:map:painted');
      inputs.onMapShown?.();
    }
    this.paints++;
    this.lastPaintMs = this.env.now() - t0;
    this.totalPaintMs += this.lastPaintMs;
    if (animating) this.requestPaint();
  }

  handlePointer(ev: PointerInput): void {
    this.gestures.handle(ev);
  }

  /** Wheel and trackpad zoom about the cursor; a trackpad pinch arrives as ctrl + wheel. */
  wheel(p: Vec, deltaY: number, deltaMode: number, ctrlKey: boolean): void {
    const lines = deltaMode === 1 ? 16 : deltaMode === 2 ? this.size.height : 1;
    const dy = deltaY * lines;
    if (dy === 0) return;
    const now = this.env.now();
    if (now - this.lastWheel > WHEEL_GESTURE_GAP_MS) this.inputs.onGestureStart?.();
    this.lastWheel = now;
    this.camera.zoomAbout(p, Math.exp(-dy * (ctrlKey ? 0.01 : 0.002)));
  }

  /** Keyboard zoom and pan while the map has focus; true when the key was used. */
  key(key: string): boolean {
    const size = this.size;
    switch (key) {
      case '+':
      case '=':
        this.camera.zoomBy(size, KEY_ZOOM_IN);
        return true;
      case '-':
      case '_':
        this.camera.zoomBy(size, KEY_ZOOM_OUT);
        return true;
      case 'ArrowLeft':
        this.camera.panBy(-KEY_PAN_PX, 0);
        return true;
      case 'ArrowRight':
        this.camera.panBy(KEY_PAN_PX, 0);
        return true;
      case 'ArrowUp':
        this.camera.panBy(0, -KEY_PAN_PX);
        return true;
      case 'ArrowDown':
        this.camera.panBy(0, KEY_PAN_PX);
        return true;
      default:
        return false;
    }
  }

  centerOn(point: Vec, viewportSize: Size): void {
    this.camera.centerOn(point, viewportSize);
  }

  zoomBy(viewportSize: Size, factor: number): void {
    this.camera.zoomBy(viewportSize, factor);
  }

  screenToData(p: Vec): Vec {
    return this.camera.screenToData(p);
  }

  /** Long press from outside the recogniser (a mouse's context menu). */
  longPressAt(p: Vec): void {
    this.inputs.onLongPress?.(this.camera.screenToData(p));
  }

  private tap(p: Vec): void {
    const frame = this.last;
    const inputs = this.inputs;
    const hit = hitTest<P, C>(this.camera.screenToData(p), this.camera.scale, {
      showIcons: inputs.showIcons,
      customPins: inputs.customPins,
      clusters: frame?.onScreenClusters ?? ([] as PinCluster<P>[]),
      points: frame?.onScreenPoints ?? [],
    });
    if (!hit) return;
    if (hit.kind === 'customPin') inputs.onCustomPinTap?.(hit.pin);
    else if (hit.kind === 'cluster') this.camera.zoomIntoCluster(hit.cluster);
    else inputs.onPointTap?.(hit.point);
  }

  /** What the last build found near the screen, for tapping (debug pages and tests). */
  onScreenItems(): { points: readonly P[]; clusters: readonly PinCluster<P>[] } {
    return { points: this.last?.onScreenPoints ?? [], clusters: this.last?.onScreenClusters ?? [] };
  }

  stats(): EngineStats {
    const f = this.last;
    return {
      scale: this.camera.scale,
      offset: this.camera.offset,
      level: f?.tiles.level ?? 0,
      fitted: this.camera.fitted,
      animating: this.camera.animating,
      paints: this.paints,
      lastPaintMs: this.lastPaintMs,
      totalPaintMs: this.totalPaintMs,
      tileRequests: this.tiles.stats.ensureCalls,
      tileSlots: this.tiles.stats.slots,
      bitmapLoads: this.bitmaps.loads,
      bitmaps: this.bitmaps.size,
      singles: f?.onScreenPoints.length ?? 0,
      clusters: f?.onScreenClusters.length ?? 0,
    };
  }
}

/** Only inputs that change the picture ask for a paint; new callbacks alone do not. */
function drawnInputsDiffer<P extends MapPoint, C extends MapCustomPin>(
  a: EngineInputs<P, C>,
  b: EngineInputs<P, C>,
): boolean {
  return (
    a.points !== b.points ||
    a.kinds !== b.kinds ||
    a.foundIds !== b.foundIds ||
    a.selectedPoint !== b.selectedPoint ||
    a.mapStyle !== b.mapStyle ||
    a.builtInTiles !== b.builtInTiles ||
    a.clusterPins !== b.clusterPins ||
    a.pinStyle !== b.pinStyle ||
    a.densityView !== b.densityView ||
    a.showIcons !== b.showIcons ||
    a.customPins !== b.customPins ||
    a.tileSource !== b.tileSource
  );
}
