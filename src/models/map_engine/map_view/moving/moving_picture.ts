/**
 * Pictures of the map drawn while it moves. When the moved canvas no longer serves, the next
 * picture is drawn off screen, a little larger than the view so a pan does not outrun it at
 * once, and at one pixel per logical pixel (it is only seen in motion: the crisp canvas is drawn
 * again when the map comes to rest). It is drawn in slices of a few milliseconds per frame, the
 * cost of each slice's pixels paid inside it, and handed over whole without a copy.
 */
import type { Size, Vec } from '../camera';
import { stillServes, transformFor, type DrawnCamera, type LayerTransform } from './composition';
import type { PaintContext } from '../paint/paint_context';

/** An off-screen canvas the engine draws moving pictures on. */
export interface DrawingLayer {
  readonly ctx: PaintContext;
  /** Makes the drawing so far happen now, so its cost falls into the slice that asked for it. */
  flush(): void;
  resize(width: number, height: number): void;
  /** The finished picture, handed over without a copy; the canvas starts blank again. */
  transfer(): PictureImage | null;
  toBlob(): Promise<Blob>;
}

export type PictureImage = CanvasImageSource & { close(): void };

/**
 * Where moving pictures are drawn: a drawing layer of the page, or one whose pixels are filled
 * elsewhere and whose finished picture arrives later.
 */
export interface PictureLayer {
  readonly ctx: PaintContext;
  flush(): void;
  resize(width: number, height: number): void;
  transfer(): PictureImage | Promise<PictureImage | null> | null;
  /** Forgets what was drawn since the last transfer (a picture given up half drawn). */
  discard?(): void;
  dispose?(): void;
}

interface Arrived {
  readonly image: PictureImage;
  readonly size: Size;
  readonly camera: DrawnCamera;
}

/** A finished picture and the logical size it covers. */
export interface MovingPicture {
  readonly image: PictureImage;
  readonly width: number;
  readonly height: number;
}

/** Extra picture on each side, as a share of the view's width and height. */
export const OVERSCAN = 0.2;
/** Pixels per logical pixel of a moving picture. */
export const MOVING_PIXEL_RATIO = 1;
/** Main-thread time a frame gives to the next picture. */
export const SLICE_BUDGET_MS = 6;
/** Pins of their own drawn per slice. */
export const SINGLES_PER_SLICE = 400;

/** Draws a picture of the map for a camera and view size onto a context, step by step. */
export type PictureSteps = (
  ctx: PaintContext,
  pixelRatio: number,
  size: Size,
  scale: number,
  offset: Vec,
) => Generator<void, void, void>;

export class MovingPictures {
  private layer: PictureLayer | null = null;
  private job: Generator<void, void, void> | null = null;
  /** A picture is being finished elsewhere; `token` tells a late one from the current. */
  private awaiting = false;
  private token = 0;
  /** A picture finished elsewhere, shown at the next slice (where the frame also places it). */
  private arrived: Arrived | null = null;
  /** The camera the shown picture was drawn at, its offset shifted by the overscan. */
  private shown: DrawnCamera | null = null;
  private shownSize: Size = { width: 0, height: 0 };
  drawn = 0;
  sliceMs = 0;

  constructor(
    private readonly createLayer: (w: number, h: number) => PictureLayer | null,
    private readonly now: () => number,
    private readonly steps: PictureSteps,
    private readonly onPicture: (picture: MovingPicture | null) => void,
  ) {}

  get running(): boolean {
    return this.job !== null || this.awaiting;
  }

  /** Where the shown picture goes for the camera of now; null while there is none. */
  transform(scale: number, offset: Vec): LayerTransform | null {
    return this.shown ? transformFor(this.shown, scale, offset) : null;
  }

  /** Whether the shown picture, moved to the camera of now, still covers the view well. */
  serves(scale: number, offset: Vec, view: Size): boolean {
    const t = this.transform(scale, offset);
    return t !== null && stillServes(t, view, this.shownSize);
  }

  /** Starts the next picture for the camera of now, unless one is being drawn. */
  start(scale: number, offset: Vec, view: Size): boolean {
    if (this.running) return true;
    const mx = Math.round(view.width * OVERSCAN);
    const my = Math.round(view.height * OVERSCAN);
    const size = { width: view.width + 2 * mx, height: view.height + 2 * my };
    const r = MOVING_PIXEL_RATIO;
    const w = Math.max(1, Math.round(size.width * r));
    const h = Math.max(1, Math.round(size.height * r));
    this.layer ??= this.createLayer(w, h);
    const layer = this.layer;
    if (!layer) return false;
    layer.resize(w, h);
    const shifted = { x: offset.x + mx, y: offset.y + my };
    this.job = this.draw(layer, size, scale, shifted);
    return true;
  }

  private *draw(
    layer: PictureLayer,
    size: Size,
    scale: number,
    shifted: Vec,
  ): Generator<void, void, void> {
    for (const _ of this.steps(layer.ctx, MOVING_PIXEL_RATIO, size, scale, shifted)) {
      layer.flush();
      yield;
    }
    // Drawn with the offset shifted by the margin: its top-left corner lies that far up and left
    // of the view's.
    const camera = { scale, offset: shifted };
    const out = layer.transfer();
    if (!out) return;
    if (!('then' in out)) {
      this.show({ image: out, size, camera });
      return;
    }
    const token = this.token;
    this.awaiting = true;
    void out.then((image) => {
      if (token !== this.token) {
        image?.close();
        return;
      }
      this.awaiting = false;
      if (image) this.arrived = { image, size, camera };
    });
  }

  private show({ image, size, camera }: Arrived): void {
    this.shown = camera;
    this.shownSize = size;
    this.drawn++;
    this.onPicture({ image, width: size.width, height: size.height });
  }

  /** Draws for as long as this frame's budget lasts; true while a picture is still being drawn. */
  slice(): boolean {
    const arrived = this.arrived;
    this.arrived = null;
    if (arrived) this.show(arrived);
    const job = this.job;
    if (!job) return this.awaiting;
    const t0 = this.now();
    do {
      if (job.next().done) {
        this.job = null;
        break;
      }
    } while (this.now() - t0 < SLICE_BUDGET_MS);
    this.sliceMs += this.now() - t0;
    return this.job !== null;
  }

  /** No picture is being drawn any more; the one shown stays until `stop`. */
  halt(): void {
    if (this.job) this.layer?.discard?.();
    this.job = null;
    this.token++;
    this.awaiting = false;
    this.arrived?.image.close();
    this.arrived = null;
  }

  /** The map came to rest: no picture is being drawn, none is shown. */
  stop(): void {
    this.halt();
    if (this.shown) this.onPicture(null);
    this.shown = null;
  }

  /** The view went away. */
  dispose(): void {
    this.stop();
    this.layer?.dispose?.();
    this.layer = null;
  }
}
