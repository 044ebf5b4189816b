/**
 * The map view without React: camera, gestures, tile layer and pin painter on one canvas,
 * painted on the next animation frame whenever something changed, at most once per frame.
 *
 * While fingers (or the wheel) move the map, the canvas is not drawn again at every frame: the
 * picture already drawn is scaled and shifted by the compositor (`onCompose`), over a backdrop
 * of the whole map. When that picture no longer serves (zoomed too far from where it was drawn,
 * no longer covering the view, or new tiles or inputs to show), a new one is drawn off screen in
 * slices of a few milliseconds per frame and swapped in. The fingers lifting draw the crisp
 * picture on the next frame.
 */
import type { PinCluster } from '../clustering';
import { Backdrop, BACKDROP_PX } from './tiles/backdrop';
import { BitmapCache } from './tiles/bitmap_cache';
import {
  Camera,
  CLUSTER_TAP_ZOOM,
  MAX_SCALE,
  type CameraView,
  type Size,
  type Vec,
  type ViewInsets,
} from './camera';
import {
  IDENTITY,
  stillServes,
  transformFor,
  type Composition,
  type DrawnCamera,
} from './moving/composition';
import { MAP_BACKGROUND, paintFrame, paintSteps, type FramePaint } from './paint/frame_painter';
import { GestureRecognizer, type PointerInput } from './gestures';
import {
  drawnInputsDiffer,
  type EngineEnvironment,
  type EngineInputs,
  type EngineStats,
  type TileImage,
} from './engine_types';
import { hitTest, POINT_HIT_PX } from './hit_test';
import { fanLayout, fanPinAt, type FanLayout } from './paint/fan_layer';
import { FAN_MAX_PINS, type PinStack } from '../pin_stacks';
import { keyMove } from './keys';
import {
  KeyFocus,
  keyFocusAt,
  keyFocusOrder,
  keyFocusRadius,
  type KeyFocusItem,
} from './key_focus';
import { positionIsClear, type Rect } from './framing';
import {
  MovingPictures,
  SINGLES_PER_SLICE,
  type DrawingLayer,
  type MovingPicture,
} from './moving/moving_picture';
import type { PaintContext } from './paint/paint_context';
import { CrispPictures } from './moving/crisp_picture';
import type { PictureImage, PictureLayer } from './moving/moving_picture';
import { FramePreparer, type PreparedFrame } from './prepare';
import { pressBoxes, shownPicture, type ShownPicture } from './paint/press_boxes';
import { TileLayer } from './tiles/tile_layer';
import type { MapCustomPin, MapPoint } from './types';

export { MAP_BACKGROUND };
/**
 * Pixel memory of decoded tiles kept beyond those on screen (which always stay): 96 tiles of
 * 512 × 512 pixels, or 384 of 256.
 */
export const DEFAULT_BITMAP_BUDGET_BYTES = 96 * 512 * 512 * 4;
/** The wheel is still turning while its events come closer than this. */
const WHEEL_SETTLE_MS = 160;
/** Wheel bursts closer than this count as one gesture. */
const WHEEL_GESTURE_GAP_MS = 250;

export type { DrawingLayer, MovingPicture };
export type {
  EngineEnvironment,
  EngineInputs,
  EngineStats,
  MapCallbacks,
  TileImage,
} from './engine_types';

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
  private stopReconnect: (() => void) | null = null;
  /** The camera the visible canvas was last drawn at. */
  private drawn: DrawnCamera | null = null;
  private fingersDown = false;
  private wheelUntil = -Infinity;
  private wheelTimer: unknown = null;
  private wasMoving = false;
  /** Something new to show since the visible picture was drawn. */
  private dirty = false;
  /** Among it, something the player did: the next frame shows it, drawn on the page. */
  private pressed = false;
  /** Among it, something other than a press (a tile that arrived): a whole picture is due. */
  private unpressed = false;
  /** What the canvas shows, for drawing only what a press changed; null when unknown. */
  private shown: ShownPicture<P, C> | null = null;
  private boxPaints = 0;
  private readonly pictures: MovingPictures | null;
  /** Pictures of the map at rest drawn off the page; null where the page draws them. */
  private readonly crisp: CrispPictures<ShownPicture<P, C>> | null;
  /** The one layer moving pictures and pictures at rest are drawn on, made on first use. */
  private pictureLayer: PictureLayer | null | undefined;
  /** The view could not show a picture drawn off the page: the page draws from then on. */
  private crispUnshown = false;
  private composedFrames = 0;
  private settlePaintMs = 0;
  private completeAt = NaN;
  private readonly backdrop: Backdrop;
  /** A long press acted during the touch now down. */
  private pressHeld = false;
  /** The stack fanned out by a tap, until a tap elsewhere or zooming breaks it up. */
  private fan: PinStack<P> | null = null;
  /** The keyboard's focus on the pins in view (N, P, Enter). */
  private readonly keyFocus = new KeyFocus<P, C>();

  /** Where the layers sit: the view applies it as compositor transforms. */
  onCompose: ((c: Composition) => void) | null = null;
  /** A new backdrop picture (one pixel per data unit), or null for none. */
  onBackdrop: ((picture: Blob | null) => void) | null = null;
  /** A picture drawn while moving, to show over the canvas (null: hide it). */
  onMovingPicture: ((picture: MovingPicture | null) => void) | null = null;
  /** The canvas was drawn anew. */
  onPainted: (() => void) | null = null;
  /** The keyboard's focus moved: the view draws its ring again (`keyFocusRing`). */
  onKeyFocusRing: (() => void) | null = null;
  /**
   * A picture of the map at rest, at the canvas's pixel size, to show in the canvas's place
   * (moved as it would be) until the canvas is drawn again; false where it cannot be shown.
   * Without it the canvas is drawn.
   */
  onCrispPicture: ((picture: PictureImage) => boolean) | null = null;

  constructor(
    private readonly env: EngineEnvironment,
    inputs: EngineInputs<P, C>,
  ) {
    this.inputs = inputs;
    // Decoded tiles are made later; the picture layer asks for their sources when it needs them.
    const sourceOf = (image: object) => this.bitmaps.sourceOf(image);
    const pictureLayer = env.createPictureLayer;
    // Pictures for the moving map and at rest share one layer: the worker keeps the decoded
    // tiles of both, so the picture after the lift draws the tiles the gesture already sent.
    const sharedLayer = (w: number, h: number) =>
      this.pictureLayer === undefined
        ? (this.pictureLayer = pictureLayer!(w, h, sourceOf))
        : this.pictureLayer;
    const make = pictureLayer ? sharedLayer : env.createLayer;
    this.pictures = make
      ? new MovingPictures(
          (w, h) => make(w, h),
          env.now,
          (ctx, r, size, scale, offset) => this.pictureSteps(ctx, r, size, scale, offset),
          (picture) => this.onMovingPicture?.(picture),
        )
      : null;
    this.crisp = pictureLayer
      ? new CrispPictures<ShownPicture<P, C>>(sharedLayer, () => this.requestPaint())
      : null;
    this.backdrop = new Backdrop(env.createLayer ?? null, env.decode, (picture) =>
      this.onBackdrop?.(picture),
    );
    this.camera = new Camera(env.now, () => this.requestPaint());
    this.camera.reduceMotion = inputs.reduceMotion;
    if (inputs.startCamera) this.camera.startAt(inputs.startCamera);
    this.bitmaps = new BitmapCache<TileImage>({
      budgetBytes: env.bitmapBudgetBytes ?? DEFAULT_BITMAP_BUDGET_BYTES,
      decode: env.decode,
      onReady: () => this.changed(false),
      onFailed: (ref) => this.tiles.imageFailed(ref),
    });
    this.tiles = new TileLayer(inputs.tileSource, this.bitmaps, () => this.changed(false));
    this.gestures = new GestureRecognizer(
      {
        panStart: (focal) => {
          this.inputs.onGestureStart?.();
          this.camera.gestureStart(focal);
          this.fingersDown = true;
        },
        panUpdate: (focal, scale) => this.camera.gestureUpdate(focal, scale),
        // A change in the number of fingers ends and starts again in the same event, so the
        // frame never sees the fingers up and nothing is drawn again for it.
        panEnd: () => {
          this.fingersDown = false;
          this.requestPaint();
        },
        tap: (p) => this.tap(p),
        doubleTap: (p) => this.camera.doubleTapZoom(p),
        longPress: (p) => {
          this.pressHeld = true;
          this.inputs.onLongPress?.(this.camera.screenToData(p));
        },
      },
      env.timers,
    );
  }

  /** New inputs from a rebuild; the camera is kept. */
  setInputs(inputs: EngineInputs<P, C>): void {
    const old = this.inputs;
    this.inputs = inputs;
    this.camera.reduceMotion = inputs.reduceMotion;
    if (old.holdOverscroll && !inputs.holdOverscroll) this.camera.releaseOverscroll();
    if (inputs.tileSource !== old.tileSource) this.tiles.setSource(inputs.tileSource);
    if (drawnInputsDiffer(old, inputs)) this.changed();
    this.refreshBackdrop();
  }

  /**
   * Something to draw has changed: inputs (`pressed`: a press, a mark, a setting, shown by the
   * next frame) or a tile that arrived (drawn off the page at rest).
   */
  private changed(pressed = true): void {
    this.dirty = true;
    if (pressed) this.pressed = true;
    else this.unpressed = true;
    this.requestPaint();
  }

  /** True while fingers or the wheel move the map. */
  get moving(): boolean {
    return this.fingersDown || this.env.now() < this.wheelUntil;
  }

  /** The canvas context to paint on (null to stop painting), its pixel ratio and logical size. */
  attach(ctx: PaintContext | null, pixelRatio: number, size: Size): void {
    this.ctx = ctx;
    this.pixelRatio = pixelRatio;
    this.size = { width: size.width, height: size.height };
    // The first size that is not empty fits the land (and asks for a paint).
    this.camera.setViewSize(this.size);
    if (ctx) {
      this.stopReconnect ??= this.env.onReconnect?.(() => this.retryTiles()) ?? null;
      this.refreshBackdrop();
      this.requestPaint();
    } else this.cancelFrame();
  }

  private reported: (CameraView & { settled: boolean }) | null = null;

  /** Tells the screen where the camera is after a frame that moved it (or that it has settled). */
  private reportCamera(): void {
    const report = this.inputs.onCameraChange;
    if (!report || !this.camera.fitted) return;
    const v = this.camera.view();
    const settled = !this.moving && !this.camera.animating;
    const r = this.reported;
    if (r && r.x === v.x && r.y === v.y && r.scale === v.scale && r.settled === settled) return;
    this.reported = { ...v, settled };
    report(v, settled);
  }

  /** Asks again for the laid-out tiles whose last look-up failed. */
  retryTiles(): void {
    this.tiles.retryFailed();
  }

  /** The view went away: no more frames, gestures or decoded images. */
  detach(): void {
    this.ctx = null;
    this.shown = null;
    this.cancelFrame();
    this.stopReconnect?.();
    this.stopReconnect = null;
    this.pictures?.dispose();
    this.crisp?.dispose();
    this.pictureLayer = undefined;
    this.backdrop.reset();
    if (this.wheelTimer !== null) this.env.timers.clearTimeout(this.wheelTimer);
    this.wheelTimer = null;
    this.gestures.reset();
    this.bitmaps.clear();
  }

  requestPaint(): void {
    if (this.frameHandle !== null || !this.ctx) return;
    this.frameHandle = this.env.requestFrame(() => {
      this.frameHandle = null;
      this.frame();
      this.reportCamera();
    });
  }

  private cancelFrame(): void {
    if (this.frameHandle !== null) this.env.cancelFrame(this.frameHandle);
    this.frameHandle = null;
  }

  /** One display frame: while the map moves, compose (and draw the next picture in slices). */
  private frame(): void {
    const pictures = this.pictures;
    if (!this.moving || !pictures || !this.drawn) {
      const settling = this.wasMoving;
      this.wasMoving = false;
      if (!settling && this.pressed && this.paintPressOnly()) return;
      if (this.restOffPage(settling)) return;
      pictures?.stop();
      const d = this.drawn;
      const c = this.camera;
      // The canvas may already show where the map stopped (fingers held still, then lifted).
      if (settling && d && !this.dirty && !c.animating && sameCamera(d, c.scale, c.offset)) {
        this.onCompose?.({ map: IDENTITY, picture: null, backdrop: null });
        if (this.last) this.noteComplete(this.last);
        return;
      }
      this.paintNow();
      if (settling) this.settlePaintMs = this.lastPaintMs;
      return;
    }
    this.wasMoving = true;
    this.completeAt = NaN;
    // A picture for the camera before this gesture would only be moved away again.
    if (this.crisp?.cancel()) this.dirty = true;
    this.camera.tick();
    this.composedFrames++;
    const { scale, offset } = this.camera;
    const stale =
      this.dirty ||
      !(
        stillServes(transformFor(this.drawn, scale, offset), this.size) ||
        pictures.serves(scale, offset, this.size)
      );
    const started = stale && pictures.start(scale, offset, this.size);
    const busy = pictures.slice();
    this.compose();
    if (busy || (stale && started)) this.requestPaint();
  }

  /** One build and paint of the visible canvas, right now (a resized canvas must not stay blank). */
  paintNow(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    this.cancelFrame();
    this.pictures?.stop();
    // What the canvas shows from now on is newer than a picture still being drawn.
    this.crisp?.cancel();
    const t0 = this.env.now();
    const animating = this.camera.tick();
    const scale = this.camera.scale;
    const offset = this.camera.offset;
    const frame = this.preparer.prepare(this.inputs, scale, offset, this.size);
    this.last = frame;
    this.tiles.update(frame.tiles.tiles, this.inputs.builtInTiles);
    const paint = this.paintOf(ctx, this.pixelRatio, this.size, frame, scale, offset);
    paintFrame(paint);
    this.shown = this.shownOf(frame, scale, offset, paint.fan != null);
    this.pressed = false;
    this.unpressed = false;
    this.onPainted?.();
    this.noteComplete(frame);
    this.drawn = { scale, offset };
    this.dirty = false;
    this.onCompose?.({ map: IDENTITY, picture: null, backdrop: null });
    this.markMilestones(frame);

    this.paints++;
    this.lastPaintMs = this.env.now() - t0;
    this.totalPaintMs += this.lastPaintMs;
    if (animating) this.requestPaint();
  }

  /**
   * At rest, once the map has shown: the picture for the camera of now is drawn off the page,
   * and what moved stays on screen until it arrives. False where the page draws it instead (a
   * camera animation draws at every frame, and there may be no worker or no place to show it).
   */
  private restOffPage(settling: boolean): boolean {
    const crisp = this.crisp;
    const show = this.onCrispPicture;
    if (!crisp || !show || this.crispUnshown || !this.mapShown || !this.drawn) return false;
    // A press is shown by the next frame; a picture from elsewhere comes a few frames later.
    if (this.camera.animating || this.pressed) return false;
    const arrived = crisp.take();
    if (arrived) {
      if (!arrived.image) return false;
      if (!show(arrived.image)) {
        this.crispUnshown = true;
        return false;
      }
      this.drawn = arrived.camera;
      this.shown = arrived.frame;
      this.paints++;
      this.noteComplete(arrived.frame.frame);
    }
    const { scale, offset } = this.camera;
    const stale = this.dirty || !sameCamera(this.drawn, scale, offset);
    if (stale && !crisp.busy) {
      if (!this.startCrisp(scale, offset)) return false;
      if (settling) this.settlePaintMs = this.lastPaintMs;
    }
    if (crisp.busy) {
      // The moving picture, if any, stays over the canvas until the new one shows.
      this.pictures?.halt();
      this.compose();
    } else {
      this.pictures?.stop();
      this.onCompose?.({ map: IDENTITY, picture: null, backdrop: null });
      if (settling && !arrived && this.last) this.noteComplete(this.last);
    }
    return true;
  }

  /** Records the picture for the camera and sends it off; false where it cannot be drawn. */
  private startCrisp(scale: number, offset: Vec): boolean {
    const t0 = this.env.now();
    const r = this.pixelRatio;
    const w = Math.max(1, Math.round(this.size.width * r));
    const h = Math.max(1, Math.round(this.size.height * r));
    const frame = this.preparer.prepare(this.inputs, scale, offset, this.size);
    const started = this.crisp!.start(w, h, { scale, offset }, (ctx) => {
      this.last = frame;
      this.tiles.update(frame.tiles.tiles, this.inputs.builtInTiles);
      const paint = this.paintOf(ctx, r, this.size, frame, scale, offset);
      paintFrame(paint);
      this.dirty = false;
      this.unpressed = false;
      return this.shownOf(frame, scale, offset, paint.fan != null);
    });
    if (!started) return false;
    this.lastPaintMs = this.env.now() - t0;
    this.totalPaintMs += this.lastPaintMs;
    return true;
  }

  private shownOf(
    frame: PreparedFrame<P>,
    scale: number,
    offset: Vec,
    fanned: boolean,
  ): ShownPicture<P, C> {
    return shownPicture(this.inputs, frame, scale, offset, fanned);
  }

  /**
   * A press that changed only marks or the selection, over a picture of the camera of now with
   * nothing else new since (a tile that arrived asks for a whole one): only the boxes around what
   * changed are drawn again, on the page, clipped to whole device pixels. False where a whole
   * picture is due.
   */
  private paintPressOnly(): boolean {
    const ctx = this.ctx;
    const shown = this.shown;
    const d = this.drawn;
    const c = this.camera;
    if (!ctx || !shown || !d || this.unpressed || this.fan || shown.fanned) return false;
    if (c.animating || !sameCamera(d, c.scale, c.offset) || !sameCamera(shown, c.scale, c.offset))
      return false;
    if (this.crisp && !this.crisp.idle) return false;
    const boxes = pressBoxes(shown, this.inputs, this.size);
    if (!boxes) return false;
    if (boxes === 'many') {
      // Many marks at once (a whole list, from a page over the map; another tab's): drawn off
      // the page like a tile that arrived, so the press's own frame rasters no whole canvas.
      this.pressed = false;
      return false;
    }
    const t0 = this.env.now();
    if (boxes.length > 0) {
      const r = this.pixelRatio;
      ctx.save();
      ctx.setTransform(r, 0, 0, r, 0, 0);
      ctx.beginPath();
      for (const b of boxes) {
        const left = Math.floor(b.left * r) / r;
        const top = Math.floor(b.top * r) / r;
        ctx.rect(left, top, Math.ceil(b.right * r) / r - left, Math.ceil(b.bottom * r) / r - top);
      }
      ctx.clip();
      paintFrame(this.paintOf(ctx, r, this.size, shown.frame, shown.scale, shown.offset));
      ctx.restore();
      this.onPainted?.();
      this.paints++;
      this.boxPaints++;
    }
    this.shown = this.shownOf(shown.frame, shown.scale, shown.offset, false);
    this.pressed = false;
    this.dirty = false;
    this.lastPaintMs = this.env.now() - t0;
    this.totalPaintMs += this.lastPaintMs;
    return true;
  }

  /** Remembers when the canvas first showed every tile as it will stay. */
  private noteComplete(frame: PreparedFrame<P>): void {
    if (!frame.tiles.tiles.every((t) => this.tiles.final(t))) this.completeAt = NaN;
    else if (Number.isNaN(this.completeAt)) this.completeAt = this.env.now();
  }

  /** Start-up milestones: the first frame with pins, the first with pins over map imagery. */
  private markMilestones(frame: PreparedFrame<P>): void {
    if (this.mapShown) return;
    const pins = frame.onScreenPoints.length + frame.onScreenClusters.length > 0;
    if (pins && !this.pinsPainted) {
      this.pinsPainted = true;
      globalThis.performance?.mark?.('chartel:map:pins-painted');
    }
    const pinsDue = this.inputs.showIcons && this.inputs.points.length > 0;
    const imagery = frame.tiles.tiles.some((t) => this.tiles.covers(t));
    if (imagery && (pins || !pinsDue)) {
      this.mapShown = true;
      globalThis.performance?.mark?.('chartel:map:painted');
      this.inputs.onMapShown?.();
      this.refreshBackdrop();
    }
  }

  private paintOf(
    ctx: PaintContext,
    pixelRatio: number,
    size: Size,
    frame: PreparedFrame<P>,
    scale: number,
    offset: Vec,
  ): FramePaint<P, C> {
    return {
      ctx,
      pixelRatio,
      size,
      frame,
      inputs: this.inputs,
      scale,
      offset,
      tiles: this.tiles,
      glyphs: this.env.glyphs,
      sprites: this.env.sprites ?? null,
      fan: this.fanFor(frame, scale, offset),
    };
  }

  /** The fanned stack's layout, while the stack is still on screen (zooming can break it up). */
  private fanFor(frame: PreparedFrame<P>, scale: number, offset: Vec): FanLayout<P> | null {
    const open = this.fan;
    if (!open) return null;
    const stack = frame.onScreenStacks.find((t) => t.top.id === open.top.id);
    if (!stack || !this.inputs.showIcons) {
      this.fan = null;
      return null;
    }
    this.fan = stack;
    return fanLayout(stack, this.inputs.kinds, this.inputs.pinStyle, scale, offset);
  }

  /** A picture for the moving map: prepared, then drawn tile by tile and share by share. */
  private *pictureSteps(
    ctx: PaintContext,
    pixelRatio: number,
    size: Size,
    scale: number,
    offset: Vec,
  ): Generator<void, void, void> {
    this.dirty = false;
    this.pressed = false;
    const frame = this.preparer.prepare(this.inputs, scale, offset, size);
    this.tiles.update(frame.tiles.tiles, this.inputs.builtInTiles);
    yield;
    yield* paintSteps({
      ...this.paintOf(ctx, pixelRatio, size, frame, scale, offset),
      singlesPerStep: SINGLES_PER_SLICE,
    });
  }

  private compose(): void {
    const drawn = this.drawn;
    if (!drawn) return;
    const { scale, offset } = this.camera;
    this.onCompose?.({
      map: transformFor(drawn, scale, offset),
      picture: this.pictures?.transform(scale, offset) ?? null,
      backdrop: { k: scale * (1024 / BACKDROP_PX), x: offset.x, y: offset.y },
    });
  }

  private refreshBackdrop(): void {
    // Not before the first frame shows its map: the visible tiles are fetched first.
    if (!this.ctx || !this.onBackdrop || !this.mapShown) return;
    this.backdrop.refresh(this.inputs.mapStyle, this.inputs.builtInTiles, this.inputs.tileSource);
  }

  handlePointer(ev: PointerInput): void {
    if (ev.kind === 'down') {
      this.pressHeld = false;
      this.clearKeyFocus();
    }
    this.gestures.handle(ev);
  }

  /**
   * True once, for the lift of a touch whose long press has acted: the view swallows that lift
   * so the browser's click and focus never land on what the long press opened under the finger.
   */
  takeLongPressLift(): boolean {
    const held = this.pressHeld;
    this.pressHeld = false;
    return held;
  }

  /** Wheel and trackpad zoom about the cursor; a trackpad pinch arrives as ctrl + wheel. */
  wheel(p: Vec, deltaY: number, deltaMode: number, ctrlKey: boolean): void {
    const lines = deltaMode === 1 ? 16 : deltaMode === 2 ? this.size.height : 1;
    const dy = deltaY * lines;
    if (dy === 0) return;
    const now = this.env.now();
    if (now - this.lastWheel > WHEEL_GESTURE_GAP_MS) this.inputs.onGestureStart?.();
    this.lastWheel = now;
    // Composed like a pinch until the wheel rests.
    this.wheelUntil = now + WHEEL_SETTLE_MS;
    if (this.wheelTimer !== null) this.env.timers.clearTimeout(this.wheelTimer);
    this.wheelTimer = this.env.timers.setTimeout(() => {
      this.wheelTimer = null;
      this.requestPaint();
    }, WHEEL_SETTLE_MS + 1);
    this.camera.zoomAbout(p, Math.exp(-dy * (ctrlKey ? 0.01 : 0.002)));
  }

  /**
   * The map's keys while it has the focus; true when the key was used. Arrows pan, + and −
   * zoom, N and P move a focus through what is in view, Enter opens the focused pin (or zooms
   * into the cluster), Escape drops the focus, and C (or the context-menu key, or Shift+F10)
   * places a custom pin in the middle of the view.
   */
  key(key: string, shift = false): boolean {
    const k = key.length === 1 ? key.toLowerCase() : key;
    if (k === 'n' || k === 'p') {
      const c = this.camera;
      const at = `${c.scale}|${c.offset.x}|${c.offset.y}`;
      this.setKeyFocus(this.keyFocus.step(k === 'n' ? 1 : -1, at, () => this.keyFocusables()));
      return true;
    }
    if (k === 'Enter' && this.keyFocus.current) {
      const item = this.keyFocus.current;
      this.clearKeyFocus();
      if (item.kind === 'point') this.inputs.onPointTap?.(item.point, true);
      else if (item.kind === 'customPin') this.inputs.onCustomPinTap?.(item.pin, true);
      else this.camera.zoomIntoCluster(item.cluster);
      return true;
    }
    if (k === 'Escape') return this.clearKeyFocus();
    if (k === 'c' || k === 'ContextMenu' || (k === 'F10' && shift)) {
      // Whatever pointer came last: the middle of the view, where the keys have moved the map.
      this.inputs.onLongPress?.(this.camera.screenToData(this.middle()));
      return true;
    }
    return keyMove(this.camera, this.size, key);
  }

  /** Drops the keyboard's focus (the map lost the focus, a finger came down); true if it had one. */
  clearKeyFocus(): boolean {
    if (!this.keyFocus.clear()) return false;
    this.setKeyFocus(null, true);
    return true;
  }

  /** Where the ring of the keyboard's focus goes on screen, or null for none. */
  keyFocusRing(): { x: number; y: number; radius: number } | null {
    const item = this.keyFocus.current;
    if (!item) return null;
    const at = this.camera.dataToScreen(keyFocusAt(item));
    return { x: at.x, y: at.y, radius: keyFocusRadius(item) };
  }

  private setKeyFocus(item: KeyFocusItem<P, C> | null, dropped = false): void {
    this.inputs.onKeyFocus?.(item, dropped);
    this.onKeyFocusRing?.();
  }

  private middle(): Vec {
    return { x: this.size.width / 2, y: this.size.height / 2 };
  }

  /** What the last frame drew on screen, for the keyboard's focus; nothing with icons off. */
  private keyFocusables(): KeyFocusItem<P, C>[] {
    const frame = this.last;
    if (!frame || !this.inputs.showIcons) return [];
    return keyFocusOrder<P, C>(
      {
        customPins: this.inputs.customPins,
        clusters: frame.onScreenClusters,
        points: frame.onScreenPoints,
      },
      (p) => this.camera.dataToScreen(p),
      this.size,
    );
  }

  centerOn(point: Vec, insets?: ViewInsets): void {
    this.camera.centerOn(point, insets);
  }

  /** Brings the point into `free` (see `Camera.frame`); true when the camera moves. */
  framePoint(
    point: Vec,
    free: Rect,
    options: { minScale?: number; covered?: readonly Rect[] },
  ): boolean {
    const covered = options.covered;
    if (covered && options.minScale === undefined) {
      // Already clear of every layer where the camera is heading: a tapped pin stays put.
      const s = this.camera.destScale;
      const o = this.camera.destOffset;
      const at = { x: point.x * s + o.x, y: point.y * s + o.y };
      if (positionIsClear(at, this.size, covered)) return false;
    }
    this.camera.frame(point, free, options.minScale);
    return true;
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
    if (this.fan && frame) {
      const fan = this.fanFor(frame, this.camera.scale, this.camera.offset);
      const pin = fan ? fanPinAt(fan, p, POINT_HIT_PX) : null;
      if (pin) {
        inputs.onPointTap?.(pin);
        return;
      }
      // A tap beside the fan closes it; one inside its disc does nothing more.
      this.fan = null;
      this.changed();
      if (fan && Math.hypot(p.x - fan.x, p.y - fan.y) <= fan.radius) return;
    }
    const hit = hitTest<P, C>(this.camera.screenToData(p), this.camera.scale, {
      showIcons: inputs.showIcons,
      customPins: inputs.customPins,
      clusters: frame?.onScreenClusters ?? ([] as PinCluster<P>[]),
      points: frame?.onScreenPoints ?? [],
      stacks: frame?.onScreenStacks ?? [],
    });
    if (!hit) return;
    if (hit.kind === 'customPin') inputs.onCustomPinTap?.(hit.pin);
    else if (hit.kind === 'cluster') this.camera.zoomIntoCluster(hit.cluster);
    else if (hit.kind === 'stack') this.openStack(hit.stack);
    else inputs.onPointTap?.(hit.point);
  }

  /** Fans the stack out, or zooms in on it when it holds too many pins to fan. */
  private openStack(stack: PinStack<P>): void {
    if (stack.points.length > FAN_MAX_PINS && this.camera.scale * CLUSTER_TAP_ZOOM <= MAX_SCALE) {
      this.camera.zoomIntoCluster(stack);
      return;
    }
    this.fan = stack;
    this.changed();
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
      boxPaints: this.boxPaints,
      lastPaintMs: this.lastPaintMs,
      totalPaintMs: this.totalPaintMs,
      slicedPaints: this.pictures?.drawn ?? 0,
      slicedPaintMs: this.pictures?.sliceMs ?? 0,
      composedFrames: this.composedFrames,
      settlePaintMs: this.settlePaintMs,
      completeAt: this.completeAt,
      moving: this.moving,
      tileRequests: this.tiles.stats.ensureCalls,
      tileSlots: this.tiles.stats.slots,
      bitmapLoads: this.bitmaps.loads,
      bitmaps: this.bitmaps.size,
      singles: f?.onScreenPoints.length ?? 0,
      clusters: f?.onScreenClusters.length ?? 0,
    };
  }
}

function sameCamera(d: DrawnCamera, scale: number, offset: Vec): boolean {
  return d.scale === scale && d.offset.x === offset.x && d.offset.y === offset.y;
}
