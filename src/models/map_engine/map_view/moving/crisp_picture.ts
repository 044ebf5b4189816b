/**
 * The picture of the map at rest, at the view's full pixel ratio, drawn where the moving pictures
 * are (a worker) instead of on the page's canvas. Recording it is script only; the page's own
 * canvas would fill its pixels at the next commit, on the main thread, a whole screen of tiles
 * scaled and pins stamped (a fifth of a second on a slow phone). One is drawn at a time; the
 * engine shows it with the frame after it arrives, and until then what moved stays on screen.
 */
import type { DrawnCamera } from './composition';
import type { PaintContext } from '../paint/paint_context';
import type { PictureImage, PictureLayer } from './moving_picture';

/** A finished picture and what it was drawn for; `image` null when it could not be drawn. */
export interface CrispArrival<F> {
  readonly image: PictureImage | null;
  readonly camera: DrawnCamera;
  readonly frame: F;
}

export class CrispPictures<F> {
  /** Made on first use; null where no layer can be had. */
  private layer: PictureLayer | null | undefined;
  /** Tells a late picture from the current one. */
  private token = 0;
  private pending = false;
  private arrived: CrispArrival<F> | null = null;

  constructor(
    private readonly createLayer: (w: number, h: number) => PictureLayer | null,
    private readonly onArrived: () => void,
  ) {}

  /** A picture is being drawn. */
  get busy(): boolean {
    return this.pending;
  }

  /** Nothing being drawn and nothing arrived still to show. */
  get idle(): boolean {
    return !this.pending && this.arrived === null;
  }

  /**
   * Records a picture of `width` × `height` pixels with `draw` (which tells what it drew) and
   * sends it off; false where there is nowhere to draw it (the page then draws on its own canvas).
   */
  start(
    width: number,
    height: number,
    camera: DrawnCamera,
    draw: (ctx: PaintContext) => F,
  ): boolean {
    if (this.layer === undefined) this.layer = this.createLayer(width, height);
    const layer = this.layer;
    if (!layer) return false;
    layer.resize(width, height);
    const frame = draw(layer.ctx);
    const token = ++this.token;
    this.pending = true;
    const done = (image: PictureImage | null) => {
      if (token !== this.token) {
        image?.close();
        return;
      }
      this.pending = false;
      this.arrived?.image?.close();
      this.arrived = { image, camera, frame };
      this.onArrived();
    };
    const out = layer.transfer();
    if (out && 'then' in out) void out.then(done, () => done(null));
    else done(out);
    return true;
  }

  /** The picture that arrived since the last call, if any. */
  take(): CrispArrival<F> | null {
    const a = this.arrived;
    this.arrived = null;
    return a;
  }

  /** Forgets the picture being drawn and any not yet shown; true if one was being drawn. */
  cancel(): boolean {
    const was = this.pending || this.arrived !== null;
    this.token++;
    this.pending = false;
    this.arrived?.image?.close();
    this.arrived = null;
    return was;
  }

  dispose(): void {
    this.cancel();
    this.layer?.dispose?.();
    this.layer = undefined;
  }
}
