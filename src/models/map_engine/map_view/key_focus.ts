/**
 * The map by keyboard: a focus that N and P move through the pins, clusters and custom pins in
 * view, nearest the middle of the view first. The order is taken when the focus starts and
 * taken afresh once the camera has moved, so the next N starts again from the middle.
 */
import type { PinCluster } from '../clustering';
import type { Size, Vec } from './camera';
import type { MapCustomPin, MapPoint } from './types';

export type KeyFocusItem<P extends MapPoint, C extends MapCustomPin> =
  | { readonly kind: 'point'; readonly point: P }
  | { readonly kind: 'cluster'; readonly cluster: PinCluster<P> }
  | { readonly kind: 'customPin'; readonly pin: C };

/** Where the item lies, in data units. */
export function keyFocusAt(item: KeyFocusItem<MapPoint, MapCustomPin>): Vec {
  if (item.kind === 'point') return item.point;
  if (item.kind === 'cluster') return item.cluster;
  return item.pin;
}

/** The ring's radius around the item, in screen pixels. */
export function keyFocusRadius(item: KeyFocusItem<MapPoint, MapCustomPin>): number {
  return item.kind === 'cluster' ? 26 : 18;
}

/** What can take the focus: the items whose place is on screen, nearest the middle first. */
export function keyFocusOrder<P extends MapPoint, C extends MapCustomPin>(
  targets: {
    readonly customPins: readonly C[];
    readonly clusters: readonly PinCluster<P>[];
    readonly points: readonly P[];
  },
  toScreen: (p: Vec) => Vec,
  size: Size,
): KeyFocusItem<P, C>[] {
  const items: { item: KeyFocusItem<P, C>; d2: number }[] = [];
  const add = (item: KeyFocusItem<P, C>) => {
    const s = toScreen(keyFocusAt(item));
    if (s.x < 0 || s.y < 0 || s.x > size.width || s.y > size.height) return;
    items.push({ item, d2: (s.x - size.width / 2) ** 2 + (s.y - size.height / 2) ** 2 });
  };
  for (const pin of targets.customPins) add({ kind: 'customPin', pin });
  for (const cluster of targets.clusters) add({ kind: 'cluster', cluster });
  for (const point of targets.points) add({ kind: 'point', point });
  // A stable sort: at equal distance the earlier list (custom pins, clusters) comes first.
  return items.sort((a, b) => a.d2 - b.d2).map((e) => e.item);
}

export class KeyFocus<P extends MapPoint, C extends MapCustomPin> {
  private order: KeyFocusItem<P, C>[] = [];
  private index = -1;
  private takenAt = '';

  get current(): KeyFocusItem<P, C> | null {
    return this.order[this.index] ?? null;
  }

  /**
   * Moves to the next (1) or previous (-1) item; `camera` names where the camera is, and a
   * new camera takes the order afresh, starting at the item nearest the middle.
   */
  step(
    direction: 1 | -1,
    camera: string,
    order: () => KeyFocusItem<P, C>[],
  ): KeyFocusItem<P, C> | null {
    if (camera !== this.takenAt || this.index < 0) {
      this.order = order();
      this.takenAt = camera;
      this.index = this.order.length === 0 ? -1 : direction === 1 ? 0 : this.order.length - 1;
    } else if (this.order.length > 0) {
      this.index = (this.index + direction + this.order.length) % this.order.length;
    }
    return this.current;
  }

  /** Drops the focus; true when there was one. */
  clear(): boolean {
    const had = this.current !== null;
    this.order = [];
    this.index = -1;
    return had;
  }
}
