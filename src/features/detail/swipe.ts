/** A pointer position at a moment, in logical pixels and milliseconds. */
export interface SwipeSample {
  readonly y: number;
  readonly x: number;
  readonly t: number;
}

/** Downward speed that closes the panel, in logical pixels per second. */
export const CLOSE_VELOCITY = 250;
/** Only the end of a swipe sets its speed: a slow drag that flicks at the end still counts. */
const WINDOW_MS = 100;

/** The vertical speed (positive downwards) at the end of a swipe, from its last samples. */
export function releaseVelocity(samples: readonly SwipeSample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 1; i >= 0; i--) {
    const s = samples[i]!;
    if (last.t - s.t > WINDOW_MS) break;
    first = s;
  }
  const dt = last.t - first.t;
  return dt <= 0 ? 0 : ((last.y - first.y) / dt) * 1000;
}

/** True when the swipe was mostly vertical and ended moving down faster than the threshold. */
export function swipeCloses(samples: readonly SwipeSample[]): boolean {
  const first = samples[0];
  const last = samples.at(-1);
  if (!first || !last) return false;
  if (Math.abs(last.x - first.x) > Math.abs(last.y - first.y)) return false;
  return releaseVelocity(samples) > CLOSE_VELOCITY;
}

/**
 * A scrolling panel that closes on a downward swipe: at its top, a finger moving down belongs to
 * the swipe (the browser keeps only scrolls that start upwards, which move the content on), so
 * its pointer events are not cancelled by a scroll; further down, both ways scroll.
 */
export function swipeTouchAction(el: HTMLElement): void {
  const action = el.scrollTop <= 0 ? 'pan-down' : 'pan-y';
  if (el.style.touchAction !== action) el.style.touchAction = action;
}
