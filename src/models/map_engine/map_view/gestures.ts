/**
 * Turns a stream of plain pointer events (touch, pen or mouse) into pan/pinch, tap, double tap
 * and long press. Holds no DOM: the view feeds it events, tests feed it objects, and the results
 * go to a sink (the camera and the hit tester).
 */
import type { Vec } from './camera';

export interface PointerInput {
  readonly kind: 'down' | 'move' | 'up' | 'cancel';
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** Milliseconds, any origin. */
  readonly time: number;
}

export interface GestureSink {
  /** A pan or pinch begins (again, whenever the number of fingers changes). */
  panStart(focal: Vec): void;
  /** `scale` is the fingers' spread relative to the spread at `panStart`. */
  panUpdate(focal: Vec, scale: number): void;
  panEnd(): void;
  tap(p: Vec): void;
  /** On the first touch of the second tap. */
  doubleTap(p: Vec): void;
  longPress(p: Vec): void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const GESTURE_SLOP_PX = 8;
export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 100;

type Phase = 'idle' | 'possible' | 'scaling' | 'consumed';

interface Tracked {
  x: number;
  y: number;
}

export class GestureRecognizer {
  private readonly pointers = new Map<number, Tracked>();
  private phase: Phase = 'idle';
  /** Focal point and spread the slop is measured from, or the scale is relative to. */
  private baseFocal: Vec = { x: 0, y: 0 };
  private baseSpan = 0;
  /** Still a tap: one finger throughout, not moved beyond the slop. */
  private tapCandidate: Vec | null = null;
  private longPressTimer: unknown = null;
  /** A finished tap waiting to learn whether a second one follows. */
  private pendingTap: { p: Vec; time: number; timer: unknown } | null = null;

  constructor(
    private readonly sink: GestureSink,
    private readonly timers: Timers,
  ) {}

  handle(ev: PointerInput): void {
    switch (ev.kind) {
      case 'down':
        this.onDown(ev);
        break;
      case 'move':
        this.onMove(ev);
        break;
      case 'up':
      case 'cancel':
        this.onUp(ev, ev.kind === 'cancel');
        break;
    }
  }

  /** Drops every pointer and timer (the view went away or lost its pointers). */
  reset(): void {
    if (this.phase === 'scaling') this.sink.panEnd();
    this.pointers.clear();
    this.phase = 'idle';
    this.tapCandidate = null;
    this.cancelLongPress();
    if (this.pendingTap) this.timers.clearTimeout(this.pendingTap.timer);
    this.pendingTap = null;
  }

  private onDown(ev: PointerInput): void {
    if (this.pointers.has(ev.id)) return;
    const first = this.pointers.size === 0;
    this.pointers.set(ev.id, { x: ev.x, y: ev.y });
    const p = { x: ev.x, y: ev.y };
    if (first) {
      this.phase = 'possible';
      this.tapCandidate = p;
      const pending = this.pendingTap;
      if (pending) {
        this.timers.clearTimeout(pending.timer);
        this.pendingTap = null;
        if (ev.time - pending.time <= DOUBLE_TAP_MS && dist(pending.p, p) <= DOUBLE_TAP_SLOP_PX) {
          this.sink.doubleTap(p);
          // The second touch of a double tap is no tap and no long press; it may still pan.
          this.tapCandidate = null;
          this.rebase();
          return;
        }
        this.sink.tap(pending.p);
      }
      this.longPressTimer = this.timers.setTimeout(() => this.fireLongPress(), LONG_PRESS_MS);
      this.rebase();
      return;
    }
    // Another finger: no longer a tap or a long press; a running pan carries on as a pinch.
    this.tapCandidate = null;
    this.cancelLongPress();
    this.rebase();
    if (this.phase === 'scaling') {
      this.sink.panEnd();
      this.startScaling();
    }
  }

  private onMove(ev: PointerInput): void {
    const t = this.pointers.get(ev.id);
    if (!t) return;
    t.x = ev.x;
    t.y = ev.y;
    if (this.phase === 'possible') {
      this.maybeStartScaling();
    } else if (this.phase === 'scaling') {
      const focal = this.focal();
      const span = this.span(focal);
      this.sink.panUpdate(focal, this.baseSpan > 0 ? span / this.baseSpan : 1);
    }
  }

  private onUp(ev: PointerInput, cancelled: boolean): void {
    if (!this.pointers.has(ev.id)) return;
    const t = this.pointers.get(ev.id)!;
    t.x = ev.x;
    t.y = ev.y;
    this.pointers.delete(ev.id);
    if (this.pointers.size > 0) {
      // One finger of several lifted: carry on with the rest from where they are.
      if (this.phase === 'scaling') {
        this.sink.panEnd();
        this.rebase();
        this.startScaling();
      } else {
        this.rebase();
      }
      return;
    }
    this.cancelLongPress();
    const wasTap = this.phase === 'possible' && this.tapCandidate !== null && !cancelled;
    if (this.phase === 'scaling') this.sink.panEnd();
    this.phase = 'idle';
    const tapAt = this.tapCandidate;
    this.tapCandidate = null;
    if (wasTap && tapAt) {
      const pending = { p: tapAt, time: ev.time, timer: null as unknown };
      pending.timer = this.timers.setTimeout(() => {
        if (this.pendingTap !== pending) return;
        this.pendingTap = null;
        this.sink.tap(pending.p);
      }, DOUBLE_TAP_MS);
      this.pendingTap = pending;
    }
  }

  private maybeStartScaling(): void {
    const focal = this.focal();
    const moved = dist(focal, this.baseFocal) > GESTURE_SLOP_PX;
    const spread = Math.abs(this.span(focal) - this.baseSpan) > GESTURE_SLOP_PX;
    if (!moved && !spread) return;
    this.rebase();
    this.startScaling();
  }

  private startScaling(): void {
    this.tapCandidate = null;
    this.cancelLongPress();
    this.phase = 'scaling';
    this.sink.panStart(this.baseFocal);
  }

  private fireLongPress(): void {
    this.longPressTimer = null;
    if (this.phase !== 'possible' || this.pointers.size !== 1 || !this.tapCandidate) return;
    const p = this.focal();
    this.phase = 'consumed';
    this.tapCandidate = null;
    this.sink.longPress(p);
  }

  private cancelLongPress(): void {
    if (this.longPressTimer !== null) this.timers.clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  private rebase(): void {
    this.baseFocal = this.focal();
    this.baseSpan = this.span(this.baseFocal);
  }

  private focal(): Vec {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.pointers.size || 1;
    return { x: x / n, y: y / n };
  }

  /** Mean distance of the fingers from the focal point; 0 for one finger. */
  private span(focal: Vec): number {
    if (this.pointers.size < 2) return 0;
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - focal.x, p.y - focal.y);
    return sum / this.pointers.size;
  }
}

function dist(a: Vec, b: Vec): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
