/**
 * The one writer of the map's camera. Gestures, the zoom buttons, `centerOn`, double taps,
 * cluster taps, the wheel and the keyboard all end in a method here; nothing else sets the
 * scale or offset. Screen position = data position × scale + offset.
 */
import { MAP_SIZE } from '../tile_math';
import { easeOut } from './ease';
import { rectMiddle, type Rect } from './framing';

export const MIN_SCALE = 0.2;
export const MAX_SCALE = 96;
export const INITIAL_SCALE = 0.5;
export const CAMERA_ANIM_MS = 250;
/** `centerOn` zooms in to at least this scale. */
export const CENTER_ON_MIN_SCALE = 2.5;
export const DOUBLE_TAP_ZOOM = 1.7;
export const CLUSTER_TAP_ZOOM = 2.2;

/** The land: the data rectangle the first fit shows as large as it fits. */
const LAND_LEFT = 140;
const LAND_TOP = 140;
const LAND_WIDTH = 712;
const LAND_HEIGHT = 680;

export interface Vec {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How far layers over the map (panels, bars) reach in from each edge of the view. */
export interface ViewInsets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

/** A camera as links and the stored camera carry it: the data point in the middle, and the scale. */
export interface CameraView {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/** True for a view of finite numbers with its middle on the map and its scale within the limits. */
export function cameraViewOnMap(v: CameraView): boolean {
  const onMap = (n: number) => Number.isFinite(n) && n >= 0 && n <= MAP_SIZE;
  return onMap(v.x) && onMap(v.y) && v.scale >= MIN_SCALE && v.scale <= MAX_SCALE;
}

export function clampScale(scale: number): number {
  return Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
}

/** The middle of what two insets leave of a length; the plain middle when they leave nothing. */
function freeMiddle(start = 0, end = 0, length: number): number {
  const a = Number.isFinite(start) ? Math.max(0, start) : 0;
  const b = Number.isFinite(end) ? Math.max(0, end) : 0;
  return a + b < length ? (a + length - b) / 2 : length / 2;
}

function isEmpty(size: Size): boolean {
  return !(size.width > 0 && size.height > 0);
}

/** How far past each edge of the map the view may show, in view pixels. */
interface Overscroll {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const NO_OVERSCROLL: Overscroll = { left: 0, top: 0, right: 0, bottom: 0 };

function isNone(o: Overscroll): boolean {
  return o.left === 0 && o.top === 0 && o.right === 0 && o.bottom === 0;
}

function widest(a: Overscroll, b: Overscroll): Overscroll {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

/**
 * The offsets along one axis that keep the map over the whole view (its middle when it is the
 * smaller): [low, high].
 */
function plainRange(view: number, span: number): [number, number] {
  return span >= view ? [view - span, 0] : [(view - span) / 2, (view - span) / 2];
}

function clampTo(v: number, [lo, hi]: [number, number]): number {
  return Math.min(Math.max(v, lo), hi);
}

interface CameraAnimation {
  readonly fromScale: number;
  readonly toScale: number;
  readonly from: Vec;
  readonly to: Vec;
  readonly size: Size;
  readonly start: number;
  /** The allowance past the edges on the way: the wider of where it starts and where it ends. */
  readonly overscroll: Overscroll;
}

export class Camera {
  private _scale = INITIAL_SCALE;
  private _offset: Vec = { x: 0, y: 0 };
  private _fitted = false;
  private _start: CameraView | null = null;
  private _viewSize: Size = { width: 0, height: 0 };
  private _anim: CameraAnimation | null = null;
  private _gestureStartScale = INITIAL_SCALE;
  private _gestureStartOffset: Vec = { x: 0, y: 0 };
  private _gestureStartFocal: Vec = { x: 0, y: 0 };
  /** Past the map's edges only as far as the last framing needed, until it is released. */
  private _overscroll: Overscroll = NO_OVERSCROLL;
  /** Moves jump at once instead of gliding. */
  reduceMotion = false;

  /** `now` is in milliseconds; `onChange` asks for a redraw. */
  constructor(
    private readonly now: () => number,
    private readonly onChange: () => void = () => {},
  ) {}

  get scale(): number {
    return this._scale;
  }
  get offset(): Vec {
    return this._offset;
  }
  get fitted(): boolean {
    return this._fitted;
  }
  get viewSize(): Size {
    return this._viewSize;
  }
  get animating(): boolean {
    return this._anim !== null;
  }

  /** Where the camera is heading: the running animation's end, else where it is. */
  get destScale(): number {
    return this._anim ? this._anim.toScale : this._scale;
  }
  get destOffset(): Vec {
    return this._anim ? this._anim.to : this._offset;
  }

  screenToData(p: Vec): Vec {
    return { x: (p.x - this._offset.x) / this._scale, y: (p.y - this._offset.y) / this._scale };
  }

  dataToScreen(p: Vec): Vec {
    return { x: p.x * this._scale + this._offset.x, y: p.y * this._scale + this._offset.y };
  }

  /** Where the first size shows the map instead of fitting the land (a link, the last visit). */
  startAt(view: CameraView): void {
    if (!this._fitted && cameraViewOnMap(view)) this._start = view;
  }

  /** The data point in the middle of the view, with the scale. */
  view(): CameraView {
    const c = this.screenToData({ x: this._viewSize.width / 2, y: this._viewSize.height / 2 });
    return { x: c.x, y: c.y, scale: this._scale };
  }

  /** The view's size at this build; the first size that is not empty fits the land once. */
  setViewSize(size: Size): void {
    const changed = size.width !== this._viewSize.width || size.height !== this._viewSize.height;
    this._viewSize = { width: size.width, height: size.height };
    if (isEmpty(size)) return;
    if (!this._fitted) {
      this._fitLand(size);
      this.onChange();
    } else if (changed && !this._anim) {
      this._offset = this.boundedOffset(this._offset, size, this._scale);
      this.onChange();
    }
  }

  private _fitLand(size: Size): void {
    const start = this._start;
    if (start) {
      this._start = null;
      const s = clampScale(start.scale);
      this._scale = s;
      const raw = { x: size.width / 2 - start.x * s, y: size.height / 2 - start.y * s };
      this._offset = this.boundedOffset(raw, size, s);
      this._fitted = true;
      return;
    }
    const s = clampScale(Math.min(size.width / LAND_WIDTH, size.height / LAND_HEIGHT));
    this._scale = s;
    this._offset = this.boundedOffset(
      {
        x: (size.width - LAND_WIDTH * s) / 2 - LAND_LEFT * s,
        y: (size.height - LAND_HEIGHT * s) / 2 - LAND_TOP * s,
      },
      size,
      s,
    );
    this._fitted = true;
  }

  /**
   * The offset moved as little as needed so the viewport shows nothing beyond the map, or no
   * more than the allowance past its edges.
   */
  boundedOffset(offset: Vec, size: Size, scale: number, allow = this._overscroll): Vec {
    if (isEmpty(size) || !(scale > 0)) return offset;
    const span = MAP_SIZE * scale;
    const [xl, xh] = plainRange(size.width, span);
    const [yl, yh] = plainRange(size.height, span);
    const x = clampTo(offset.x, [xl - allow.right, xh + allow.left]);
    const y = clampTo(offset.y, [yl - allow.bottom, yh + allow.top]);
    return x === offset.x && y === offset.y ? offset : { x, y };
  }

  /** How far the view at this offset shows past each edge of the map. */
  private overshoot(offset: Vec, size: Size, scale: number): Overscroll {
    if (isEmpty(size) || !(scale > 0)) return NO_OVERSCROLL;
    const span = MAP_SIZE * scale;
    const [xl, xh] = plainRange(size.width, span);
    const [yl, yh] = plainRange(size.height, span);
    return {
      left: Math.max(0, offset.x - xh),
      right: Math.max(0, xl - offset.x),
      top: Math.max(0, offset.y - yh),
      bottom: Math.max(0, yl - offset.y),
    };
  }

  /** Glides (or jumps, with reduce motion) to the target camera. */
  animateTo(offset: Vec, size: Size, scale: number): void {
    const target = this.boundedOffset(offset, size, scale);
    const from = this.overshoot(this._offset, size, this._scale);
    if (this.reduceMotion) {
      this._anim = null;
      this._scale = scale;
      this._offset = target;
    } else {
      this._anim = {
        fromScale: this._scale,
        toScale: scale,
        from: this._offset,
        to: target,
        size,
        start: this.now(),
        overscroll: widest(from, this._overscroll),
      };
    }
    this.onChange();
  }

  /** Advances a running animation to the clock's time; true while it still runs. */
  tick(): boolean {
    const a = this._anim;
    if (!a) return false;
    const v = (this.now() - a.start) / CAMERA_ANIM_MS;
    if (!(v < 1)) {
      this._anim = null;
      this._scale = a.toScale;
      this._offset = a.to;
      return false;
    }
    const t = easeOut(Math.max(0, v));
    // Linear in the scale, not in its logarithm.
    const scale = a.fromScale + (a.toScale - a.fromScale) * t;
    const raw = { x: a.from.x + (a.to.x - a.from.x) * t, y: a.from.y + (a.to.y - a.from.y) * t };
    this._scale = scale;
    this._offset = this.boundedOffset(raw, a.size, scale, a.overscroll);
    return true;
  }

  stopAnimation(): void {
    this._anim = null;
  }

  /** Glides to a view (a link's), kept on the map. */
  showView(view: CameraView): void {
    if (!cameraViewOnMap(view)) return;
    const s = view.scale;
    const size = this._viewSize;
    this.animateTo({ x: size.width / 2 - view.x * s, y: size.height / 2 - view.y * s }, size, s);
  }

  /** Glides to the point in the middle of the part of the view that the insets leave free. */
  centerOn(point: Vec, insets: ViewInsets = {}): void {
    const size = this._viewSize;
    const s = clampScale(Math.max(this.destScale, CENTER_ON_MIN_SCALE));
    const x = freeMiddle(insets.left, insets.right, size.width);
    const y = freeMiddle(insets.top, insets.bottom, size.height);
    this.animateTo({ x: x - point.x * s, y: y - point.y * s }, size, s);
  }

  /**
   * Glides so the point lies in the middle of `free` (view pixels: what the layers over the map
   * leave), zooming in to `minScale` if given. Where the map's edge stands in the way, the view
   * may pass it, as far as the point needs and never so far that the map leaves part of `free`
   * bare; that allowance holds until `releaseOverscroll`.
   */
  frame(point: Vec, free: Rect, minScale?: number): void {
    const size = this._viewSize;
    if (isEmpty(size)) return;
    const s =
      minScale === undefined ? this.destScale : clampScale(Math.max(this.destScale, minScale));
    const span = MAP_SIZE * s;
    const m = rectMiddle(free);
    // Along each axis: the plain range, widened to where the map still covers `free` (or, when
    // smaller than `free`, lies inside it).
    const range = (view: number, start: number, end: number, middle: number, p: number) => {
      const [lo, hi] = plainRange(view, span);
      const a = end - span;
      return clampTo(middle - p * s, [Math.min(lo, a, start), Math.max(hi, a, start)]);
    };
    const target = {
      x: range(size.width, free.left, free.right, m.x, point.x),
      y: range(size.height, free.top, free.bottom, m.y, point.y),
    };
    this._overscroll = this.overshoot(target, size, s);
    this.animateTo(target, size, s);
  }

  /** The panel that framing made room for has gone: the view springs back inside the map. */
  releaseOverscroll(): void {
    if (isNone(this._overscroll)) return;
    this._overscroll = NO_OVERSCROLL;
    const a = this._anim;
    if (a) {
      this._anim = { ...a, to: this.boundedOffset(a.to, a.size, a.toScale) };
      return;
    }
    const size = this._viewSize;
    const back = this.boundedOffset(this._offset, size, this._scale);
    if (back !== this._offset) this.animateTo(back, size, this._scale);
  }

  /** Zooms about the middle of the viewport, from the destination so quick taps compound. */
  zoomBy(size: Size, factor: number): void {
    const s0 = this.destScale;
    const o0 = this.destOffset;
    const s1 = clampScale(s0 * factor);
    const hw = size.width / 2;
    const hh = size.height / 2;
    this.animateTo({ x: hw - ((hw - o0.x) / s0) * s1, y: hh - ((hh - o0.y) / s0) * s1 }, size, s1);
  }

  /** The tapped point stays put while the map grows around it. */
  doubleTapZoom(p: Vec): void {
    const s = clampScale(this.destScale * DOUBLE_TAP_ZOOM);
    const d = this.screenToData(p);
    this.animateTo({ x: p.x - d.x * s, y: p.y - d.y * s }, this._viewSize, s);
  }

  /** Zooms into a tapped cluster with its centre in the middle of the view. */
  zoomIntoCluster(centre: Vec): void {
    const s = clampScale(this.destScale * CLUSTER_TAP_ZOOM);
    const size = this._viewSize;
    this.animateTo(
      { x: size.width / 2 - centre.x * s, y: size.height / 2 - centre.y * s },
      size,
      s,
    );
  }

  gestureStart(focal: Vec): void {
    this._anim = null;
    this._gestureStartScale = this._scale;
    this._gestureStartOffset = this._offset;
    this._gestureStartFocal = focal;
  }

  /** Keeps the data point that was under the fingers at the start under them now. */
  gestureUpdate(focal: Vec, scaleFactor: number): void {
    const s0 = this._gestureStartScale;
    const d = {
      x: (this._gestureStartFocal.x - this._gestureStartOffset.x) / s0,
      y: (this._gestureStartFocal.y - this._gestureStartOffset.y) / s0,
    };
    const s = clampScale(s0 * scaleFactor);
    this._scale = s;
    this._offset = this.boundedOffset(
      { x: focal.x - d.x * s, y: focal.y - d.y * s },
      this._viewSize,
      s,
    );
    this.onChange();
  }

  /** Instant zoom about a screen point (wheel, trackpad pinch). */
  zoomAbout(p: Vec, factor: number): void {
    this._anim = null;
    const s = clampScale(this._scale * factor);
    const d = this.screenToData(p);
    this._scale = s;
    this._offset = this.boundedOffset({ x: p.x - d.x * s, y: p.y - d.y * s }, this._viewSize, s);
    this.onChange();
  }

  /** Moves the view by a screen distance (keyboard arrows), from the destination. */
  panBy(dx: number, dy: number): void {
    const o = this.destOffset;
    this.animateTo({ x: o.x - dx, y: o.y - dy }, this._viewSize, this.destScale);
  }

  /** The visible data rectangle, each edge clamped to the map. */
  visibleDataRect(): { left: number; top: number; right: number; bottom: number } {
    const tl = this.screenToData({ x: 0, y: 0 });
    const br = this.screenToData({ x: this._viewSize.width, y: this._viewSize.height });
    const c = (v: number) => Math.min(Math.max(v, 0), MAP_SIZE);
    return { left: c(tl.x), top: c(tl.y), right: c(br.x), bottom: c(br.y) };
  }
}
