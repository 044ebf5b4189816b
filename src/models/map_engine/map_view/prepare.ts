/**
 * What each build of the map view prepares from its inputs and the camera: the tiles of one
 * level, the clusters, the on-screen lists used for tapping and the density grid.
 */
import {
  clusterEffectiveScale,
  clusterPoints,
  CLUSTER_MAX_SCALE,
  type ClusterResult,
  type PinCluster,
} from '../clustering';
import { computeDensity, type DensityGrid } from '../density';
import {
  STACK_MIN_SCALE,
  STACK_OVERLAP_SHARE,
  stackPins,
  type PinStack,
  type StackResult,
} from '../pin_stacks';
import { dotRadiusForScale, emojiInUse, emojiSizeForScale } from './paint/pin_shapes';
import type { PinStyle } from '../pin_style';
import type { MapStyle } from '../tile_math';
import type { Size, Vec } from './camera';
import { layoutTiles, type TileLayout } from './tiles/tile_layout';
import type { MapCustomPin, MapKind, MapPoint } from './types';
import type { MapRoute } from './paint/route_layer';

/** The view's inputs, given anew at every rebuild; the view never changes them. */
export interface MapViewInputs<
  P extends MapPoint = MapPoint,
  C extends MapCustomPin = MapCustomPin,
> {
  readonly points: readonly P[];
  readonly kinds: ReadonlyMap<string, MapKind>;
  readonly foundIds: ReadonlySet<string>;
  /** Moves whenever `foundIds` changes in place, so a mark is drawn although the set is the same. */
  readonly foundVersion?: number;
  readonly selectedPoint: P | null;
  readonly mapStyle: MapStyle;
  readonly builtInTiles: ReadonlySet<string>;
  readonly clusterPins: boolean;
  readonly pinStyle: PinStyle;
  readonly densityView: boolean;
  readonly showIcons: boolean;
  readonly customPins: readonly C[];
  /** Cluster badges with a progress ring (off when left out). */
  readonly clusterRings?: boolean;
  /** Overlapping pins gathered into stacks from scale 3 on (off when left out). */
  readonly townStacks?: boolean;
  /** A planned route drawn over the pins; a new object whenever it changes. */
  readonly route?: MapRoute | null;
}

export interface PreparedFrame<P extends MapPoint> {
  readonly tiles: TileLayout;
  readonly clustered: ClusterResult<P>;
  /** Unclustered points within 48 px of the view (empty with icons off). */
  readonly onScreenPoints: readonly P[];
  readonly onScreenClusters: readonly PinCluster<P>[];
  /** Stacks within 48 px of the view; their first pins are among `onScreenPoints`. */
  readonly onScreenStacks: readonly PinStack<P>[];
  readonly density: DensityGrid | null;
}

/** Lists for tapping keep what lies within this margin of the view. */
export const ON_SCREEN_MARGIN_PX = 48;
/** The density grid counts points this far outside the visible map too. */
export const DENSITY_MARGIN = 8;

/**
 * Clustering depends only on the points, the setting and the scale's √2 step, so the last result
 * is reused while those stay the same: a pinch re-clusters only when it crosses a step.
 */
export class FramePreparer<P extends MapPoint> {
  private memo: {
    points: readonly P[];
    enabled: boolean;
    step: number;
    result: ClusterResult<P>;
  } | null = null;

  prepare(inputs: MapViewInputs<P>, scale: number, offset: Vec, size: Size): PreparedFrame<P> {
    const W = size.width;
    const H = size.height;
    const tiles = layoutTiles(inputs.mapStyle, scale, offset, W, H);
    const clustered = this.cluster(inputs.points, inputs.clusterPins, scale);
    const stacked = this.stack(clustered.singles, inputs, scale);

    let onScreenPoints: P[] = [];
    let onScreenClusters: PinCluster<P>[] = [];
    let onScreenStacks: PinStack<P>[] = [];
    if (inputs.showIcons) {
      const m = ON_SCREEN_MARGIN_PX;
      // Screen x = data x × scale + offset, so the margins become a data-space box.
      const x0 = (-m - offset.x) / scale;
      const x1 = (W + m - offset.x) / scale;
      const y0 = (-m - offset.y) / scale;
      const y1 = (H + m - offset.y) / scale;
      onScreenPoints = stacked.drawn.filter(
        (p) => p.x >= x0 && p.x <= x1 && p.y >= y0 && p.y <= y1,
      );
      onScreenStacks = stacked.stacks.filter(
        (t) => t.x >= x0 && t.x <= x1 && t.y >= y0 && t.y <= y1,
      );
      onScreenClusters = clustered.clusters.filter(
        (c) => c.x >= x0 && c.x <= x1 && c.y >= y0 && c.y <= y1,
      );
    }

    let density: DensityGrid | null = null;
    if (inputs.densityView) {
      const c = (v: number) => Math.min(Math.max(v, 0), 1024);
      const left = c(-offset.x / scale) - DENSITY_MARGIN;
      const right = c((W - offset.x) / scale) + DENSITY_MARGIN;
      const top = c(-offset.y / scale) - DENSITY_MARGIN;
      const bottom = c((H - offset.y) / scale) + DENSITY_MARGIN;
      density = computeDensity(
        inputs.points.filter((p) => p.x >= left && p.x <= right && p.y >= top && p.y <= bottom),
      );
    }
    return { tiles, clustered, onScreenPoints, onScreenClusters, onScreenStacks, density };
  }

  private stackMemo: {
    singles: readonly P[];
    step: number;
    distance: number;
    result: StackResult<P>;
  } | null = null;

  /**
   * Stacks at the scale rounded down to a half octave (a power of √2): they change only at those steps, and
   * the distance taken at the lower scale is never less than the one the real scale needs.
   */
  private stack(singles: readonly P[], inputs: MapViewInputs<P>, scale: number): StackResult<P> {
    if (!inputs.townStacks || scale < STACK_MIN_SCALE) return { drawn: singles, stacks: [] };
    const step = 2 ** (Math.floor(Math.log2(scale) * 2) / 2);
    // Emoji or dots as the real scale draws them, sized at the step.
    const size = emojiInUse(inputs.pinStyle, scale)
      ? emojiSizeForScale(step)
      : 2 * dotRadiusForScale(step);
    const distance = (STACK_OVERLAP_SHARE * size) / step;
    const m = this.stackMemo;
    if (m && m.singles === singles && m.step === step && m.distance === distance) return m.result;
    const result = stackPins(singles, distance);
    this.stackMemo = { singles, step, distance, result };
    return result;
  }

  private cluster(points: readonly P[], enabled: boolean, scale: number): ClusterResult<P> {
    const step = scale >= CLUSTER_MAX_SCALE ? Infinity : clusterEffectiveScale(scale);
    const m = this.memo;
    if (m && m.points === points && m.enabled === enabled && m.step === step) return m.result;
    const result = clusterPoints(points, enabled, scale);
    this.memo = { points, enabled, step, result };
    return result;
  }
}
