/** What the map engine runs on, what it is given, and the figures it reports. */
import type { DecodedImage, ImageRef } from './tiles/bitmap_cache';
import type { CameraView, Vec } from './camera';
import type { GlyphSource } from './paint/emoji_cache';
import type { Timers } from './gestures';
import type { DrawingLayer, PictureLayer } from './moving/moving_picture';
import type { MapViewInputs } from './prepare';
import type { SpriteSource } from './paint/sprites';
import type { MapCustomPin, MapPoint, MapTileSource } from './types';
import type { KeyFocusItem } from './key_focus';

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
  /** Pixel memory for decoded tiles beyond those on screen. */
  bitmapBudgetBytes?: number;
  /** Off-screen canvases; without them the map is drawn again at every frame of a gesture. */
  createLayer?(width: number, height: number): DrawingLayer | null;
  /** Where the pictures shown while moving are drawn; `createLayer`'s canvases without it. */
  createPictureLayer?(
    width: number,
    height: number,
    sourceOf: (image: object) => ImageRef | undefined,
  ): PictureLayer | null;
  /**
   * Calls back when the network may be back (the browser is online again, the app returns to
   * the foreground); answers the unsubscribe.
   */
  onReconnect?(cb: () => void): () => void;
}

export interface MapCallbacks<P extends MapPoint, C extends MapCustomPin> {
  /** `byKey`: opened with Enter on the keyboard's focus, not by a tap. */
  readonly onPointTap?: (point: P, byKey?: boolean) => void;
  readonly onCustomPinTap?: (pin: C, byKey?: boolean) => void;
  /**
   * The keyboard's focus moved to an item in view; null when there is nothing in view, or
   * (`dropped`) when the focus went away (the map lost the focus, a pin was opened).
   */
  readonly onKeyFocus?: (item: KeyFocusItem<P, C> | null, dropped?: boolean) => void;
  /** A long press, at its data-space position. */
  readonly onLongPress?: (position: Vec) => void;
  readonly onGestureStart?: () => void;
  /** Once, after the first frame that shows map imagery and the pins (when there are any). */
  readonly onMapShown?: () => void;
  /** After a frame that moved the camera; `settled` once nothing moves it any more. */
  readonly onCameraChange?: (view: CameraView, settled: boolean) => void;
}

export interface EngineInputs<P extends MapPoint, C extends MapCustomPin>
  extends MapViewInputs<P, C>, MapCallbacks<P, C> {
  readonly reduceMotion: boolean;
  readonly tileSource: MapTileSource;
  /** Where the map first shows (read once, when the view starts); the land is fitted without it. */
  readonly startCamera?: CameraView;
  /**
   * True while what a framing made room for (an open panel) is there: when it turns false the
   * view springs back inside the map.
   */
  readonly holdOverscroll?: boolean;
}

export interface EngineStats {
  scale: number;
  offset: Vec;
  level: number;
  fitted: boolean;
  animating: boolean;
  paints: number;
  /** Among them, paints of only the boxes a press changed (marks, the selection). */
  boxPaints: number;
  /** Time spent in the last whole paint and in all of them, in milliseconds. */
  lastPaintMs: number;
  totalPaintMs: number;
  /** Pictures drawn in slices while the map moved, and the time all their slices took. */
  slicedPaints: number;
  slicedPaintMs: number;
  /** Frames of movement answered by moving the drawn picture only. */
  composedFrames: number;
  /** The last whole paint after fingers or the wheel stopped: the crisp frame. */
  settlePaintMs: number;
  /** When the canvas was last drawn with every tile final (own image or none to be had); NaN since. */
  completeAt: number;
  moving: boolean;
  tileRequests: number;
  tileSlots: number;
  bitmapLoads: number;
  bitmaps: number;
  singles: number;
  clusters: number;
}

/** Only inputs that change the picture ask for a paint; new callbacks alone do not. */
export function drawnInputsDiffer<P extends MapPoint, C extends MapCustomPin>(
  a: EngineInputs<P, C>,
  b: EngineInputs<P, C>,
): boolean {
  return (
    a.points !== b.points ||
    a.kinds !== b.kinds ||
    a.foundIds !== b.foundIds ||
    a.foundVersion !== b.foundVersion ||
    a.selectedPoint !== b.selectedPoint ||
    a.mapStyle !== b.mapStyle ||
    a.builtInTiles !== b.builtInTiles ||
    a.clusterPins !== b.clusterPins ||
    a.pinStyle !== b.pinStyle ||
    a.densityView !== b.densityView ||
    a.showIcons !== b.showIcons ||
    a.customPins !== b.customPins ||
    a.clusterRings !== b.clusterRings ||
    a.townStacks !== b.townStacks ||
    a.route !== b.route ||
    a.tileSource !== b.tileSource
  );
}
