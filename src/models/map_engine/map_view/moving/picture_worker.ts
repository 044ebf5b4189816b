/**
 * The worker that fills the pixels of the pictures shown while the map moves: it plays the
 * calls the page recorded onto its own canvas and hands the finished picture back without a
 * copy. It keeps the images the page sent until the page says they are no longer needed.
 */
import type { PaintContext } from '../paint/paint_context';
import { playCommands } from './picture_commands';
import type { PictureReply, PictureRequest } from './worker_layer';

const images = new Map<number, ImageBitmap>();
let canvas: OffscreenCanvas | null = null;
let ctx: PaintContext | null = null;

const post = (reply: PictureReply, transfer: Transferable[] = []) =>
  (self as unknown as Worker).postMessage(reply, transfer);

/** Requests are answered one at a time, in order, though decoding files waits. */
let queue: Promise<void> = Promise.resolve();

self.onmessage = (e: MessageEvent<PictureRequest>) => {
  queue = queue.then(() => draw(e.data));
};

async function draw(m: PictureRequest): Promise<void> {
  for (const id of m.drop) {
    images.get(id)?.close();
    images.delete(id);
  }
  try {
    const decoded = await Promise.all(
      m.images.map((i) => (i instanceof Blob ? createImageBitmap(i) : Promise.resolve(i))),
    );
    m.imageIds.forEach((id, i) => {
      images.get(id)?.close();
      images.set(id, decoded[i]!);
    });
    canvas ??= new OffscreenCanvas(m.width, m.height);
    if (canvas.width !== m.width) canvas.width = m.width;
    if (canvas.height !== m.height) canvas.height = m.height;
    ctx ??= canvas.getContext('2d', { alpha: false }) as PaintContext | null;
    if (!ctx) throw new Error('no 2D context');
    playCommands(ctx, { ops: m.ops, texts: m.texts }, images);
    const bitmap = canvas.transferToImageBitmap();
    post({ job: m.job, bitmap }, [bitmap]);
  } catch {
    post({ job: m.job, bitmap: null });
  }
}
