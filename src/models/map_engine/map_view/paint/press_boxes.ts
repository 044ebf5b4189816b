/**
 * What a mark or a new selection changes on the picture on screen: the boxes around the pins,
 * clusters and stacks it touches, so the frame that shows it draws only those. At a phone's
 * pixel ratio a whole canvas costs tens of milliseconds to raster and hand to the compositor on
 * a slow phone; a few pins' boxes cost next to nothing, and the pixels come out the same.
 */
import type { PinCluster } from '../../clustering';
import type { PinStack } from '../../pin_stacks';
import type { Size, Vec } from '../camera';
import { drawnInputsDiffer, type EngineInputs } from '../engine_types';
import type { Rect } from '../framing';
import type { PreparedFrame } from '../prepare';
import { pinSizeFor } from './badge_layer';
import { clusterFoundCount } from './cluster_ring';
import { RING_SPRITE_SIDE, stackBadgeOffset, stackBadgeSize } from './pin_badges';
import { PIN_MARGIN } from './pin_shapes';
import type { MapCustomPin, MapPoint } from '../types';

/** What the canvas shows: drawn with these inputs and this frame, and the marks it drew. */
export interface ShownPicture<P extends MapPoint, C extends MapCustomPin> {
  readonly inputs: EngineInputs<P, C>;
  readonly frame: PreparedFrame<P>;
  readonly scale: number;
  readonly offset: Vec;
  /** The found ones among the singles and the stacks' pins. */
  readonly found: ReadonlySet<string>;
  /** Each on-screen cluster's found count, in the frame's order. */
  readonly clusterFound: readonly number[];
  readonly fanned: boolean;
}

/** Past this share of the view, drawing the boxes saves little over drawing it all. */
const MAX_SHARE = 0.3;
/** Half the side of a single pin's box: the farthest any pin's drawing reaches. */
const PIN_HALF = PIN_MARGIN;
const CLUSTER_HALF = Math.max(PIN_MARGIN, RING_SPRITE_SIDE / 2 + 2);

export function shownPicture<P extends MapPoint, C extends MapCustomPin>(
  inputs: EngineInputs<P, C>,
  frame: PreparedFrame<P>,
  scale: number,
  offset: Vec,
  fanned: boolean,
): ShownPicture<P, C> {
  const found = new Set<string>();
  for (const p of frame.onScreenPoints) if (inputs.foundIds.has(p.id)) found.add(p.id);
  for (const s of frame.onScreenStacks)
    for (const p of s.points) if (inputs.foundIds.has(p.id)) found.add(p.id);
  const clusterFound = frame.onScreenClusters.map((c) =>
    clusterFoundCount(c, inputs.foundIds, inputs.foundVersion),
  );
  return { inputs, frame, scale, offset, found, clusterFound, fanned };
}

/**
 * The boxes (view pixels) to draw again for `inputs` over `shown` at the same camera: empty
 * when nothing visible changed; 'many' when only marks and the selection changed but their
 * boxes would cover much of the view; null when more than those changed.
 */
export function pressBoxes<P extends MapPoint, C extends MapCustomPin>(
  shown: ShownPicture<P, C>,
  inputs: EngineInputs<P, C>,
  size: Size,
): Rect[] | 'many' | null {
  const was = shown.inputs;
  if (was.foundIds !== inputs.foundIds) return null;
  if (
    drawnInputsDiffer(
      { ...was, foundVersion: inputs.foundVersion, selectedPoint: inputs.selectedPoint },
      inputs,
    )
  ) {
    return null;
  }
  const { frame, scale: s, offset: o } = shown;
  const ids = inputs.foundIds;
  const boxes: Rect[] = [];
  const most = MAX_SHARE * size.width * size.height;
  let area = 0;
  /** False once the boxes cover too much to be worth it. */
  const add = (x: number, y: number, halfW: number, halfH = halfW): boolean => {
    const b = {
      left: Math.max(0, x - halfW),
      top: Math.max(0, y - halfH),
      right: Math.min(size.width, x + halfW),
      bottom: Math.min(size.height, y + halfH),
    };
    if (b.left >= b.right || b.top >= b.bottom) return true;
    boxes.push(b);
    area += (b.right - b.left) * (b.bottom - b.top);
    return area <= most;
  };
  const at = (p: Vec) => ({ x: p.x * s + o.x, y: p.y * s + o.y });
  const changed = (p: MapPoint) => ids.has(p.id) !== shown.found.has(p.id);

  for (const p of frame.onScreenPoints) {
    if (!changed(p)) continue;
    const q = at(p);
    if (!add(q.x, q.y, PIN_HALF)) return 'many';
  }
  for (const stack of frame.onScreenStacks as readonly PinStack<P>[]) {
    if (!stack.points.some(changed)) continue;
    const q = at(stack);
    const d = stackBadgeOffset(pinSizeFor(inputs.kinds.get(stack.top.kind), inputs.pinStyle, s));
    const badge = stackBadgeSize(stack.points.length);
    if (!add(q.x, q.y, PIN_HALF)) return 'many';
    if (!add(q.x + d.dx, q.y + d.dy, badge.width / 2 + 2, badge.height / 2 + 2)) return 'many';
  }
  const clusters: readonly PinCluster<P>[] = frame.onScreenClusters;
  for (let i = 0; i < clusters.length; i++) {
    const c = clusters[i]!;
    if (clusterFoundCount(c, ids, inputs.foundVersion) === shown.clusterFound[i]) continue;
    const q = at(c);
    if (!add(q.x, q.y, CLUSTER_HALF)) return 'many';
  }
  if (inputs.selectedPoint !== was.selectedPoint && inputs.showIcons) {
    for (const p of [was.selectedPoint, inputs.selectedPoint]) {
      if (!p) continue;
      const q = at(p);
      if (!add(q.x, q.y, PIN_HALF)) return 'many';
    }
  }
  return boxes;
}
