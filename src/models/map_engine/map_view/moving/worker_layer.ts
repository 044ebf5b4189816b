/**
 * A picture layer whose pixels are filled in a worker. The page records the drawing (script
 * only, no pixels), sends it with copies of the images the worker does not hold yet, and gets
 * the finished picture back without a copy, so a gesture's frames never wait on raster. Where
 * the worker cannot run, the layer draws in the page instead (`fallback`).
 */
import type { PictureImage, PictureLayer } from './moving_picture';
import type { ImageRef } from '../tiles/bitmap_cache';
import type { PaintContext } from '../paint/paint_context';
import { CommandRecorder } from './picture_commands';

export interface PictureRequest {
  readonly job: number;
  readonly width: number;
  readonly height: number;
  readonly ops: Float64Array;
  readonly texts: readonly string[];
  /** New images for the worker to keep, under their numbers: copies, or files to decode. */
  readonly imageIds: readonly number[];
  readonly images: ReadonlyArray<ImageBitmap | Blob>;
  /** Numbers of images the worker may let go. */
  readonly drop: readonly number[];
}

export interface PictureReply {
  readonly job: number;
  readonly bitmap: ImageBitmap | null;
}

/** An image not drawn in this many pictures is let go by the worker (and sent again if needed). */
export const KEEP_PICTURES = 8;

export class WorkerPictureLayer implements PictureLayer {
  private readonly recorder: CommandRecorder;
  private readonly numbers = new WeakMap<object, number>();
  private nextNumber = 1;
  /** What this picture draws that the worker does not hold, by number. */
  private readonly unsent = new Map<number, CanvasImageSource>();
  /** Images the worker holds: their number and the last picture that drew them. */
  private readonly held = new Map<number, number>();
  private job = 0;
  private readonly waiting = new Map<number, (image: PictureImage | null) => void>();
  private width = 1;
  private height = 1;
  private broken: PictureLayer | null = null;
  /** Let-go numbers of a picture that was never sent. */
  private dropLater: number[] = [];
  /** Settles once the last picture asked for has been posted (or given up). */
  private posting: Promise<void> = Promise.resolve();

  constructor(
    private readonly worker: Worker,
    private readonly fallback: () => PictureLayer | null,
    private readonly sourceOf: (image: object) => ImageRef | undefined = () => undefined,
  ) {
    this.recorder = new CommandRecorder((image) => this.numberOf(image));
    worker.onmessage = (e: MessageEvent<PictureReply>) => {
      const resolve = this.waiting.get(e.data.job);
      this.waiting.delete(e.data.job);
      if (resolve) resolve(e.data.bitmap);
      else e.data.bitmap?.close();
    };
    worker.onerror = () => this.fail();
  }

  get ctx(): PaintContext {
    return this.broken?.ctx ?? this.recorder.asContext();
  }

  private numberOf(image: CanvasImageSource): number {
    let n = this.numbers.get(image);
    if (n === undefined) {
      n = this.nextNumber++;
      this.numbers.set(image, n);
    }
    if (!this.held.has(n)) this.unsent.set(n, image);
    return n;
  }

  flush(): void {
    // The worker fills the pixels; nothing to do here.
    this.broken?.flush();
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.broken?.resize(width, height);
  }

  transfer(): PictureImage | Promise<PictureImage | null> | null {
    if (this.broken) return this.broken.transfer();
    const commands = this.recorder.take();
    const job = ++this.job;
    const fresh = [...this.unsent];
    this.unsent.clear();
    for (const n of commands.images) this.held.set(n, job);
    const drop = this.dropLater;
    this.dropLater = [];
    for (const [n, last] of this.held) {
      if (last <= job - KEEP_PICTURES) {
        this.held.delete(n);
        drop.push(n);
      }
    }
    const { width, height } = this;
    // Tiles go as their files, which the worker decodes itself; other images (pins, glyphs,
    // small) as copies, since the page keeps drawing its own.
    const sent = fresh.map(([, image]) => {
      const ref = this.sourceOf(image);
      return ref ? ref.load() : createImageBitmap(image);
    });
    // Sent in the order recorded: a later picture may draw images an earlier one carries.
    let posted!: () => void;
    const previous = this.posting;
    this.posting = new Promise<void>((resolve) => (posted = resolve));
    const loaded = Promise.all(sent);
    return previous
      .then(() => loaded)
      .then(
        (images) =>
          new Promise<PictureImage | null>((resolve) => {
            this.waiting.set(job, (image) => {
              // The worker may not have kept what it was sent: send it again next time.
              if (!image) for (const [n] of fresh) this.held.delete(n);
              resolve(image);
            });
            const ops = Float64Array.from(commands.ops);
            const request: PictureRequest = {
              job,
              width,
              height,
              ops,
              texts: commands.texts,
              imageIds: fresh.map(([n]) => n),
              images,
              drop,
            };
            const bitmaps = images.filter((i): i is ImageBitmap => !(i instanceof Blob));
            this.worker.postMessage(request, [ops.buffer, ...bitmaps]);
            posted();
          }),
        () => {
          // An image was let go before it could be copied: send it again next time.
          for (const [n] of fresh) this.held.delete(n);
          this.dropLater.push(...drop);
          posted();
          return null;
        },
      );
  }

  /** Forgets what was recorded since the last transfer (a picture given up half drawn). */
  discard(): void {
    if (this.broken) return;
    this.recorder.take();
    this.unsent.clear();
  }

  /** The worker could not run: pictures are drawn in the page from now on. */
  private fail(): void {
    if (this.broken) return;
    this.broken = this.fallback();
    this.broken?.resize(this.width, this.height);
    for (const resolve of this.waiting.values()) resolve(null);
    this.waiting.clear();
    this.worker.terminate();
  }

  dispose(): void {
    for (const resolve of this.waiting.values()) resolve(null);
    this.waiting.clear();
    this.worker.terminate();
  }
}
